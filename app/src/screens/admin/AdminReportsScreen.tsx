/*
 * Shows counts of users, listings, orders and advisories with a chart of daily orders, from two
 * sources asked at the same time. The phone's own report fills the screen while the market's is
 * awaited, and the market's replaces it or keeps it from being shown if it arrives first. A
 * separate state drives the notice above the figures, which tells the reader whose figures they
 * are. Nothing is asked again while the screen stays mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { debugLog } from '../../platform/debugLog';
import {
  deviceReport,
  marketReport,
  type MarketReport,
  type ReportCounts,
} from '../../state/marketReport';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { IconName } from '../../ui/iconName';
import { PageHeader } from '../../ui/PageHeader';
import { darkText, furrowlyGreen, white } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { WhiteCard } from '../../ui/WhiteCard';
import { DailyOrdersChart } from './DailyOrdersChart';
import { useTranslation } from 'react-i18next';
import { textKey } from '../../text/texts';

/**
 * The cards appear in this order. `value` must name a field of ReportCounts, so a misspelt one
 * does not compile. The label serves both as the text to translate and as the React key, so no two
 * entries may share one.
 */
const counters: readonly { label: string; icon: IconName; value: keyof ReportCounts }[] = [
  { label: textKey('TOTAL USERS'), icon: 'account-group', value: 'users' },
  { label: textKey('BUYER ACCOUNTS'), icon: 'shopping', value: 'buyers' },
  { label: textKey('FARMER ACCOUNTS'), icon: 'sprout', value: 'farmers' },
  { label: textKey('VERIFIED FARMERS'), icon: 'check-decagram', value: 'verifiedFarmers' },
  { label: textKey('PENDING FARMERS'), icon: 'account-clock', value: 'pendingFarmers' },
  { label: textKey('PRODUCT LISTINGS'), icon: 'package-variant-closed', value: 'listings' },
  { label: textKey('ORDERS'), icon: 'receipt', value: 'orders' },
  { label: textKey('ADVISORIES'), icon: 'newspaper-variant-outline', value: 'advisories' },
];

/**
 * Follows the market's report only; the phone's report does not change it. "offline" stands for
 * any failure of that request, whatever its cause.
 */
type Counting = 'counting' | 'done' | 'offline';

/**
 * Eight counters and the last 30 days of orders, as of the moment the screen opened: this
 * phone's figures at once, then the whole market's when the cloud answers.
 */
export function AdminReportsScreen() {
  const { t } = useTranslation();
  const mounted = useMounted();
  // Null until the first figures arrive; until then the counters and the chart are left out, and
  // only the header and the notice are drawn.
  const [report, setReport] = useState<MarketReport | null>(null);
  const [counting, setCounting] = useState<Counting>('counting');

  useEffect(() => {
    // One moment is shared by both reports, so they are asked for the same point in time even if
    // midnight passes while they are being worked out.
    const now = new Date();
    // A plain variable and not state: the phone's callback must see the market's answer at once,
    // whereas `report` in this closure would keep its value from the first render.
    let market: MarketReport | null = null;
    void deviceReport(now).then((local) => {
      // The market's figures may have come first.
      if (mounted() && market === null) setReport(local);
    });
    // If the market answers after one second and the phone after two, the phone's figures find
    // `market` filled and are dropped. In the other order they show for a second and are then
    // replaced.
    marketReport(now).then(
      (figures) => {
        market = figures;
        if (!mounted()) return;
        setReport(figures);
        setCounting('done');
      },
      (error: unknown) => {
        debugLog(`Furrowly: market report unavailable: ${String(error)}`);
        // `report` is left as it is, so the phone's figures stay on screen below the notice that
        // says so.
        if (mounted()) setCounting('offline');
      },
    );
  }, [mounted]);

  return (
    <ScreenFrame title={t('SYSTEM REPORTS')}>
      <ScrollView contentContainerStyle={styles.body}>
        <PageHeader title={t('REPORTS')} subtitle={t('SYSTEM ACTIVITY SUMMARY')} icon="chart-bar" />
        {counting === 'counting' ? (
          <View style={styles.notice}>
            <ActivityIndicator size="small" color={white} />
            <Text style={styles.noticeText}>{t('Counting the whole market...')}</Text>
          </View>
        ) : counting === 'offline' ? (
          <Text style={styles.noticeText}>
            {t(
              "These are the figures on this phone only. The whole market's figures show when Furrowly can be reached.",
            )}
          </Text>
        ) : (
          <Text style={styles.noticeText}>{t('Figures for the whole market.')}</Text>
        )}
        {report
          ? counters.map((counter) => (
              <ReportCard
                key={counter.label}
                label={t(counter.label)}
                icon={counter.icon}
                value={String(report.counts[counter.value])}
              />
            ))
          : null}
        {report ? (
          <WhiteCard>
            <DailyOrdersChart daily={report.daily} />
          </WhiteCard>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The outer label joins the two texts, such as "ORDERS: 12", so that a screen reader can give the
 * number together with its meaning.
 */
function ReportCard({ label, value, icon }: { label: string; value: string; icon: IconName }) {
  return (
    <View accessibilityLabel={`${label}: ${value}`}>
      <WhiteCard>
        <View style={styles.row}>
          <MaterialCommunityIcons name={icon} size={26} color={furrowlyGreen} />
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      </WhiteCard>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  noticeText: { color: white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1, color: darkText, fontWeight: 'bold' },
  value: { color: furrowlyGreen, fontWeight: 'bold', fontSize: 24 },
});
