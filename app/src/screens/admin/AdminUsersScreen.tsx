/*
 * Lists the accounts in the shared AccountStore and lets an administrator remove them after a
 * confirmation. On opening it asks the store to load the profiles from the cloud; the accounts
 * already held are listed meanwhile, and also if the load fails. Removal goes from the row's
 * button through the dialog to the store, with the account's id marked as busy in between. Two
 * checks decide which rows get no button: the sample accounts and the account that is signed in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import type { LocalAccount } from '../../model/localAccount';
import { userErrorText } from '../../model/userErrorText';
import { UserRole, userRoleLabel } from '../../model/userRole';
import { buildSettings } from '../../platform/buildSettings';
import { AccountStore } from '../../state/accountStore';
import { useConfirmation } from '../../ui/ConfirmationDialog';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { darkText, furrowlyGreen, greyText, paleGreen, white } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useMounted } from '../../ui/useMounted';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { WhiteCard } from '../../ui/WhiteCard';
import { RemoveButton } from './RemoveButton';
import { useTranslation } from 'react-i18next';
import { storedWord } from '../../ui/storedWord';
import { useSession } from '../../ui/useSession';

/** The sample accounts, compared exactly; they have no delete button. */
export function isSampleAccount(account: LocalAccount): boolean {
  // The addresses come from the build settings. Nothing is trimmed or changed in case, so an
  // address that differs only in a capital letter is not a sample account.
  const { buyer, farmer } = buildSettings.sampleAccountEmails;
  return account.email === buyer || account.email === farmer;
}

/** The signed-in account itself: the backend refuses to remove it, so no button is offered. */
function isSignedInAccount(account: LocalAccount, signedIn: LocalAccount | null): boolean {
  // With nobody signed in, no row counts as the administrator's own.
  if (signedIn === null) return false;
  // Either the local id or the Firebase uid is enough for a match. The null test matters: without
  // it, a signed-in account with no uid would match every other account that has none, since null
  // equals null, and all those rows would lose their button.
  return (
    account.id === signedIn.id ||
    (signedIn.firebaseUid !== null && account.firebaseUid === signedIn.firebaseUid)
  );
}

/**
 * Every account of the market, each removable by the administrator but the sample ones and
 * the administrator's own.
 */
export function AdminUsersScreen() {
  const { t } = useTranslation();
  const store = useListenable(AccountStore.instance);
  const signedIn = useSession();
  const mounted = useMounted();
  const { confirm, dialog } = useConfirmation();
  // Starts as true because the effect below begins loading as soon as the screen is mounted, so
  // the first render already shows the notice.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Ids of the accounts being removed. The set is copied on each change, so that React sees a new
  // value and redraws the buttons.
  const [removing, setRemoving] = useState<ReadonlySet<number>>(new Set());
  const { show, snackbar } = useScreenMessage();

  useEffect(() => {
    // The result is not passed on here: the rows are drawn from `store.accounts`, and this effect
    // only settles the notice above them.
    AccountStore.instance.loadProfilesFromCloud().then(
      () => {
        if (mounted()) setLoading(false);
      },
      (error: unknown) => {
        if (!mounted()) return;
        // Kept as text for the notice, which also says that the accounts on this phone are shown.
        // The list is drawn below it in any case.
        setLoadError(userErrorText(error));
        setLoading(false);
      },
    );
  }, [mounted]);

  // Asks first, then removes. Only a failure brings a message; success shows none.
  const remove = async (account: LocalAccount) => {
    const confirmed = await confirm({
      title: t('Remove User?'),
      text: t(
        'Remove {{name}}? The account can no longer sign in, and its listings leave Market on every phone.',
        { name: account.name },
      ),
      confirmLabel: t('REMOVE'),
      destructive: true,
    });
    // The answer can come long after the press. A refusal, or a screen that has been left in the
    // meantime, stops here before anything is removed.
    if (!confirmed || !mounted()) return;
    // Marked only after the confirmation, so a row is not shown as being removed while the dialog
    // is still open. Working from the latest set keeps the ids of other removals under way: 3
    // becomes 3 and 8.
    setRemoving((ids) => new Set(ids).add(account.id));
    try {
      await AccountStore.instance.removeAccount(account);
    } catch (error) {
      if (mounted()) {
        show(
          t('Could not remove {{name}}: {{error}}', {
            name: account.name,
            error: userErrorText(error),
          }),
        );
      }
    } finally {
      // Clears the mark after success and failure alike, so a row that is still listed can be
      // tried again.
      if (mounted()) {
        setRemoving((ids) => {
          const left = new Set(ids);
          left.delete(account.id);
          return left;
        });
      }
    }
  };

  return (
    <ScreenFrame
      title={t('MANAGE USERS')}
      overlays={
        <>
          {dialog}
          {snackbar}
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        {loading ? (
          <View style={styles.notice}>
            <ActivityIndicator size="small" color={white} />
            <Text style={styles.noticeText}>{t('Loading every account in the market...')}</Text>
          </View>
        ) : loadError !== null ? (
          <Text style={styles.noticeText}>
            {t(
              "Could not load the market's accounts: {{loadError}} Showing the accounts on this phone.",
              { loadError },
            )}
          </Text>
        ) : null}
        {store.accounts.map((account) => (
          <View key={account.id} style={styles.card}>
            <WhiteCard>
              <View
                style={styles.row}
                accessibilityLabel={t('Account {{email}}', { email: account.email })}
              >
                <View style={styles.avatar}>
                  <MaterialCommunityIcons
                    name={account.role === UserRole.farmer ? 'sprout' : 'account'}
                    size={24}
                    color={furrowlyGreen}
                  />
                </View>
                <View style={styles.texts}>
                  <Text style={styles.name}>{account.name}</Text>
                  <Text style={styles.email}>{account.email}</Text>
                  <Text style={styles.role}>{storedWord(userRoleLabel(account.role))}</Text>
                  {account.role === UserRole.farmer ? (
                    <Text style={styles.email}>
                      {t('Verification: {{verificationStatus}}', {
                        verificationStatus: storedWord(account.verificationStatus),
                      })}
                    </Text>
                  ) : null}
                </View>
                {isSampleAccount(account) || isSignedInAccount(account, signedIn) ? null : (
                  <RemoveButton
                    name={account.name}
                    removing={removing.has(account.id)}
                    onPress={() => void remove(account)}
                  />
                )}
              </View>
            </WhiteCard>
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The avatar's radius of 22 is half its side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  noticeText: { color: white, marginBottom: 12 },
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  name: { color: darkText, fontWeight: 'bold' },
  email: { color: greyText, fontSize: 12 },
  role: { color: furrowlyGreen, fontSize: 12, fontWeight: 'bold' },
});
