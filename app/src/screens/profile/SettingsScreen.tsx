/*
 * Draws a settings card with one row per device switch and a pressable row that opens the language
 * dialog. The values shown come straight from the SettingsStore singleton, and a flipped switch or
 * a chosen language goes back to that same store. The only setting-like state held here is whether
 * the dialog is open. When the store rejects a change, the error is turned into text and shown in
 * the snackbar, provided the screen is still mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Portal, RadioButton, Switch, Text } from 'react-native-paper';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { IconName } from '../../ui/iconName';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { WhiteCard } from '../../ui/WhiteCard';
import { darkText, furrowlyGreen, greyText } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { failureText } from '../../ui/failureText';
import { useMounted } from '../../ui/useMounted';
import { SettingsStore, type DeviceSettingName } from '../../state/settingsStore';
import { languages, textKey, type Language } from '../../text/texts';

/**
 * The array order is the order of the rows. Each name serves three times: as the React key, as the
 * key into the effective settings and as the argument to the store's change, so it must be unique
 * and match a setting. The texts are stored as keys and pass through t at render, so the rows
 * follow a change of language.
 */
const _switches: ReadonlyArray<{
  name: DeviceSettingName;
  icon: IconName;
  title: string;
  subtitle: string;
}> = [
  {
    name: 'notifications',
    icon: 'bell',
    title: textKey('Notifications'),
    subtitle: textKey('Enable application notifications.'),
  },
  {
    name: 'compactDisplay',
    icon: 'view-compact',
    title: textKey('Compact Display'),
    subtitle: textKey('Use a more compact interface layout.'),
  },
  {
    name: 'orderConfirmation',
    icon: 'format-list-checks',
    title: textKey('Order Confirmation'),
    subtitle: textKey('Require confirmation before completing order actions.'),
  },
];

// Each language is named in its own words, so a user finds theirs whichever is shown.
const _languageNames: Readonly<Record<Language, string>> = { en: 'English', fil: 'Filipino' };

/** The signed-in account's switches and language, kept on this phone. */
export function SettingsScreen() {
  const { t } = useTranslation();
  // Switches and language row both read from this store object, so there is no local copy of a
  // setting to keep in step with it.
  const store = useListenable(SettingsStore.instance);
  const settings = store.effective;
  const { show: showMessage, snackbar } = useScreenMessage();
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  const mounted = useMounted();

  // Shared by flip and choose, so that a failed switch and a failed language choice read the same
  // to the user.
  const _notSaved = (error: unknown) =>
    failureText('Furrowly: setting not saved', error, {
      otherwise: t('Could not save this setting. Please try again.'),
    });

  // The switch calls this with void, so nobody awaits the promise: an error not caught here would
  // become an unhandled rejection. The switch shows settings[name], not the value passed in, so
  // what it displays after a failure is whatever the store holds.
  const flip = async (name: DeviceSettingName, value: boolean) => {
    try {
      await SettingsStore.instance.change(name, value);
    } catch (error) {
      // Saving can outlast the screen; once the user has left there is no snackbar to show the
      // message in.
      if (!mounted()) return;
      showMessage(_notSaved(error));
    }
  };

  // Called with a plain string cast to Language, which holds because the radio buttons are built
  // from the languages list alone.
  const choose = async (language: Language) => {
    // Closing comes before the save, so the dialog does not wait for the store and a failure
    // message is not shown behind it.
    setChoosingLanguage(false);
    try {
      await SettingsStore.instance.chooseLanguage(language);
    } catch (error) {
      if (!mounted()) return;
      showMessage(_notSaved(error));
    }
  };

  // Dialog and snackbar are passed as overlays, outside the ScrollView, so they do not scroll away
  // with the card.
  return (
    <ScreenFrame
      title={t('SETTINGS')}
      overlays={
        <>
          <Portal>
            <Dialog visible={choosingLanguage} onDismiss={() => setChoosingLanguage(false)}>
              <Dialog.Title>{t('Language')}</Dialog.Title>
              <Dialog.Content>
                <RadioButton.Group
                  value={store.language}
                  onValueChange={(value) => void choose(value as Language)}
                >
                  {languages.map((language) => (
                    <RadioButton.Item
                      key={language}
                      value={language}
                      label={_languageNames[language]}
                      color={furrowlyGreen}
                    />
                  ))}
                </RadioButton.Group>
              </Dialog.Content>
            </Dialog>
          </Portal>
          {snackbar}
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        <WhiteCard>
          {_switches.map((entry) => (
            <_SettingRow
              key={entry.name}
              icon={entry.icon}
              title={t(entry.title)}
              subtitle={t(entry.subtitle)}
            >
              <Switch
                accessibilityLabel={t(entry.title)}
                value={settings[entry.name]}
                color={furrowlyGreen}
                onValueChange={(value) => void flip(entry.name, value)}
              />
            </_SettingRow>
          ))}
          <Divider style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Language')}
            onPress={() => setChoosingLanguage(true)}
          >
            <_SettingRow
              icon="translate"
              title={t('Language')}
              subtitle={_languageNames[store.language]}
            >
              <MaterialCommunityIcons name="chevron-right" size={24} color={furrowlyGreen} />
            </_SettingRow>
          </Pressable>
        </WhiteCard>
      </ScrollView>
    </ScreenFrame>
  );
}

interface RowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  children: ReactNode;
}

/**
 * The text column has flex 1, so it takes the spare width and keeps the trailing control at the
 * right edge, with long subtitles wrapping. The row handles no press itself: a Switch reacts on
 * its own, and the language row relies on the Pressable around it.
 */
function _SettingRow({ icon, title, subtitle, children }: RowProps) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={24} color={furrowlyGreen} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
  title: { color: darkText, fontSize: 15, fontWeight: 'bold' },
  subtitle: { color: greyText, fontSize: 13 },
  divider: { marginVertical: 6 },
});
