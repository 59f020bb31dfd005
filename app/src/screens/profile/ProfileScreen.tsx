/*
 * Draws the hub for one user: an identity card, a row for each entry the role is given, and a
 * logout button. The account comes in as a prop but is looked up again in AccountStore on each
 * render, and that copy feeds both the identity card and the screens the rows open. Logging out
 * runs in a fixed order: ask, sign out, then replace the navigation state with Login, with a
 * mounted check after each wait. The two row components take the same props and differ only in
 * their look.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useConfirmation } from '../../ui/ConfirmationDialog';
import type { IconName } from '../../ui/iconName';
import { PageHeader } from '../../ui/PageHeader';
import { WhiteCard } from '../../ui/WhiteCard';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import { cardShadow, dangerRed, darkText, furrowlyGreen, paleGreen, white } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useMounted } from '../../ui/useMounted';
import { AccountStore } from '../../state/accountStore';
import type { LocalAccount } from '../../model/localAccount';
import { signOutOfFurrowly } from '../../state/signOut';
import { userRoleLabel, type UserRole } from '../../model/userRole';
import { profileEntries, type ProfileNavigation } from './profileEntries';
import { useTranslation } from 'react-i18next';
import { storedWord } from '../../ui/storedWord';

/**
 * The account may be null; the name prop is then what the identity card shows, while the role
 * alone decides which rows appear.
 */
interface Props {
  role: UserRole;
  name: string;
  account: LocalAccount | null;
}

/** The Profile tab: who is signed in, the way into each screen of the hub, and sign-out. */
export function ProfileScreen({ role, name, account }: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation<ProfileNavigation>();
  const mounted = useMounted();
  const { confirm, dialog } = useConfirmation();
  // The account as last saved, so a changed name shows at once and the editor starts from it.
  const accounts = useListenable(AccountStore.instance);
  // Falls back twice: to the account prop when the store has no account under that id, and to null
  // when there was no account to begin with. A row pressed in the null case passes null on to the
  // screen it opens.
  const current = (account ? accounts.accountById(account.id) : null) ?? account;

  // Nothing is signed out until the question is answered with yes. The button drops the returned
  // promise with void, so no caller waits for the result.
  const _logout = async () => {
    const confirmed = await confirm({
      title: t('Logout?'),
      text: t(
        'Are you sure you want to logout? Your Furrowly account data remains available through the configured local and cloud data layers.',
      ),
      confirmLabel: t('LOGOUT'),
      destructive: true,
    });
    // The question can stay open for any length of time, so two things end the logout here before
    // it has changed anything: a refusal, or a screen that has gone away meanwhile.
    if (!confirmed || !mounted()) return;
    // Awaited so that Login replaces the current pages only once signing out has finished.
    await signOutOfFurrowly();
    // Checked a second time because the screen can also go away while signing out is under way;
    // the check above says nothing about that wait.
    if (!mounted()) return;
    // The sign-in screen becomes the only page, so back navigation has nothing to return to.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
  };

  // The dialog element stands beside the SafeAreaView, outside the scrolling content, and has to
  // stay in this tree because the question from confirm is shown through it. The displayed name
  // prefers the stored account over the name prop, so both sources must be kept.
  return (
    <FurrowlyBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.body}>
          <PageHeader title={t('PROFILE')} subtitle={t('USER CONTROL INTERFACE')} icon="account" />
          <WhiteCard>
            <View style={styles.identity}>
              <MaterialCommunityIcons name="account-circle" size={72} color={furrowlyGreen} />
              <Text style={styles.name}>{current?.name ?? name}</Text>
              <Text style={styles.role}>{storedWord(userRoleLabel(role))}</Text>
            </View>
          </WhiteCard>
          {profileEntries(role).map((entry) => {
            // The variable needs its capital letter: JSX reads a lower-case tag as a built-in
            // element, not as a component held in a variable.
            const Row = entry.kind === 'action' ? ProfileAction : ProfileOption;
            // The key is the untranslated label, so a row keeps its identity when the language
            // changes and only its shown text differs. Labels must therefore stay unique within a
            // role's entries.
            return (
              <Row
                key={entry.label}
                icon={entry.icon}
                label={t(entry.label)}
                onPress={() => entry.open(navigation, current)}
              />
            );
          })}
          <Button
            mode="outlined"
            icon="logout"
            textColor={dangerRed}
            style={styles.logout}
            contentStyle={styles.logoutContent}
            onPress={() => void _logout()}
          >
            {t('LOGOUT')}
          </Button>
        </ScrollView>
      </SafeAreaView>
      {dialog}
    </FurrowlyBackground>
  );
}

/**
 * The label arrives already translated and serves twice, as the visible text and as the name a
 * screen reader speaks.
 */
interface RowProps {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/** A white row of the hub that opens one of its screens. */
export function ProfileOption({ icon, label, onPress }: RowProps) {
  // The label's flex of 1 takes the width left between the icon tile and the chevron, which keeps
  // the chevron at the right edge however short the label is.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: paleGreen }}
      onPress={onPress}
      style={[styles.row, styles.option]}
    >
      <View style={styles.iconTile}>
        <MaterialCommunityIcons name={icon} size={22} color={furrowlyGreen} />
      </View>
      <Text style={[styles.label, styles.optionLabel]}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={24} color={furrowlyGreen} />
    </Pressable>
  );
}

/** The same row in reverse colours: the way into a role's own dashboard. */
export function ProfileAction({ icon, label, onPress }: RowProps) {
  // The icon stands directly on the green row in white, without the pale tile of the option row,
  // and is drawn at 24 instead of 22.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: paleGreen }}
      onPress={onPress}
      style={[styles.row, styles.action]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={white} />
      <Text style={[styles.label, styles.actionLabel]}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={24} color={white} />
    </Pressable>
  );
}

/**
 * Both row kinds share row and label, and option or action adds the colours on top. The hidden
 * overflow on row keeps the Android press ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12 },
  identity: { alignItems: 'center', gap: 4 },
  name: { color: darkText, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  role: { color: furrowlyGreen, fontSize: 12, fontWeight: 'bold', letterSpacing: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 16,
    padding: 14,
    overflow: 'hidden',
  },
  option: { backgroundColor: white, boxShadow: cardShadow },
  action: { backgroundColor: furrowlyGreen },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontSize: 15, fontWeight: 'bold' },
  optionLabel: { color: darkText },
  actionLabel: { color: white },
  logout: { borderColor: dangerRed, borderRadius: 14, marginTop: 8 },
  logoutContent: { height: 50 },
});
