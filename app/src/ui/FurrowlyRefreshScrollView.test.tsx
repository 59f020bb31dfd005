/*
 * Tests the refresh scroll view where pulling is available, with a refresh promise that the test
 * settles by hand. It follows the spinner flag from pull to completion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { FurrowlyRefreshScrollView } from './FurrowlyRefreshScrollView';

/** A refresh that settles when the test says so. */
function pendingRefresh() {
  let settle: () => void = () => undefined;
  const refresh = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  return { refresh, settle: () => act(async () => settle()) };
}

describe('FurrowlyRefreshScrollView on the phone', () => {
  it('runs the refresh on a pull and spins until it settles', async () => {
    const { refresh, settle } = pendingRefresh();
    render(
      <FurrowlyRefreshScrollView onRefresh={refresh}>
        <Text>short content</Text>
      </FurrowlyRefreshScrollView>,
    );
    // Looked up again on each call, because every render gives the control new props.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(screen.queryByLabelText('Refresh')).toBeNull();

    // Calls the handler directly in place of a real gesture; `act` applies the state change before
    // the checks.
    act(() => control().props.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await settle();
    expect(control().props.refreshing).toBe(false);
  });
});
