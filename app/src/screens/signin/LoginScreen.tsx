/*
 * Draws the entry screen, which serves both sign-in and registration from one card. It holds no
 * state of its own: useSignInFlow supplies the inputs, the chosen role, the code verification and
 * the message, the children receive slices of that state, and their callbacks lead back into the
 * flow. The isRegistering flag decides which parts appear, and the farmer details also need the
 * farmer role. An account from the flow or from the dialog's button goes through openMain to the
 * main screen, while the administrator button leads to a separate route.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MessageSnackbar } from '../../ui/MessageSnackbar';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { WhiteCard } from '../../ui/WhiteCard';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import type { FurrowlyRoutes } from '../navigation';
import { darkText, furrowlyGreen, greyText, paleGreen, white } from '../../ui/theme';
import type { LocalAccount } from '../../model/localAccount';
import { UserRole } from '../../model/userRole';
import { AccountFields } from './AccountFields';
import { AccountTypeChoice } from './AccountTypeChoice';
import { FarmerDetails } from './FarmerDetails';
import { ModeTabs } from './ModeTabs';
import { RegistrationDialog } from './RegistrationDialog';
import { mainButtonLabel } from './signInFlow';
import { SmsVerification } from './SmsVerification';
import { useSignInFlow } from './useSignInFlow';
import { useTranslation } from 'react-i18next';

/**
 * Tying the props to the 'Login' entry of FurrowlyRoutes lets the compiler check the route names
 * and parameters used below.
 */
type Props = NativeStackScreenProps<FurrowlyRoutes, 'Login'>;

/** Sign-in and registration of buyers and farmers; registration proves the number by SMS. */
export function LoginScreen({ navigation }: Props) {
  const { t } = useTranslation();
  // Replaces the route instead of pushing one, so Login leaves the stack and going back from Main
  // does not return to the form. Both the flow hook and the registration dialog receive this
  // function, so the two ways in pass the same parameters.
  const openMain = (account: LocalAccount) =>
    navigation.replace('Main', { role: account.role, name: account.name, account });
  const flow = useSignInFlow(openMain);
  const { state } = flow;
  const { isRegistering } = state;

  // The farmer block needs two conditions: with the farmer role picked in login mode, the fields
  // and the type choice are drawn but not the farmer details. Handlers written with void discard
  // what the flow returns, and the submit wrapper also keeps the press event out of it. Admin
  // login is pushed, not replaced, which leaves this screen underneath for going back. The dialog
  // and the snackbar sit outside the ScrollView and so do not scroll with the card.
  return (
    <FurrowlyBackground>
      <SafeAreaView style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.logo}>
            <MaterialCommunityIcons name="sprout" size={44} color={furrowlyGreen} />
          </View>
          <Text style={styles.brand}>{t('FURROWLY')}</Text>
          <Text style={styles.tagline}>{t('AGRICULTURAL MARKETPLACE & ADVISORY')}</Text>
          <WhiteCard>
            <ModeTabs
              isRegistering={isRegistering}
              onLogin={flow.showLogin}
              onRegister={flow.showRegistration}
            />
            <Text style={styles.heading}>
              {isRegistering ? t('CREATE ACCOUNT') : t('WELCOME BACK')}
            </Text>
            <Text style={styles.lead}>
              {isRegistering
                ? t('Register as a buyer or submit a farmer verification application.')
                : t('Login as a buyer or verified farmer. Admin access is separate.')}
            </Text>
            <AccountFields isRegistering={isRegistering} form={state.form} onEdit={flow.edit} />
            <AccountTypeChoice selectedRole={state.selectedRole} onSelect={flow.selectRole} />
            {isRegistering && state.selectedRole === UserRole.farmer ? (
              <FarmerDetails
                form={state.form}
                idPhoto={state.idPhoto}
                onEdit={flow.edit}
                onPickPhoto={(source) => void flow.pickFarmerIdImage(source)}
              />
            ) : null}
            {isRegistering ? (
              <SmsVerification
                verification={state.verification}
                contact={state.form.contact}
                smsCode={state.form.smsCode}
                sendingCode={state.sendingCode}
                onEditCode={(text) => flow.edit('smsCode', text)}
                onResend={() => void flow.sendPhoneOtp()}
              />
            ) : null}
            <PrimaryButton
              icon={isRegistering ? 'account-plus' : 'login'}
              height="signIn"
              style={styles.mainButton}
              onPress={() => void flow.submit()}
            >
              {mainButtonLabel(state)}
            </PrimaryButton>
            <Button
              mode="outlined"
              icon="shield-account"
              textColor={furrowlyGreen}
              style={styles.adminButton}
              contentStyle={styles.adminButtonContent}
              onPress={() => navigation.push('AdminLogin')}
            >
              {t('ADMIN LOGIN')}
            </Button>
          </WhiteCard>
          <Text style={styles.footer}>{t('FURROWLY • LOCAL DATA + CLOUD SYNCHRONIZATION')}</Text>
        </ScrollView>
      </SafeAreaView>
      <RegistrationDialog account={state.registered} onContinue={openMain} />
      <MessageSnackbar message={state.message} onDismiss={flow.dismissMessage} duration={4000} />
    </FurrowlyBackground>
  );
}

/**
 * In content, flexGrow with centring puts a short form in the middle of the screen, yet lets a
 * taller one, such as a farmer registration, grow past the screen height and scroll. The 76-point
 * logo square leaves 16 points on each side of its 44-point icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 12 },
  logo: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 20,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: {
    alignSelf: 'center',
    color: white,
    fontSize: 28,
    fontWeight: 'bold',
    letterSpacing: 2,
  },
  tagline: { alignSelf: 'center', color: paleGreen, fontSize: 12, fontWeight: 'bold' },
  heading: { color: darkText, fontSize: 20, fontWeight: 'bold' },
  lead: { color: greyText, fontSize: 13, marginTop: 4, marginBottom: 12 },
  mainButton: { marginTop: 16, borderRadius: 12 },
  adminButton: { marginTop: 10, borderRadius: 12, borderColor: furrowlyGreen },
  adminButtonContent: { height: 44 },
  footer: { alignSelf: 'center', color: paleGreen, fontSize: 11, marginTop: 8 },
});
