import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BarChart, LineChart } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';
import type { DailyOrders } from '../../model/dailyOrders';
import { moneyText } from '../../model/numberText';
import { darkText, furrowlyGreen, greyText, paleGreen, processingGreen } from '../../ui/theme';

interface Props {
  daily: readonly DailyOrders[];
}

const chartHeight = 140;
// Room the charts take beside their plot: the y-axis labels and the end padding.
const axisWidth = 44;

/** "12/20" for every seventh day from the last, so the labels never crowd. */
function _label(day: string, index: number, count: number): string {
  return (count - 1 - index) % 7 === 0 ? `${day.slice(5, 7)}/${day.slice(8, 10)}` : '';
}

/** Orders per day as bars and their value as a line, over the days given. */
export function DailyOrdersChart({ daily }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const totalOrders = daily.reduce((sum, entry) => sum + entry.orders, 0);
  const totalRevenue = daily.reduce((sum, entry) => sum + entry.revenue, 0);
  const step = daily.length > 0 ? Math.max((width - axisWidth) / daily.length, 4) : 4;
  const labelStyle = styles.axisLabel;
  const bars = daily.map((entry, index) => ({
    value: entry.orders,
    label: _label(entry.day, index, daily.length),
  }));
  const points = daily.map((entry, index) => ({
    value: entry.revenue,
    label: _label(entry.day, index, daily.length),
  }));
  return (
    <View
      onLayout={onLayout}
      accessibilityLabel={`Last ${daily.length} days: ${totalOrders} orders, ${moneyText(totalRevenue)} in orders`}
    >
      <Text style={styles.title}>{`ORDERS PER DAY (${totalOrders} IN ${daily.length} DAYS)`}</Text>
      {width > 0 ? (
        <BarChart
          data={bars}
          height={chartHeight}
          width={width - axisWidth}
          barWidth={step * 0.6}
          spacing={step * 0.4}
          initialSpacing={step * 0.2}
          frontColor={furrowlyGreen}
          noOfSections={4}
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
        {`REVENUE PER DAY (${moneyText(totalRevenue)})`}
      </Text>
      {width > 0 ? (
        <LineChart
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
          noOfSections={4}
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
