/*
 * Draws the text inputs of the sign-in form in both modes. It holds no state: the values come from
 * the form prop, and each keystroke goes back through onEdit with the name of its field, so the
 * parent must store the text for it to show.
 */
import { StyleSheet, View } from 'react-native';
import { InputField } from '../../ui/InputField';
import type { SignInField, SignInForm } from './signInFlow';
import { useTranslation } from 'react-i18next';

interface Props {
  isRegistering: boolean;
  form: SignInForm;
  onEdit(field: SignInField, text: string): void;
}

/**
 * E-mail and password, and for a new account the name, contact number and address around
 * them. The e-mail and password inputs stay the same ones across a mode change.
 */
export function AccountFields({ isRegistering, form, onEdit }: Props) {
  const { t } = useTranslation();
  // A branch that is off yields null, which still takes its place among the View's children. React
  // matches children by position, so the e-mail and password inputs are kept, not remounted, when
  // isRegistering flips.
  return (
    <View style={styles.fields}>
      {isRegistering ? (
        <InputField
          value={form.name}
          onChangeText={(text) => onEdit('name', text)}
          icon="account"
          hint={t('FULL NAME')}
        />
      ) : null}
      <InputField
        value={form.email}
        onChangeText={(text) => onEdit('email', text)}
        icon="email"
        hint={t('EMAIL ADDRESS')}
        keyboardType="email-address"
      />
      <InputField
        value={form.password}
        onChangeText={(text) => onEdit('password', text)}
        icon="lock"
        hint={isRegistering ? t('PASSWORD (MIN. 6 CHARACTERS)') : t('PASSWORD')}
        secret
      />
      {isRegistering ? (
        <>
          <InputField
            value={form.contact}
            onChangeText={(text) => onEdit('contact', text)}
            icon="phone"
            hint={t('CONTACT NUMBER')}
            keyboardType="phone-pad"
          />
          <InputField
            value={form.address}
            onChangeText={(text) => onEdit('address', text)}
            icon="map-marker"
            hint={t('ADDRESS')}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 10, marginBottom: 12 },
});
