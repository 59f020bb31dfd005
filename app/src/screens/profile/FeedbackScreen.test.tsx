import { fireEvent, screen } from '@testing-library/react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import { SessionStore } from '../../state/sessionStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { useTemporaryDatabase as installTemporaryDatabase } from '../../testing/testDatabase';
import { localAccount } from '../../testing/localAccount';
import { renderScreen } from '../../testing/renderScreen';
import { FeedbackScreen } from './FeedbackScreen';

beforeAll(() => installTemporaryDatabase());

beforeEach(async () => {
  jest.clearAllMocks();
  const helper = DatabaseHelper.instance;
  // A row left by an earlier test would break the check for an empty queue, and also the test that
  // takes the first entry as its own.
  for (const entry of await helper.getSyncQueue())
    await helper.removeFromSyncQueue(Number(entry.id));
  // The id and role given here come back as user_id 7 and role farmer in the saved feedback.
  SessionStore.currentAccount = localAccount({
    id: 7,
    name: 'Maria Clara',
    email: 'maria@example.ph',
    role: 'farmer',
  });
});

const feedbackField = () => screen.getByLabelText('Your feedback');
const slider = () => screen.getByLabelText('Rating');

describe('FeedbackScreen', () => {
  it('starts at 5 / 5 with an empty field', () => {
    renderScreen(<FeedbackScreen />);
    expect(screen.getByText('FEEDBACK')).toBeOnTheScreen();
    expect(screen.getByText('RATE FURROWLY')).toBeOnTheScreen();
    expect(screen.getByText('5 / 5')).toBeOnTheScreen();
    expect(slider().props).toMatchObject({ minimumValue: 1, maximumValue: 5, step: 1 });
    expect(feedbackField().props.value).toBe('');
  });

  // The event hands its value straight to the handler, so 3.4 arrives despite the step of 1 and
  // has to be rounded to 3 by the screen.
  it.each([
    [2, '2 / 5'],
    [3.4, '3 / 5'],
    [1, '1 / 5'],
  ])('moving the slider to %p shows %s', (value, shown) => {
    renderScreen(<FeedbackScreen />);
    fireEvent(slider(), 'valueChange', value);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('asks for feedback when only blanks are typed, and keeps them', async () => {
    renderScreen(<FeedbackScreen />);
    fireEvent.changeText(feedbackField(), '   ');
    fireEvent.press(screen.getByText('SUBMIT FEEDBACK'));
    expect(await screen.findByText('Please enter your feedback.')).toBeOnTheScreen();
    expect(feedbackField().props.value).toBe('   ');
    // The refusal comes before anything is queued, so blank feedback leaves no trace to upload.
    expect(await DatabaseHelper.instance.getSyncQueue()).toEqual([]);
  });

  it('records the feedback with its rating, queues it, thanks and clears the text only', async () => {
    renderScreen(<FeedbackScreen />);
    fireEvent(slider(), 'valueChange', 3);
    fireEvent.changeText(feedbackField(), '  More vegetables, please. ');
    fireEvent.press(screen.getByText('SUBMIT FEEDBACK'));

    expect(
      await screen.findByText('Thank you. Your feedback has been recorded.'),
    ).toBeOnTheScreen();
    expect(feedbackField().props.value).toBe('');
    // Only the text is reset: the rating stays at the chosen 3 instead of returning to the initial
    // 5.
    expect(screen.getByText('3 / 5')).toBeOnTheScreen();
    const [queued] = await DatabaseHelper.instance.getSyncQueue();
    expect(queued).toMatchObject({ table_name: 'feedback' });
    // The queue entry's record_id leads to the saved row. Its message has lost the two leading
    // blanks and the trailing one that were typed.
    expect(await DatabaseHelper.instance.getFeedbackById(Number(queued.record_id))).toMatchObject({
      user_id: 7,
      rating: 3,
      message: 'More vegetables, please.',
      role: 'farmer',
    });
    expect(FirebaseService.processPendingSyncQueue).toHaveBeenCalled();
  });

  it('keeps the text when the feedback is too long', async () => {
    renderScreen(<FeedbackScreen />);
    // One character over the limit of 2,000 that the message names.
    fireEvent.changeText(feedbackField(), 'a'.repeat(2001));
    fireEvent.press(screen.getByText('SUBMIT FEEDBACK'));
    expect(
      await screen.findByText('Please shorten your feedback to 2,000 characters or fewer.'),
    ).toBeOnTheScreen();
    expect(feedbackField().props.value).toHaveLength(2001);
  });
});
