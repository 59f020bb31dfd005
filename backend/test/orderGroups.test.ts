/*
 * Tests how createOrderGroups batches orders per lane: one group runs at a time in a lane, and
 * orders that arrive meanwhile go together into the next. A fake placing function records each
 * group and holds it open, so the tests decide when a group succeeds or fails and then inspect
 * which group was formed next.
 */
import { ApiError, conflict } from '../src/http/apiError';
import { createOrderGroups, type Settled } from '../src/checkout/orderGroups';

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A placing function that holds each group until the test lets it finish. */
function heldPlacing() {
  // Groups are listed in the order the placing function was called, across lanes, and the tests
  // pick them by that index.
  const groups: Array<{ lane: string; items: number[]; finish(error?: Error): void }> = [];
  const place = (lane: string, items: number[]) =>
    new Promise<Array<Settled<string>>>((resolve, reject) => {
      groups.push({
        lane,
        items,
        // Odd numbers are refused, each on its own.
        finish: (error) =>
          error
            ? reject(error)
            : resolve(
                items.map((item) =>
                  item % 2 ? { refusal: conflict(`no ${item}`) } : { answer: `placed ${item}` },
                ),
              ),
      });
    });
  return { groups, place };
}

/**
 * Turns a rejection into text such as "409 no 1". This also handles the rejection at once, so one
 * refused order does not make Promise.all fail for the rest.
 */
const outcome = (answer: Promise<string>) =>
  answer.then(
    (text) => text,
    (error: ApiError) => `${error.statusCode} ${error.message}`,
  );

describe('order groups', () => {
  it('places the first order at once, then those that waited together, at most maxGroup', async () => {
    const placing = heldPlacing();
    const groups = createOrderGroups(
      { maxGroup: 3, maxWaiting: 100, maxWaitMs: 60_000 },
      placing.place,
    );
    // Order 0 starts alone because the lane is idle; 1 to 5 queue behind it and are later cut into
    // groups of at most three.
    const answers = [0, 1, 2, 3, 4, 5].map((item) => outcome(groups.submit('hot', item)));
    const other = outcome(groups.submit('cold', 10));
    await settle();
    expect(placing.groups.map((group) => [group.lane, group.items])).toEqual([
      ['hot', [0]],
      ['cold', [10]],
    ]);
    placing.groups[0].finish();
    await settle();
    // Index 2, because the first hot group took index 0 and the cold one index 1.
    expect(placing.groups[2].items).toEqual([1, 2, 3]);
    placing.groups[2].finish();
    await settle();
    expect(placing.groups[3].items).toEqual([4, 5]);
    placing.groups[3].finish();
    placing.groups[1].finish();
    expect(await Promise.all(answers)).toEqual([
      'placed 0',
      '409 no 1',
      'placed 2',
      '409 no 3',
      'placed 4',
      '409 no 5',
    ]);
    expect(await other).toBe('placed 10');
    // A lane is dropped once it has neither a running group nor waiting orders.
    expect(groups.activeLanes).toBe(0);
  });

  it('gives a failed group its error, and the next group still runs', async () => {
    const placing = heldPlacing();
    const groups = createOrderGroups(
      { maxGroup: 2, maxWaiting: 100, maxWaitMs: 60_000 },
      placing.place,
    );
    // With maxGroup at 2 these form the groups [0], [2, 4] and [6].
    const answers = [0, 2, 4, 6].map((item) => outcome(groups.submit('hot', item)));
    await settle();
    placing.groups[0].finish();
    await settle();
    // Rejects the whole group, so both 2 and 4 get the same error, unlike a refusal, which
    // concerns a single order.
    placing.groups[1].finish(new ApiError(503, 'the store is away'));
    await settle();
    placing.groups[2].finish();
    expect(await Promise.all(answers)).toEqual([
      'placed 0',
      '503 the store is away',
      '503 the store is away',
      'placed 6',
    ]);
  });

  it('turns orders away with 503 once a lane is full or they waited too long', async () => {
    const placing = heldPlacing();
    const groups = createOrderGroups({ maxGroup: 10, maxWaiting: 2, maxWaitMs: 50 }, placing.place);
    const first = outcome(groups.submit('hot', 0));
    const waiting = outcome(groups.submit('hot', 2));
    const full = outcome(groups.submit('hot', 4));
    const busy = '503 Many buyers are ordering this product right now. Please try again.';
    expect(await full).toBe(busy);
    // The first group is still held, so this order runs out its 50 ms wait.
    expect(await waiting).toBe(busy);
    placing.groups[0].finish();
    expect(await first).toBe('placed 0');
    // Orders that were turned away never reach the placing function; only the first group did.
    expect(placing.groups).toHaveLength(1);
  });
});
