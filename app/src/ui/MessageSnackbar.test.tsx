/*
 * Drives the bottom snackbar through its three callers: a bare component with its own state, the
 * app-wide passing message host and the per-screen hook. Each test shows a message, moves a fake
 * clock part of the way, shows a message again and then checks two moments. The first lies past
 * the end of the earlier timer but inside the new one, the second past both, so a timer that was
 * carried over would fail the first check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { MessageSnackbar } from './MessageSnackbar';
import { PassingMessageHost, showPassingMessage } from './PassingMessage';
import { furrowlyTheme } from './theme';
import { useScreenMessage } from './useScreenMessage';

const codeSent = 'Verification code sent to +639171234567. Check your SMS messages.';
const wrongCode = 'Enter the 6-digit code sent to your mobile number.';

/** A screen that shows one of two messages on a press, each for 4 seconds. */
function TwoMessages() {
  // No serial is passed here, so only the differing text changes the snackbar's key and restarts
  // its timer.
  const [message, setMessage] = useState<string | null>(null);
  return (
    <>
      <Button title="FIRST" onPress={() => setMessage(codeSent)} />
      <Button title="SECOND" onPress={() => setMessage(wrongCode)} />
      <MessageSnackbar message={message} onDismiss={() => setMessage(null)} duration={4000} />
    </>
  );
}

/**
 * Timer callbacks set React state, so the clock moves inside `act` to have the re-render done
 * before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Must run before `render`, or the snackbar would start its timeout on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('bottom messages', () => {
  it('gives a message that replaces another its own full time', () => {
    render(
      <PaperProvider theme={furrowlyTheme}>
        <TwoMessages />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('FIRST'));
    advance(3000);
    fireEvent.press(screen.getByText('SECOND'));
    expect(screen.queryByText(codeSent)).toBeNull();
    // Past the end of the first message's time.
    advance(2500);
    // At 5500 ms: the first timer would have ended at 4000, the second runs from 3000 to 7000.
    expect(screen.getByText(wrongCode)).toBeOnTheScreen();
    advance(2500);
    expect(screen.queryByText(wrongCode)).toBeNull();
  });

  it('gives the same passing message shown again its full time again', () => {
    const text = 'Profile updated successfully.';
    render(
      <PaperProvider theme={furrowlyTheme}>
        <PassingMessageHost />
      </PaperProvider>,
    );
    // The store is changed outside any React event, so `act` is needed to flush the host's update.
    act(() => showPassingMessage(text));
    advance(5000);
    act(() => showPassingMessage(text));
    // Past the end of the first showing's seven seconds.
    advance(4000);
    // 9000 ms after the first showing but 4000 after the second; the host sets no duration, so the
    // library's default applies.
    expect(screen.getByText(text)).toBeOnTheScreen();
    advance(4000);
    expect(screen.queryByText(text)).toBeNull();
  });

  it("gives a screen's message shown again its full time again, and a longer one its own time", () => {
    const saved = 'Advisory changes saved.';
    const failed = 'PAGASA collection failed: no connection.';
    function Screen() {
      const { show, snackbar } = useScreenMessage(4000);
      return (
        <>
          <Button title="SAVE" onPress={() => show(saved)} />
          <Button title="FETCH" onPress={() => show(failed, 7000)} />
          {snackbar}
        </>
      );
    }
    render(
      <PaperProvider theme={furrowlyTheme}>
        <Screen />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('SAVE'));
    advance(3000);
    fireEvent.press(screen.getByText('SAVE'));
    // Past the end of the first showing's four seconds.
    advance(2500);
    expect(screen.getByText(saved)).toBeOnTheScreen();
    advance(2500);
    expect(screen.queryByText(saved)).toBeNull();

    fireEvent.press(screen.getByText('FETCH'));
    advance(6000);
    // 6000 ms is past the screen's usual 4000, which shows that the 7000 given to `show` wins.
    expect(screen.getByText(failed)).toBeOnTheScreen();
    advance(2000);
    expect(screen.queryByText(failed)).toBeNull();
  });
});
