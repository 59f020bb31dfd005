import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import type { DailyOrders } from '../../model/dailyOrders';
import { moneyText } from '../../model/numberText';
import { darkText, furrowlyGreen, greyText, paleGreen, processingGreen } from '../../ui/theme';
import { useTranslation } from 'react-i18next';

interface Props {
  daily: readonly DailyOrders[];
}

const chartHeight = 140;
const sections = 4;
// Room the charts take beside their plot: the y-axis labels and the end padding.
const axisWidth = 44;

/** "12/03" on every seventh day, set in from both ends so that no label is cut off. */
function _label(day: string, index: number): string {
  return index % 7 === 2 ? `${day.slice(5, 7)}/${day.slice(8, 10)}` : '';
}

/** The smallest scale of `sections` round steps (1, 2, 2.5 or 5 times a power of ten) over `most`. */
function _scale(most: number): number {
  const rough = Math.max(most, 1) / sections;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 2.5, 5, 10].map((factor) => factor * power).find((size) => size >= rough)!;
  return step * sections;
}

const wholeNumber = (label: string) => String(Math.round(Number(label)));

type ChartLibrary = typeof import('react-native-gifted-charts');

// The chart library weighs as much as all the other administrator screens together: the web
// app fetches it when a chart is first drawn, not at start-up.
let chartLibrary: Promise<ChartLibrary> | null = null;

/** The chart library once loaded; 'failed' when it could not be fetched (a later mount tries again). */
function useChartLibrary(): ChartLibrary | 'failed' | null {
  const [library, setLibrary] = useState<ChartLibrary | 'failed' | null>(null);
  useEffect(() => {
    let mounted = true;
    chartLibrary ??= import('react-native-gifted-charts');
    chartLibrary.then(
      (loaded) => mounted && setLibrary(loaded),
      () => {
        chartLibrary = null;
        if (mounted) setLibrary('failed');
      },
    );
    return () => {
      mounted = false;
    };
  }, []);
  return library;
}

/** Orders per day as bars and their value as a line, over the days given. */
export function DailyOrdersChart({ daily }: Props) {
  const library = useChartLibrary();
  const { t } = useTranslation();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const totalOrders = daily.reduce((sum, entry) => sum + entry.orders, 0);
  const totalRevenue = daily.reduce((sum, entry) => sum + entry.revenue, 0);
  // Whole orders on every line of the scale.
  const mostOrders = Math.max(sections, ...daily.map((entry) => entry.orders));
  const ordersScale = Math.ceil(mostOrders / sections) * sections;
  const revenueScale = _scale(Math.max(...daily.map((entry) => entry.revenue), 0));
  const step = daily.length > 0 ? Math.max((width - axisWidth) / daily.length, 4) : 4;
  const labelStyle = styles.axisLabel;
  // Drawn once the plot's width is known and the library is there.
  const charts = width > 0 && library !== 'failed' ? library : null;
  const bars = daily.map((entry, index) => ({
    value: entry.orders,
    label: _label(entry.day, index),
  }));
  // The bars above name the days.
  const points = daily.map((entry) => ({ value: entry.revenue }));
  return (
    <View
      onLayout={onLayout}
      accessibilityLabel={t(
        'Last {{length}} days: {{totalOrders}} orders, {{totalRevenue}} in orders',
        { length: daily.length, totalOrders, totalRevenue: moneyText(totalRevenue) },
      )}
    >
      <Text style={styles.title}>
        {t('ORDERS PER DAY ({{totalOrders}} IN {{length}} DAYS)', {
          totalOrders,
          length: daily.length,
        })}
      </Text>
      {library === null ? (
        <ActivityIndicator color={furrowlyGreen} accessibilityLabel={t('Loading the charts')} />
      ) : null}
      {library === 'failed' ? (
        <Text style={styles.axisLabel}>
          {t('The charts could not be loaded. Check your connection and open this screen again.')}
        </Text>
      ) : null}
      {charts ? (
        <charts.BarChart
          data={bars}
          height={chartHeight}
          width={width - axisWidth}
          barWidth={step * 0.6}
          spacing={step * 0.4}
          initialSpacing={step * 0.2}
          frontColor={furrowlyGreen}
          maxValue={ordersScale}
          noOfSections={sections}
          formatYLabel={wholeNumber}
          yAxisThickness={0}
          xAxisColor={paleGreen}
          rulesColor={paleGreen}
          yAxisTextStyle={labelStyle}
          xAxisLabelTextStyle={labelStyle}
          labelWidth={step * 7}
          disableScroll
          disablePress
        />
      ) : null}
      <Text style={[styles.title, styles.second]}>
        {t('REVENUE PER DAY ({{totalRevenue}})', { totalRevenue: moneyText(totalRevenue) })}
      </Text>
      {charts ? (
        <charts.LineChart
          data={points}
          height={chartHeight}
          width={width - axisWidth}
          spacing={step}
          initialSpacing={step * 0.5}
          color={processingGreen}
          thickness={2}
          hideDataPoints
          areaChart
          startFillColor={furrowlyGreen}
          endFillColor={paleGreen}
          startOpacity={0.35}
          endOpacity={0.05}
          maxValue={revenueScale}
          noOfSections={sections}
          formatYLabel={wholeNumber}
          yAxisThickness={0}
          xAxisColor={paleGreen}
          rulesColor={paleGreen}
          yAxisTextStyle={labelStyle}
          xAxisLabelTextStyle={labelStyle}
          yAxisLabelPrefix="₱"
          disableScroll
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: darkText, fontWeight: 'bold', fontSize: 13, marginBottom: 8 },
  second: { marginTop: 16 },
  axisLabel: { color: greyText, fontSize: 9 },
});
