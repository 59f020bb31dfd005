/*
 * Shows the administrator's sign-in form and carries out the login. The typed e-mail and password
 * live in local state until the button runs loginAdmin through the busy flag's guard. That
 * function waits for the startup gate, asks the AccountStore for the account, checks its role,
 * starts the session and finally resets navigation to the main screen. Missing input, refused
 * logins and thrown errors become snackbar messages instead. The screen may be left during a wait,
 * so mounted is asked before a message is shown or the navigation is reset.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import { InputField } from '../../ui/InputField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { WhiteCard } from '../../ui/WhiteCard';
import type { FurrowlyRoutes } from '../navigation';
import { darkText, furrowlyGreen, greyText } from '../../ui/theme';
import { failureText } from '../../ui/failureText';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useMounted } from '../../ui/useMounted';
import { AccountStore } from '../../state/accountStore';
import { SessionStore } from '../../state/sessionStore';
import { StartupGate } from '../../state/startupGate';
import { UserRole } from '../../model/userRole';
import { useTranslation } from 'react-i18next';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'AdminLogin'>;

/** The administrator's own sign-in, reached only from the sign-in screen. */
export function AdminLoginScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { show: showMessage, snackbar } = useScreenMessage(5000);
  const signingIn = useBusyFlag();
  const mounted = useMounted();

  // Drops the text once the screen is gone, so the catch block below can report an error without a
  // check of its own.
  const _message = (text: string) => {
    if (mounted()) showMessage(text);
  };

  // The order of the steps matters: no login before the gate opens, no session before the role is
  // checked, no navigation before the session has started.
  const loginAdmin = async () => {
    const typedEmail = email.trim();
    // Blanks alone count as a missing e-mail because it is trimmed first. The password is used as
    // typed, so a single blank gets past this check and is left for the login to judge.
    if (!typedEmail || !password) {
      _message(t('Please enter the Admin email and password.'));
      return;
    }
    try {
      // Inside the try, so an error while waiting for the gate is shown in the same way as a
      // failed login.
      await StartupGate.whenOpen();
      const account = await AccountStore.instance.login(typedEmail, password, UserRole.admin);
      // Stops a login that finished after the user left the form; without this a session would
      // start for a screen that is no longer there.
      if (!mounted()) return;
      // No account means the login was refused, which is an ordinary answer with its own message;
      // only thrown errors reach the catch block.
      if (!account) {
        _message(t('Invalid Admin credentials. Check the email and password.'));
      } else if (account.role !== UserRole.admin) {
        // The role is read from the returned account even though the admin role was also passed to
        // login, so a session starts only for an account that itself carries that role.
        _message(t('This account does not have Admin access.'));
      } else {
        // Awaited before the navigation, so an error here lands in the catch block and leaves the
        // user on the form with a message.
        await SessionStore.start(account);
        // Asked a second time because starting the session was another wait during which the
        // screen could have been left.
        if (mounted()) {
          // The main screen becomes the only page: Back never returns to a sign-in form.
          navigation.reset({
            index: 0,
            routes: [
              { name: 'Main', params: { role: UserRole.admin, name: account.name, account } },
            ],
          });
        }
      }
    } catch (error) {
      _message(
        t('Admin login failed: {{error}}', {
          error: failureText('Furrowly: admin sign-in failed', error),
        }),
      );
    }
  };

  // The button's label and its busy look both come from signingIn.busy, so they change together.
  return (
    <FurrowlyBackground>
      <SafeAreaView style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <WhiteCard>
            <IconButton
              icon="arrow-left"
              accessibilityLabel={t('Back')}
              iconColor={darkText}
              style={styles.back}
              onPress={navigation.goBack}
            />
            <View style={styles.header}>
              <MaterialCommunityIcons name="shield-account" size={64} color={furrowlyGreen} />
              <Text style={styles.title}>{t('ADMIN LOGIN')}</Text>
              <Text style={styles.lead}>
                {t('Restricted access for Furrowly system administrators.')}
              </Text>
            </View>
            <View style={styles.fields}>
              <InputField
                value={email}
                onChangeText={setEmail}
                icon="email"
                hint={t('ADMIN EMAIL')}
                keyboardType="email-address"
              />
              <InputField
                value={password}
                onChangeText={setPassword}
                icon="lock"
                hint={t('ADMIN PASSWORD')}
                secret
              />
            </View>
            <PrimaryButton
              icon="login"
              busy={signingIn.busy}
              height="signIn"
              style={styles.button}
              onPress={() => void signingIn.guard(loginAdmin)}
            >
              {signingIn.busy ? t('SIGNING IN...') : t('LOGIN AS ADMIN')}
            </PrimaryButton>
            <Text style={styles.note}>
              {t('Admin access is not included in Buyer/Farmer account selection.')}
            </Text>
          </WhiteCard>
        </ScrollView>
      </SafeAreaView>
      {snackbar}
    </FurrowlyBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  back: { alignSelf: 'flex-start', margin: 0 },
  header: { alignItems: 'center', gap: 6, marginBottom: 16 },
  title: { color: darkText, fontSize: 22, fontWeight: 'bold' },
  lead: { color: greyText, fontSize: 13, textAlign: 'center' },
  fields: { gap: 10 },
  button: { marginTop: 16, borderRadius: 12 },
  note: { color: greyText, fontSize: 12, textAlign: 'center', marginTop: 12 },
});
