/*
 * Drives the hook through a real button and checks both the label shown and how often the action
 * starts. The button is never disabled, so a repeated tap does reach guard, which alone has to
 * drop it. One case holds the action open and settles it by hand; the other rejects straight away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useBusyFlag } from './useBusyFlag';

function SaveButton({ save }: { save: () => Promise<void> }) {
  const { busy, guard } = useBusyFlag();
  return (
    <Pressable accessibilityRole="button" onPress={() => void guard(save)}>
      <Text>{busy ? 'Saving' : 'Save'}</Text>
    </Pressable>
  );
}

describe('useBusyFlag', () => {
  it('ignores taps while the action runs, and takes them again once it settles', async () => {
    // Replaced by the promise's own resolve once save runs, so the test decides when the action
    // ends.
    let finish: () => void = () => undefined;
    const save = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<SaveButton save={save} />);

    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Saving')).toBeOnTheScreen();

    await act(async () => finish());
    expect(screen.getByText('Save')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('clears the flag after a failing action, which reaches the caller', async () => {
    const failure = new Error('refused');
    let outcome: Promise<void> = Promise.resolve();
    function FailingButton() {
      const { busy, guard } = useBusyFlag();
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => (outcome = guard(() => Promise.reject(failure)))}
        >
          <Text>{busy ? 'Saving' : 'Save'}</Text>
        </Pressable>
      );
    }
    render(<FailingButton />);
    fireEvent.press(screen.getByRole('button'));
    // The rejection is awaited inside act so that the state update from guard's finally block is
    // rendered before the label is checked.
    await act(async () => expect(outcome).rejects.toBe(failure));
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });
});
