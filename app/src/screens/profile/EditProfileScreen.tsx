import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { IconName } from '../../ui/iconName';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { showPassingMessage } from '../../ui/PassingMessage';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { WhiteCard } from '../../ui/WhiteCard';
import type { FurrowlyRoutes } from '../navigation';
import { darkBorderGrey, darkText, fieldBackground, furrowlyGreen, greyText } from '../../ui/theme';
import { failureText } from '../../ui/failureText';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useMounted } from '../../ui/useMounted';
import { saveProfileChanges } from '../../state/profileChanges';
import { checkEditProfile, type EditProfileForm } from './editProfileForm';
import { useTranslation } from 'react-i18next';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'EditProfile'>;

/** The signed-in user's name, contact and address, and optionally a new password. */
export function EditProfileScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const { account } = route.params;
  const [form, setForm] = useState<EditProfileForm>(() => ({
    name: account?.name ?? '',
    contact: account?.contact ?? '',
    address: account?.address ?? '',
    newPassword: '',
    currentPassword: '',
  }));
  const { show: showMessage, snackbar } = useScreenMessage();
  const saving = useBusyFlag();
  const mounted = useMounted();
  const edit = (field: keyof EditProfileForm) => (text: string) =>
    setForm((typed) => ({ ...typed, [field]: text }));

  // Every input keeps what was typed whatever the outcome, until the screen closes on success.
  const _save = () =>
    saving.guard(async () => {
      if (!account) {
        showMessage(t('Could not identify this account. Please sign in again.'));
        return;
      }
      const checked = checkEditProfile(form);
      if ('problem' in checked) {
        showMessage(checked.problem);
        return;
      }
      try {
        await saveProfileChanges(account, checked);
        if (!mounted()) return;
        showPassingMessage(t('Profile updated successfully.'));
        navigation.goBack();
      } catch (error) {
        if (!mounted()) return;
        showMessage(
          failureText('Furrowly: profile save failed', error, {
            otherwise: t('Could not save changes. Please check your connection and try again.'),
          }),
          5000,
        );
      }
    });

  return (
    <ScreenFrame title={t('MY PROFILE')} overlays={snackbar}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <WhiteCard>
          <View style={styles.fields}>
            <MaterialCommunityIcons
              name="account-circle"
              size={72}
              color={furrowlyGreen}
              style={styles.avatar}
            />
            <_Field
              label={t('Full Name')}
              icon="account"
              value={form.name}
              onChangeText={edit('name')}
            />
            <_Field
              label={t('Email Address')}
              icon="email"
              value={account?.email ?? ''}
              editable={false}
              textColor={greyText}
            />
            <_Field
              label={t('Contact Number')}
              icon="phone"
              value={form.contact}
              onChangeText={edit('contact')}
              keyboardType="phone-pad"
            />
            <_Field
              label={t('Address')}
              icon="map-marker"
              value={form.address}
              onChangeText={edit('address')}
              multiline
              numberOfLines={2}
            />
            <_Field
              label={t('New Password (optional)')}
              icon="lock"
              value={form.newPassword}
              onChangeText={edit('newPassword')}
              secureTextEntry
              autoComplete="new-password"
              textContentType="newPassword"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <_Field
              label={t('Current Password (required only when changing password)')}
              icon="lock-reset"
              value={form.currentPassword}
              onChangeText={edit('currentPassword')}
              secureTextEntry
              autoComplete="current-password"
              textContentType="password"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <PrimaryButton icon="content-save" busy={saving.busy} onPress={() => void _save()}>
              {saving.busy ? t('SAVING...') : t('SAVE CHANGES')}
            </PrimaryButton>
          </View>
        </WhiteCard>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Takes over the TextInput props except those that _Field sets itself. The label is declared again
 * as a required plain string, because it also serves as the accessibility label, by which the
 * tests find each input.
 */
type FieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'left' | 'label'> & {
  label: string;
  icon: IconName;
};

/** The common look of the screen's inputs: label, green icon, pale filled box. */
function _Field({ label, icon, ...input }: FieldProps) {
  // The caller's props are spread last and so win over the defaults above them. The e-mail field
  // relies on this to replace the dark text colour with grey; moving the spread up would undo
  // that.
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      left={<TextInput.Icon icon={icon} color={furrowlyGreen} />}
      outlineColor={darkBorderGrey}
      activeOutlineColor={furrowlyGreen}
      textColor={darkText}
      outlineStyle={styles.outline}
      style={styles.field}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  fields: { gap: 12 },
  avatar: { alignSelf: 'center' },
  field: { backgroundColor: fieldBackground },
  outline: { borderRadius: 12 },
});
