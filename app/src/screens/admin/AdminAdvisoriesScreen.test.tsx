/*
 * Renders the administrator's advisory screen over a temporary local database and a mocked cloud
 * service, and drives it through its labels and button texts. Before each test the tables are
 * emptied and three advisories are seeded, one per review status, so tests can count records and
 * queue entries exactly. Results are checked on screen and, for saved changes, in the advisory
 * store or the sync queue too. Debug lines collect in one shared array, which is where the tests
 * look for a failed pull or upload.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import { StateError } from '../../model/errors';
import { setDebugLogSink } from '../../platform/debugLog';
import { AdvisoryStore } from '../../state/advisoryStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { useTemporaryDatabase as installTemporaryDatabase } from '../../testing/testDatabase';
import { renderScreen } from '../../testing/renderScreen';
import { AdminAdvisoriesScreen } from './AdminAdvisoriesScreen';

const cloud = jest.mocked(FirebaseService);
// Gives every findBy and waitFor up to 15 seconds, since the screen has to get through real
// database work before its texts appear.
configure({ asyncUtilTimeout: 15_000 });

const logs: string[] = [];
beforeAll(() => {
  installTemporaryDatabase();
  setDebugLogSink((line) => logs.push(line));
});

/**
 * The content is derived from the title, so PUBLISHED holds "PUBLISHED text", which the edit test
 * expects to find in the editor.
 */
const stored = (title: string, status: string, created: string) => ({
  title,
  content: `${title} text`,
  source: 'Extension office',
  category: 'GENERAL',
  status,
  created_at: created,
  sync_status: 'synced',
});

beforeEach(async () => {
  jest.clearAllMocks();
  // Emptied in place, because the sink installed once in beforeAll keeps pushing to this same
  // array.
  logs.length = 0;
  const helper = DatabaseHelper.instance;
  for (const row of await helper.getAdvisories()) await helper.deleteAdvisory(Number(row.id));
  // The queue has to start empty: later tests expect exactly one entry after saving one advisory.
  for (const row of await helper.getSyncQueue()) await helper.removeFromSyncQueue(Number(row.id));
  await helper.insertAdvisory(stored('WAITING', 'PENDING', '2026-05-03T08:00:00.000'));
  await helper.insertAdvisory(stored('PUBLISHED', 'APPROVED', '2026-05-02T08:00:00.000'));
  await helper.insertAdvisory(stored('REFUSED', 'REJECTED', '2026-05-01T08:00:00.000'));
});

/**
 * Waits for the seeded rows and for the cloud pull made on opening. Any cloud failure meant for
 * that pull must therefore be set up before this is called, and later pulls count from two.
 */
async function openScreen() {
  renderScreen(<AdminAdvisoriesScreen />);
  await screen.findByText('PUBLISHED');
  await waitFor(() => expect(cloud.syncAdvisoriesFromCloud).toHaveBeenCalledTimes(1));
}

/** The nearest part of the screen around `text` that holds a DELETE button: a card, a dialog. */
async function around(text: string) {
  const found = await screen.findByText(text);
  let node = found.parent;
  // Climbs until an ancestor contains a text that is exactly DELETE. The dialog's heading "DELETE
  // ADVISORY?" does not match, so the climb goes on to the part holding the button itself. If no
  // ancestor has one, node ends as null and the helper fails.
  while (node && !within(node).queryByText('DELETE')) node = node.parent;
  return within(node!);
}

const card = around;

/**
 * Needs the editor to be open already. Leaving out the source types an empty one, which is how the
 * publishing test reaches the fallback source.
 */
function typeInEditor(title: string, description: string, source = '') {
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Description'), description);
  fireEvent.changeText(screen.getByLabelText('Source'), source);
}

describe('AdminAdvisoriesScreen', () => {
  it('lists every advisory with the review buttons its status allows', async () => {
    await openScreen();
    expect(screen.getByText('STATUS: PENDING')).toBeOnTheScreen();
    // Buttons are looked up inside one card because the other cards carry the same labels.
    const waiting = await card('WAITING');
    expect(waiting.getByText('APPROVE')).toBeOnTheScreen();
    expect(waiting.getByText('REJECT')).toBeOnTheScreen();
    const published = await card('PUBLISHED');
    expect(published.queryByText('APPROVE')).toBeNull();
    expect(published.getByText('REJECT')).toBeOnTheScreen();
    const refused = await card('REFUSED');
    expect(refused.getByText('APPROVE')).toBeOnTheScreen();
    expect(refused.queryByText('REJECT')).toBeNull();
    expect(refused.getByText('SOURCE: Extension office')).toBeOnTheScreen();
  });

  it('shows the local queue when the cloud pull fails, and logs it', async () => {
    cloud.syncAdvisoriesFromCloud.mockRejectedValueOnce(new Error('offline'));
    await openScreen();
    await waitFor(() =>
      expect(logs).toContain(
        'Admin advisory cloud refresh skipped; showing local queue: Error: offline',
      ),
    );
    expect(screen.getByText('WAITING')).toBeOnTheScreen();
  });

  it('publishes a new advisory with an upper-case title and the fallback source', async () => {
    await openScreen();
    fireEvent.press(screen.getByLabelText('Add advisory'));
    expect(await screen.findByText('NEW ADVISORY')).toBeOnTheScreen();
    typeInEditor('  typhoon watch ', 'Harvest mature rice before Friday.');
    fireEvent.press(screen.getByText('PUBLISH'));
    expect(await screen.findByText('Advisory saved on this device.')).toBeOnTheScreen();
    expect(cloud.processPendingSyncQueue).toHaveBeenCalled();
    // Takes the first record, so this also requires the new advisory to come ahead of the three
    // seeded ones.
    const [newest] = AdvisoryStore.instance.records;
    expect(newest).toMatchObject({
      title: 'TYPHOON WATCH',
      content: 'Harvest mature rice before Friday.',
      source: 'Furrowly Admin',
      status: 'PENDING',
    });
    // The upload is a mock that drains nothing, so the entry queued by the save is still there to
    // count.
    await expect(DatabaseHelper.instance.getSyncQueue()).resolves.toHaveLength(1);
  });

  // Both rows use only spaces for the missing text, so blank input has to be refused just like no
  // input.
  it.each([
    ['an empty description', 'TITLE', '  '],
    ['an empty title', ' ', 'Some text'],
  ])('keeps the editor open on %s and creates nothing', async (_case, title, description) => {
    await openScreen();
    fireEvent.press(screen.getByLabelText('Add advisory'));
    typeInEditor(title, description);
    fireEvent.press(screen.getByText('PUBLISH'));
    expect(await screen.findByText('Please enter both a title and description.')).toBeOnTheScreen();
    expect(screen.getByText('NEW ADVISORY')).toBeOnTheScreen();
    expect(AdvisoryStore.instance.records).toHaveLength(3);
  });

  it('an edit of a published advisory keeps its category and sends it back to review', async () => {
    await openScreen();
    fireEvent.press((await card('PUBLISHED')).getByText('EDIT'));
    expect(await screen.findByText('EDIT ADVISORY')).toBeOnTheScreen();
    expect(screen.getByLabelText('Description').props.value).toBe('PUBLISHED text');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Corrected text.');
    fireEvent.press(screen.getByText('SAVE CHANGES'));
    expect(await screen.findByText('Advisory changes saved.')).toBeOnTheScreen();
    const edited = AdvisoryStore.instance.records.find((r) => r.title === 'PUBLISHED');
    expect(edited).toMatchObject({
      status: 'PENDING',
      category: 'GENERAL',
      content: 'Corrected text.',
    });
    // PUBLISHED was the one approved seed, so sending it back to PENDING leaves nothing published.
    expect(AdvisoryStore.instance.publishedRecords).toEqual([]);
  });

  it('keeps a saved change queued when the upload fails, and says it was saved', async () => {
    // Only the next upload fails. The save itself is local, so the user still reads a success
    // message while the failure goes to the log and the entry stays queued for a retry.
    cloud.processPendingSyncQueue.mockRejectedValueOnce(new Error('offline'));
    await openScreen();
    fireEvent.press(screen.getByLabelText('Add advisory'));
    typeInEditor('Dry spell', 'Irrigate twice a week.');
    fireEvent.press(screen.getByText('PUBLISH'));
    expect(await screen.findByText('Advisory saved on this device.')).toBeOnTheScreen();
    expect(logs).toContain('Advisory saved locally; cloud sync will need retry: Error: offline');
    await expect(DatabaseHelper.instance.getSyncQueue()).resolves.toHaveLength(1);
  });

  it('approves and rejects, saying which', async () => {
    await openScreen();
    fireEvent.press((await card('WAITING')).getByText('APPROVE'));
    expect(await screen.findByText('Advisory marked APPROVED.')).toBeOnTheScreen();
    // Two cards match now: the seeded PUBLISHED and the newly approved WAITING.
    expect(screen.getAllByText('STATUS: APPROVED')).toHaveLength(2);
    // The card is looked up again because its buttons changed with the status; an approved
    // advisory still offers REJECT.
    fireEvent.press((await card('WAITING')).getByText('REJECT'));
    expect(await screen.findByText('Advisory marked REJECTED.')).toBeOnTheScreen();
  });

  it.each([
    ['CANCEL', 'keeps', true],
    ['DELETE', 'removes', false],
  ])('asks first, naming the advisory; %s %s it', async (answer, _verb, kept) => {
    await openScreen();
    fireEvent.press((await card('REFUSED')).getByText('DELETE'));
    // Starting from the question keeps the press inside the dialog, as the cards behind it have
    // DELETE buttons of their own.
    fireEvent.press((await around('Delete "REFUSED" from this device?')).getByText(answer));
    if (kept) {
      // Waits for the dialog to close first, so the check that follows looks at the list after the
      // answer has taken effect.
      await waitFor(() => expect(screen.queryByText('DELETE ADVISORY?')).toBeNull());
      expect(screen.getByText('REFUSED')).toBeOnTheScreen();
    } else {
      expect(await screen.findByText('Advisory deleted from this device.')).toBeOnTheScreen();
      expect(screen.queryByText('REFUSED')).toBeNull();
    }
  });

  // The added count picks the message: 2 added gives the review queue text, 0 added gives the "No
  // new" text, and both state how many already existed.
  it.each([
    [
      { added: 2, existing: 0 },
      '2 new PAGASA advisory/advisories added to the pending review queue. 0 already existed.',
    ],
    [{ added: 0, existing: 2 }, 'No new PAGASA advisories found. 2 already existed.'],
  ])('reports a collection of %j', async (result, text) => {
    cloud.fetchAndQueuePagasaAdvisories.mockResolvedValueOnce(result);
    await openScreen();
    fireEvent.press(screen.getByText('FETCH PAGASA'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The new queue entries come down and the list reloads.
    expect(cloud.syncAdvisoriesFromCloud).toHaveBeenCalledTimes(2);
  });

  it('runs one collection however often FETCH PAGASA is tapped, and shows its failure', async () => {
    // Keeps the collection pending until the test ends it. The promise hands over its reject
    // function as soon as the mock is called, so finish is the real one after the first press.
    let finish: (error: Error) => void = () => {};
    cloud.fetchAndQueuePagasaAdvisories.mockImplementationOnce(
      () => new Promise((_resolve, reject) => (finish = reject)),
    );
    await openScreen();
    const button = screen.getByText('FETCH PAGASA');
    fireEvent.press(button);
    // Pressed again before the label has been seen to change, then once more as FETCHING below;
    // the call count must stay at one through both.
    fireEvent.press(button);
    expect(await screen.findByText('FETCHING')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('FETCHING'));
    expect(cloud.fetchAndQueuePagasaAdvisories).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the screen's resulting state updates finish before the assertions
    // run.
    await act(async () =>
      finish(
        new StateError('Only an authorized Furrowly administrator can fetch PAGASA advisories.'),
      ),
    );
    expect(
      await screen.findByText(
        'PAGASA collection failed: Only an authorized Furrowly administrator can fetch PAGASA advisories.',
      ),
    ).toBeOnTheScreen();
    // The label returning shows that a failed collection also ends the busy state.
    expect(screen.getByText('FETCH PAGASA')).toBeOnTheScreen();
  });

  it('says so when there are no advisories', async () => {
    const helper = DatabaseHelper.instance;
    for (const row of await helper.getAdvisories()) await helper.deleteAdvisory(Number(row.id));
    // Rendered directly, since openScreen would wait for the PUBLISHED row that was just deleted.
    renderScreen(<AdminAdvisoriesScreen />);
    expect(
      await screen.findByText('No advisories yet. Tap + to publish the first advisory.'),
    ).toBeOnTheScreen();
  });
});
