/*
 * Checks that the orders chart reports a failed load of its chart library and recovers when opened
 * again. Both openings belong to one test because the second depends on the first having failed
 * within the same module instance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { furrowlyTheme } from '../../ui/theme';
import { DailyOrdersChart } from './DailyOrdersChart';

// The chart library is fetched when a chart is first drawn; here it is stood in for by
// components that name themselves, and can be out of reach.
let mockLibraryReachable = false;
// Jest lifts this call above the imports and accepts the outer flag because its name begins with
// "mock". The factory runs when the library is imported, so it reads the flag's value at that
// time; after a throw it runs again on the next import.
jest.mock('react-native-gifted-charts', () => {
  if (!mockLibraryReachable) throw new Error('Failed to fetch the chart library');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BarChart: () => <Text>bars drawn</Text>,
    LineChart: () => <Text>line drawn</Text>,
  };
});

/**
 * The days add up to 2 + 1 = 3 orders, the figures expected in the chart's title below.
 */
const daily = [
  { day: '2026-05-01', orders: 2, revenue: 300 },
  { day: '2026-05-02', orders: 1, revenue: 120.5 },
];
const failure = 'The charts could not be loaded. Check your connection and open this screen again.';

function openChart() {
  const view = render(
    <PaperProvider theme={furrowlyTheme}>
      <DailyOrdersChart daily={daily} />
    </PaperProvider>,
  );
  // The test renderer performs no layout, so the width would stay 0 and no chart would be drawn.
  // This event supplies it by hand.
  fireEvent(screen.getByLabelText(/^Last 2 days/), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 320 } },
  });
  return view;
}

describe('DailyOrdersChart', () => {
  it('shows progress while the library comes, says so when it cannot, and draws on the next opening', async () => {
    const offline = openChart();
    expect(screen.getByLabelText('Loading the charts')).toBeOnTheScreen();
    // An empty async act gives the pending import time to settle and applies the state update that
    // follows.
    await act(async () => undefined);
    expect(screen.getByText(failure)).toBeOnTheScreen();
    expect(screen.getByText('ORDERS PER DAY (3 IN 2 DAYS)')).toBeOnTheScreen();
    expect(screen.queryByText('bars drawn')).toBeNull();
    // Removes the first chart so that the later queries see only the second one, whose mount
    // starts a new load.
    offline.unmount();

    mockLibraryReachable = true;
    openChart();
    await act(async () => undefined);
    expect(screen.getByText('bars drawn')).toBeOnTheScreen();
    expect(screen.getByText('line drawn')).toBeOnTheScreen();
    expect(screen.queryByText(failure)).toBeNull();
    expect(screen.queryByLabelText('Loading the charts')).toBeNull();
  });
});
