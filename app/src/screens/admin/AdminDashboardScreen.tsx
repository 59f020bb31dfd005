/*
 * Draws the administrator's starting screen: two counters, the queue of waiting farmers, a product
 * migration and links to the management screens. Accounts and farmers live in AccountStore, and
 * the component keeps just the progress and failure of the cloud load. That load runs once on
 * opening and again on RETRY; it fills the store, from which the queue is filtered at each render.
 * Failures of the load appear in the queue's section, while migration results and the messages of
 * the farmer cards go to the snackbar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { userErrorText } from '../../model/userErrorText';
import { FarmerVerificationStatus } from '../../model/vocabularies';
import { AccountStore } from '../../state/accountStore';
import { runProductApprovalMigration } from '../../state/productApprovalMigration';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useConfirmation } from '../../ui/ConfirmationDialog';
import { IconTileRow } from '../../ui/IconTileRow';
import type { IconName } from '../../ui/iconName';
import { PageHeader } from '../../ui/PageHeader';
import { SectionTitle } from '../../ui/SectionTitle';
import { cardShadow, dangerRed, darkText, furrowlyGreen, greyText, white } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useMounted } from '../../ui/useMounted';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { WhiteCard } from '../../ui/WhiteCard';
import type { FurrowlyRoutes } from '../navigation';
import { FarmerVerificationCard } from './FarmerVerificationCard';
import { useTranslation } from 'react-i18next';
import { textKey } from '../../text/texts';

const shortMessage = 4000;
/**
 * Passed to show with the migration's counts in place of the screen's usual value, as that message
 * is much longer.
 */
const migrationResultMessage = 8000;

/** The administrator's home: counts, the farmers waiting for a decision, and maintenance. */
export function AdminDashboardScreen() {
  const { t } = useTranslation();
  const store = useListenable(AccountStore.instance);
  // The first load starts as the screen opens.
  const [loading, setLoading] = useState(true);
  // Null means that there is no failure to show. Otherwise it holds text already put into the
  // user's words, ready for the section's message.
  const [error, setError] = useState<string | null>(null);
  // Seen by a second tap on RETRY before the first one's re-render.
  const loadRunning = useRef(true);
  // Keeps the opening load to one even if the effect runs again, as React's strict mode does in
  // development. As a ref it can change without causing a redraw.
  const firstLoadStarted = useRef(false);
  const mounted = useMounted();
  const { confirm, dialog } = useConfirmation();
  const navigation = useNavigation<NativeStackNavigationProp<FurrowlyRoutes>>();

  const { show, snackbar } = useScreenMessage(shortMessage);

  // Shared by the opening load and RETRY. It ends the running state but does not begin it:
  // loadRunning and loading must be true and error null beforehand. The initial values see to that
  // for the first load, and loadFarmerApplications does so for later ones.
  const runLoad = useCallback(async () => {
    try {
      await AccountStore.instance.loadPendingFarmersFromCloud();
    } catch (failure) {
      // The answer may arrive after the administrator has left the screen, so state is set just
      // while it is still mounted.
      if (mounted()) setError(userErrorText(failure));
    } finally {
      // Released in finally so that a failed load can be tried again. Without this, RETRY would
      // return early from then on.
      loadRunning.current = false;
      if (mounted()) setLoading(false);
    }
  }, [mounted]);

  useEffect(() => {
    if (firstLoadStarted.current) return;
    firstLoadStarted.current = true;
    void runLoad();
  }, [runLoad]);

  // Handles RETRY. The ref is raised before the load starts, so of two taps in the same frame the
  // second returns at the first line; the loading state would still read false in that second
  // call.
  const loadFarmerApplications = () => {
    if (loadRunning.current) return;
    loadRunning.current = true;
    setLoading(true);
    // The old failure has to be cleared here, since a successful load does not do it and the error
    // would then still hide the queue.
    setError(null);
    void runLoad();
  };

  // Asks first, then shows a progress message, which the counts or the failure follow. The failure
  // is caught here because the caller discards the promise.
  const runMigration = async () => {
    const confirmed = await confirm({
      title: t('Update existing product approvals?'),
      text: t(
        'Furrowly will check every Firestore product against its farmer profile. Products from VERIFIED or APPROVED farmers will be marked accordingly. PENDING, REJECTED, and unverified products will remain hidden from buyers. Products without an identifiable owner will be left unchanged and reported.',
      ),
      confirmLabel: t('RUN MIGRATION'),
    });
    // Leaving the screen while the dialog is open counts as a refusal, so the migration does not
    // start unseen.
    if (!confirmed || !mounted()) return;
    show(t('Updating existing product approval statuses...'));
    try {
      const counts = await runProductApprovalMigration();
      if (!mounted()) return;
      // The text names its last placeholder missingOwner while the counts carry missing_owner, so
      // that one is passed under a second name. The other four match and come through the spread.
      show(
        t(
          'Migration complete. Products checked: {{total}}; updated: {{updated}}; approved: {{approved}}; hidden: {{hidden}}; missing owner: {{missingOwner}}.',
          { ...counts, missingOwner: counts.missing_owner },
        ),
        migrationResultMessage,
      );
    } catch (failure) {
      if (mounted()) show(t('Migration failed: {{failure}}', { failure: userErrorText(failure) }));
    }
  };

  // An exact comparison, so a farmer stored as 'pending' in lower case is left out. The same list
  // feeds the counter and the cards, which keeps the two in step when a decision changes a
  // farmer's status.
  const pending = store.farmers.filter(
    (farmer) => farmer.verificationStatus === FarmerVerificationStatus.pending,
  );

  // The verification section shows one of four things, tested in this order: progress, failure,
  // the queue, or the note that it is empty. Progress comes first, so farmers already in the store
  // are not listed during a load, although the counters do include them.
  return (
    <ScreenFrame
      title={t('ADMIN DASHBOARD')}
      overlays={
        <>
          {dialog}
          {snackbar}
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        <PageHeader title={t('ADMIN')} subtitle={t('SYSTEM MANAGEMENT')} icon="shield-account" />
        <View style={styles.stats}>
          <DashboardStat label={t('USERS')} value={store.accounts.length} icon="account-group" />
          <DashboardStat label={t('PENDING')} value={pending.length} icon="account-clock" />
        </View>
        <SectionTitle title={t('FARMER VERIFICATION')} />
        {loading ? (
          <WhiteCard>
            <ActivityIndicator
              accessibilityLabel={t('Loading farmer applications')}
              color={furrowlyGreen}
            />
          </WhiteCard>
        ) : error !== null ? (
          <WhiteCard>
            <Text style={styles.error}>
              {t('Could not load farmer applications: {{error}}', { error })}
            </Text>
            <Button
              mode="outlined"
              icon="refresh"
              textColor={furrowlyGreen}
              style={styles.retry}
              onPress={loadFarmerApplications}
            >
              {t('RETRY')}
            </Button>
          </WhiteCard>
        ) : pending.length > 0 ? (
          <View>
            {pending.map((farmer) => (
              <FarmerVerificationCard key={farmer.id} farmer={farmer} onMessage={show} />
            ))}
          </View>
        ) : (
          <WhiteCard>
            <View style={styles.empty}>
              <MaterialCommunityIcons name="check-circle" size={28} color={furrowlyGreen} />
              <Text style={styles.emptyText}>{t('No pending farmer applications.')}</Text>
            </View>
          </WhiteCard>
        )}
        <SectionTitle title={t('PRODUCT VISIBILITY MAINTENANCE')} />
        <AdminOption
          icon="shield-check"
          title={t('UPDATE EXISTING PRODUCT APPROVALS')}
          subtitle={t(
            'One-time migration: match every product with its farmer verification status.',
          )}
          onPress={() => void runMigration()}
        />
        <SectionTitle title={t('MANAGEMENT MODULES')} />
        {managementModules.map((module) => (
          <AdminOption
            key={module.title}
            icon={module.icon}
            title={t(module.title)}
            subtitle={t(module.subtitle)}
            onPress={() => navigation.push(module.route)}
          />
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The number and its label are separate texts, so the surrounding view joins them for screen
 * readers, for example 'USERS: 7'. The label arrives already translated.
 */
function DashboardStat({ label, value, icon }: { label: string; value: number; icon: IconName }) {
  return (
    <View style={styles.stat} accessibilityLabel={`${label}: ${value}`}>
      <MaterialCommunityIcons name={icon} size={26} color={furrowlyGreen} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Spelling out the routes lets the type checker reject a misspelled one in the list below.
 */
type ModuleRoute =
  'AdminUsers' | 'AdminProducts' | 'AdminAdvisories' | 'AdminOrders' | 'AdminReports';

/** The management screens, in the dashboard's order. */
const managementModules: readonly {
  icon: IconName;
  /**
   * A text key and not finished wording: the list is built once when the module loads, and the
   * screen translates it at each render. It also serves as the React key, so titles must differ
   * from one another.
   */
  title: string;
  subtitle: string;
  route: ModuleRoute;
}[] = [
  {
    icon: 'account-group',
    title: textKey('MANAGE USERS'),
    subtitle: textKey('View registered buyers and farmers.'),
    route: 'AdminUsers',
  },
  {
    icon: 'package-variant-closed',
    title: textKey('MANAGE PRODUCTS'),
    subtitle: textKey('Review or remove agricultural listings.'),
    route: 'AdminProducts',
  },
  {
    icon: 'text-box-edit',
    title: textKey('MANAGE ADVISORIES'),
    subtitle: textKey('Create and remove agricultural advisories.'),
    route: 'AdminAdvisories',
  },
  {
    icon: 'receipt',
    title: textKey('MANAGE ORDERS'),
    subtitle: textKey('Review orders and update transaction status.'),
    route: 'AdminOrders',
  },
  {
    icon: 'chart-bar',
    title: textKey('REPORTS'),
    subtitle: textKey('View basic transactions and system activity.'),
    route: 'AdminReports',
  },
];

/**
 * Title and subtitle are expected in the user's language, as the row does not translate them.
 */
interface OptionProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress(): void;
}

/**
 * One pressable row, used both for the migration and for the management modules. The whole row
 * reacts to a tap; the chevron is just decoration.
 */
function AdminOption({ icon, title, subtitle, onPress }: OptionProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.option}>
      <IconTileRow
        icon={icon}
        trailing={<MaterialCommunityIcons name="chevron-right" size={24} color={greyText} />}
      >
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.optionSubtitle}>{subtitle}</Text>
      </IconTileRow>
    </Pressable>
  );
}

/**
 * Each counter takes flex 1, so the two share the row's width equally. The counters and option
 * rows set the white background and shadow themselves because they are not built on WhiteCard.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  stats: { flexDirection: 'row', gap: 12 },
  stat: {
    flex: 1,
    backgroundColor: white,
    borderRadius: 16,
    padding: 14,
    alignItems: 'center',
    boxShadow: cardShadow,
  },
  statValue: { color: darkText, fontSize: 24, fontWeight: 'bold', marginTop: 4 },
  statLabel: { color: greyText, fontSize: 12, fontWeight: 'bold' },
  error: { color: dangerRed },
  retry: { marginTop: 12, borderColor: furrowlyGreen, alignSelf: 'flex-start' },
  empty: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  emptyText: { color: darkText },
  option: {
    backgroundColor: white,
    borderRadius: 16,
    padding: 14,
    boxShadow: cardShadow,
  },
  optionTitle: { color: darkText, fontWeight: 'bold' },
  optionSubtitle: { color: greyText, fontSize: 12 },
});
