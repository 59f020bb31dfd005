/*
 * Presents the phone verification in one of three stages: no code sent, code sent, or number
 * verified. The stage comes entirely from the verification prop; typed text and resend requests go
 * up to the parent, which passes the changed state back down. A verified number takes precedence
 * over a sent code, so the code input disappears once the proof is there.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { InputField } from '../../ui/InputField';
import { darkText, furrowlyGreen, greyText, lightGreen } from '../../ui/theme';
import type { PhoneVerification } from './signInFlow';
import { useTranslation } from 'react-i18next';

interface Props {
  verification: PhoneVerification;
  /** The contact input as typed. */
  contact: string;
  smsCode: string;
  /**
   * True while a send is running; it disables the resend button, so a second tap cannot start
   * another send from here.
   */
  sendingCode: boolean;
  /**
   * Receives the text exactly as typed; its length and digits are not checked in this component.
   */
  onEditCode(text: string): void;
  onResend(): void;
}

/** The SMS code step of registration: what was sent where, the code input and a resend. */
export function SmsVerification(props: Props) {
  const { t } = useTranslation();
  const { codeSent, phoneVerified } = props.verification;
  // The contact is trimmed for display only: ' 0917 123 4567 ' reads as '0917 123 4567', not as
  // the normalised +63 form. The input and the resend button need codeSent and not phoneVerified,
  // so before the first send there is nothing to type into.
  return (
    <View style={[styles.box, phoneVerified && styles.verified]}>
      <View style={styles.title}>
        <MaterialCommunityIcons
          name={phoneVerified ? 'shield-check' : 'message-processing'}
          size={20}
          color={furrowlyGreen}
        />
        <Text style={styles.heading}>
          {phoneVerified ? t('MOBILE NUMBER VERIFIED') : t('SEMAPHORE SMS VERIFICATION')}
        </Text>
      </View>
      <Text style={styles.small}>
        {phoneVerified
          ? t('Your mobile number is verified. Tap Verify & Create Account to finish registration.')
          : codeSent
            ? t('Enter the 6-digit code sent by SMS to {{contact}}.', {
                contact: props.contact.trim(),
              })
            : t(
                'A Semaphore SMS code will be sent to the contact number above for both buyers and farmers.',
              )}
      </Text>
      {codeSent && !phoneVerified ? (
        <>
          <InputField
            value={props.smsCode}
            onChangeText={props.onEditCode}
            icon="numeric"
            hint={t('ENTER 6-DIGIT SMS CODE')}
            keyboardType="number-pad"
          />
          <Button
            style={styles.resend}
            textColor={furrowlyGreen}
            disabled={props.sendingCode}
            onPress={props.onResend}
          >
            {t('RESEND SMS CODE')}
          </Button>
        </>
      ) : null}
    </View>
  );
}

/**
 * The verified style comes after box in the style array and therefore overrides just its border
 * colour.
 */
const styles = StyleSheet.create({
  box: {
    gap: 8,
    padding: 12,
    marginTop: 4,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: lightGreen,
  },
  verified: { borderColor: furrowlyGreen },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { color: darkText, fontWeight: 'bold' },
  small: { color: greyText, fontSize: 12 },
  resend: { alignSelf: 'flex-end' },
});
