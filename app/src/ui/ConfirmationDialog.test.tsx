/*
 * Mounts a small screen that uses the hook and presses its buttons under fake timers, so each test
 * decides when a fade ends. An answer goes from the pressed button through the promise of
 * `confirm` into the `Answers:` line. Importing the texts sets up i18next, which supplies the
 * CANCEL label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import '../text/texts';
import { useConfirmation } from './ConfirmationDialog';
import { furrowlyTheme } from './theme';

const question = 'Remove "Pechay" from your listings?';

/** A screen that asks on a press and lists the answers it got. */
function Asker() {
  const { confirm, dialog } = useConfirmation();
  const [answers, setAnswers] = useState<string[]>([]);
  const ask = async () => {
    const yes = await confirm({ title: 'Delete Product?', text: question, confirmLabel: 'DELETE' });
    // Appends to the latest list, as `ask` still holds the `answers` of the render it was pressed
    // in.
    setAnswers((before) => [...before, yes ? 'yes' : 'no']);
  };
  return (
    <>
      <Button title="ASK" onPress={ask} />
      <Text>{`Answers: ${answers.join(', ')}`}</Text>
      {dialog}
    </>
  );
}

// Well past every fade of the dialog.
const fadeOut = () => act(() => jest.advanceTimersByTime(2000));

beforeEach(() => {
  // Must precede the render, so that the dialog's timers are the faked ones.
  jest.useFakeTimers();
  render(
    <PaperProvider theme={furrowlyTheme}>
      <Asker />
    </PaperProvider>,
  );
});
afterEach(() => jest.useRealTimers());

describe('useConfirmation', () => {
  it('keeps the answered question readable while its dialog fades out', async () => {
    fireEvent.press(screen.getByText('ASK'));
    // The async act lets the awaited `confirm` resume and `setAnswers` render before the next
    // check.
    await act(async () => fireEvent.press(screen.getByText('CANCEL')));
    expect(screen.getByText('Answers: no')).toBeOnTheScreen();
    expect(screen.getByText(question)).toBeOnTheScreen();
    fadeOut();
    expect(screen.queryByText(question)).toBeNull();
  });

  it('a question asked again while the last one fades out stays shown and takes its answer', async () => {
    fireEvent.press(screen.getByText('ASK'));
    await act(async () => fireEvent.press(screen.getByText('CANCEL')));
    fireEvent.press(screen.getByText('ASK'));
    // Kept across the fade instead of looked up again: a dialog that vanished and mounted afresh
    // would leave this element off the screen.
    const again = screen.getByText(question);
    const confirmButton = screen.getByText('DELETE');
    fadeOut();
    expect(again).toBeOnTheScreen();
    await act(async () => fireEvent.press(confirmButton));
    expect(screen.getByText('Answers: no, yes')).toBeOnTheScreen();
  });
});
