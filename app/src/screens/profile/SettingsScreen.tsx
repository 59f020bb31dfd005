import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Switch, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { IconName } from '../../ui/iconName';
import { MessageSnackbar } from '../../ui/MessageSnackbar';
import { ScreenAppBar } from '../../ui/ScreenAppBar';
import { WhiteCard } from '../../ui/WhiteCard';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import { darkText, furrowlyGreen, greyText } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { failureText } from '../../ui/failureText';
import { useMounted } from '../../ui/useMounted';
import { SettingsStore, type DeviceSettingName } from '../../state/settingsStore';

const _switches: ReadonlyArray<{
  name: DeviceSettingName;
  icon: IconName;
  title: string;
  subtitle: string;
}> = [
  {
    name: 'notifications',
    icon: 'bell',
    title: 'Notifications',
    subtitle: 'Enable application notifications.',
  },
  {
    name: 'compactDisplay',
    icon: 'view-compact',
    title: 'Compact Display',
    subtitle: 'Use a more compact interface layout.',
  },
  {
    name: 'orderConfirmation',
    icon: 'format-list-checks',
    title: 'Order Confirmation',
    subtitle: 'Require confirmation before completing order actions.',
  },
];

/** The signed-in account's switches, kept on this phone. */
export function SettingsScreen() {
  const settings = useListenable(SettingsStore.instance).effective;
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useMounted();

  const flip = async (name: DeviceSettingName, value: boolean) => {
    try {
      await SettingsStore.instance.change(name, value);
    } catch (error) {
      if (!mounted()) return;
      setMessage(
        failureText('Furrowly: setting not saved', error, {
          otherwise: 'Could not save this setting. Please try again.',
        }),
      );
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="SETTINGS" tone="dark" />
      <FurrowlyBackground>
        <SafeAreaView edges={['bottom']} style={styles.screen}>
          <ScrollView contentContainerStyle={styles.body}>
            <WhiteCard>
              {_switches.map((entry) => (
                <_SettingRow
                  key={entry.name}
                  icon={entry.icon}
                  title={entry.title}
                  subtitle={entry.subtitle}
                >
                  <Switch
                    accessibilityLabel={entry.title}
                    value={settings[entry.name]}
                    color={furrowlyGreen}
                    onValueChange={(value) => void flip(entry.name, value)}
                  />
                </_SettingRow>
              ))}
              <Divider style={styles.divider} />
              <_SettingRow icon="translate" title="Language" subtitle="English">
                <MaterialCommunityIcons name="check" size={24} color={furrowlyGreen} />
              </_SettingRow>
            </WhiteCard>
          </ScrollView>
        </SafeAreaView>
      </FurrowlyBackground>
      <MessageSnackbar message={message} onDismiss={() => setMessage(null)} />
    </View>
  );
}

interface RowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  children: ReactNode;
}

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
  screen: { flex: 1 },
  body: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
  title: { color: darkText, fontSize: 15, fontWeight: 'bold' },
  subtitle: { color: greyText, fontSize: 13 },
  divider: { marginVertical: 6 },
});
