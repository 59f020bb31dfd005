/*
 * Checks which advisories the page shows, in what order, and that it follows later changes in the
 * store. Each test writes rows to a temporary database, loads them into AdvisoryStore and then
 * renders the page, which reads from the store.
 */
import { act, configure, screen } from '@testing-library/react-native';
import { AdvisoryStore } from '../../state/advisoryStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { useTemporaryDatabase as installTemporaryDatabase } from '../../testing/testDatabase';
import { renderScreen } from '../../testing/renderScreen';
import { AdvisoryScreen } from './AdvisoryScreen';

configure({ asyncUtilTimeout: 15_000 });

beforeAll(() => installTemporaryDatabase());

// The store holds its records in memory, so deleting the rows is not enough: it must be loaded
// again or the previous test's advisories would still be shown.
beforeEach(async () => {
  const helper = DatabaseHelper.instance;
  for (const row of await helper.getAdvisories()) await helper.deleteAdvisory(Number(row.id));
  await AdvisoryStore.instance.loadFromDatabase();
});

/**
 * Over 3,000 characters: 120 sentences of 26 characters each plus a closing one, which makes a
 * shortened text easy to tell apart.
 */
const longText = `${'Keep the paddies flooded. '.repeat(120)}End of advisory.`;

/**
 * Writes the row without touching the store, so callers load the store before rendering.
 */
async function store(title: string, status: string, created: string, content = `${title} text`) {
  await DatabaseHelper.instance.insertAdvisory({ title, content, status, created_at: created });
}

describe('AdvisoryScreen', () => {
  it('shows the approved advisories, newest first and whole, and follows the store', async () => {
    await store('Older', 'APPROVED', '2026-05-01T08:00:00.000');
    await store('Lower case', 'approved', '2026-05-02T08:00:00.000', longText);
    await store('Waiting', 'PENDING', '2026-05-03T08:00:00.000');
    await store('Refused', 'REJECTED', '2026-05-04T08:00:00.000');
    await AdvisoryStore.instance.loadFromDatabase();
    renderScreen(<AdvisoryScreen onRefresh={async () => undefined} />);

    expect(screen.getByText('ADVISORY')).toBeOnTheScreen();
    expect(screen.getByText('AGRICULTURAL INFORMATION')).toBeOnTheScreen();
    // The anchors keep content such as "Older text" from matching. All four titles are allowed, so
    // a pending or refused advisory on the page would appear in the result.
    const titles = screen
      .getAllByText(/^(Older|Lower case|Waiting|Refused)$/)
      .map((node) => node.props.children);
    expect(titles).toEqual(['Lower case', 'Older']);
    expect(screen.getByText(longText.trim())).toBeOnTheScreen();

    // Taken from records, because a pending advisory is not among the published ones.
    const [waiting] = AdvisoryStore.instance.records.filter((r) => r.title === 'Waiting');
    await act(() => AdvisoryStore.instance.setStatus(waiting, 'APPROVED'));
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
  });

  it('says so when nothing is published', async () => {
    await store('Waiting', 'PENDING', '2026-05-03T08:00:00.000');
    await AdvisoryStore.instance.loadFromDatabase();
    renderScreen(<AdvisoryScreen onRefresh={async () => undefined} />);
    expect(screen.getByText('No advisories have been published yet.')).toBeOnTheScreen();
  });
});
