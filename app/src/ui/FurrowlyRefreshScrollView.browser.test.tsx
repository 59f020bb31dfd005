/*
 * Tests the refresh scroll view with the pull gesture mocked as unavailable, so the hook returns a
 * button instead of a `RefreshControl`. The promise handed out by `pendingRefresh` stays open
 * until the test settles it, which lets the busy state be seen before the idle button returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FurrowlyRefreshScrollView } from './FurrowlyRefreshScrollView';

/** A refresh that settles when the test says so. */
function pendingRefresh() {
  // Does nothing until `refresh` has been called, since only then is there a promise to resolve.
  let settle: () => void = () => undefined;
  const refresh = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  return { refresh, settle: () => act(async () => settle()) };
}

// Browsers have no pull gesture.
jest.mock('../platform/pullToRefresh', () => ({ pullToRefreshAvailable: false }));

describe('FurrowlyRefreshScrollView in the browser', () => {
  it('offers a refresh control in place of the pull, running the same refresh', async () => {
    const { refresh, settle } = pendingRefresh();
    render(
      <FurrowlyRefreshScrollView onRefresh={refresh}>
        <Text>short content</Text>
      </FurrowlyRefreshScrollView>,
    );
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();
    await settle();
    expect(screen.getByLabelText('Refresh')).toBeOnTheScreen();
  });
});
