/*
 * Shows the outcome of a registration in words that depend on the account's role, then hands the
 * account back to the parent. Visibility follows the account prop alone, so the parent decides
 * when the dialog goes away.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { furrowlyGreen } from '../../ui/theme';
import type { LocalAccount } from '../../model/localAccount';
import { UserRole } from '../../model/userRole';
import { useTranslation } from 'react-i18next';

interface Props {
  /** The new account; the dialog shows while it is set. */
  account: LocalAccount | null;
  onContinue(account: LocalAccount): void;
}

/** The welcome after a registration; only CONTINUE closes it. */
export function RegistrationDialog({ account, onContinue }: Props) {
  const { t } = useTranslation();
  // With no account this is false and the buyer texts are chosen, which does not matter because
  // the dialog is hidden then.
  const isFarmer = account?.role === UserRole.farmer;
  return (
    <Portal>
      <Dialog visible={account !== null} dismissable={false}>
        <Dialog.Title>
          {isFarmer ? t('Registration Submitted') : t('Buyer Account Verified')}
        </Dialog.Title>
        <Dialog.Content>
          <Text>
            {isFarmer
              ? t(
                  'Your farmer application is now PENDING. The Admin must verify your Farmer ID and application before you can log in as a farmer.',
                )
              : t(
                  'Your buyer registration has been verified. You can now use your Furrowly buyer account.',
                )}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={furrowlyGreen}
            onPress={() => {
              // The button can exist while account is null, so the check narrows the type and
              // makes a press without an account do nothing.
              if (account) onContinue(account);
            }}
          >
            {t('CONTINUE')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
