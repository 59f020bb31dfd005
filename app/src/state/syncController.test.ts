/*
 * Drives SyncController with a real Session but hand-made cloud, drain, holders and timer, so no
 * network or waiting is involved. The fakes append their names to one shared list of steps, which
 * lets a test compare the order of pushes, pulls, reloads and drains across all of them. Lines
 * meant for the drain are collected apart from the debug log, so the log shows what the controller
 * itself reported about failed steps.
 */
import { MemorySecureStore } from '../platform/memorySecureStore';
import { setDebugLogSink } from '../platform/debugLog';
import type { RepeatingTimer } from '../platform/repeatingTimer';
import { localAccount } from '../testing/localAccount';
import { Session, SessionEndings } from './sessionStore';
import { SyncController, type SyncCloud, type SyncHolders } from './syncController';

/**
 * The role is what matters to the controller: a buyer's cloud orders are merged, a farmer's are
 * not.
 */
const buyer = localAccount({ id: 7, name: 'Ana Santos', email: 'ana@example.ph', role: 'buyer' });
const farmer = localAccount({
  id: 8,
  name: 'Mang Jose',
  email: 'jose@example.ph',
  role: 'farmer',
  verificationStatus: 'VERIFIED',
});

/** A timer ticked by hand that knows which of its repeats are still running. */
function handTimer() {
  const running: Array<{ periodMs: number; tick: () => void }> = [];
  const timer: RepeatingTimer = {
    every(periodMs, tick) {
      const entry = { periodMs, tick };
      running.push(entry);
      // The stop function finds its own entry by identity and is meant to be called once per
      // repeat; the controller keeps to that by forgetting the function as soon as it has called
      // it.
      return () => void running.splice(running.indexOf(entry), 1);
    },
  };
  return { timer, running };
}

/** A controller over a real session, a hand timer and holders that note each call in `steps`. */
function controller(failing: ReadonlySet<string> = new Set()) {
  const steps: string[] = [];
  const step = (name: string) => async () => {
    // Noted before the failure is thrown, so a failing step still shows up in the order of steps.
    steps.push(name);
    if (failing.has(name)) throw new Error(`${name} failed`);
  };
  const cloud: SyncCloud = {
    // Answers true at once, so the start-up catch-up goes straight to the upload and logs nothing
    // about a sign-in still being restored.
    authRestoreFinished: async () => true,
    syncLocalDataToCloud: step('push local data'),
    syncProductsFromCloud: step('pull products'),
    syncAdvisoriesFromCloud: step('pull advisories'),
  };
  const holders: SyncHolders = {
    accounts: { loadFromDatabase: step('reload accounts') },
    products: { loadFromDatabase: step('reload products') },
    orders: {
      loadFromDatabase: step('reload orders'),
      mergeCloudOrdersForBuyer: step('merge buyer orders'),
    },
    advisories: { loadFromDatabase: step('reload advisories') },
    messages: { syncFromCloud: step('pull messages') },
  };
  const drainLines: string[] = [];
  const drain = {
    // A timed drain leaves just its line, while drainNow also adds a step, because its place among
    // the other steps is checked.
    drainSoon: (line: string) => void drainLines.push(line),
    drainNow: async (line: string) => {
      steps.push('drain');
      drainLines.push(line);
    },
  };
  // The session is given an empty store, no account to read and no Firebase user, so the tests
  // sign accounts in themselves.
  const session = new Session({
    clock: { now: () => Date.parse('2026-05-01T09:00:00+08:00') },
    secureStore: new MemorySecureStore(),
    accounts: { readAccount: async () => null, onAccountUpdated: () => undefined },
    identity: { restoredFirebaseUser: async () => null },
    endings: new SessionEndings(),
  });
  const { timer, running } = handTimer();
  const sync = new SyncController({ cloud, drain, holders, session, timer });
  return { sync, session, running, steps, drainLines };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});
afterAll(() => setDebugLogSink(null));

describe('the timed drain', () => {
  // Has to match the text the controller passes to drainSoon word for word.
  const timedLine = 'Furrowly: timed queue drain failed; changes remain queued';

  it('runs every 60 seconds from a sign-in to the sign-out, and again after the next sign-in', async () => {
    const { sync, session, running, drainLines } = controller();
    // Started while nobody is signed in: the controller begins to listen to the session but sets
    // no timer yet.
    sync.startTimedDrain();
    expect(running).toEqual([]);

    await session.start(buyer);
    expect(running.map((entry) => entry.periodMs)).toEqual([60_000]);
    // Ticks by hand instead of letting 60 seconds pass.
    running[0].tick();
    expect(drainLines).toEqual([timedLine]);

    // A changed profile of the same account keeps the running timer and its next tick.
    const first = running[0];
    // The controller keeps the stop function it already holds, so no second repeat is started. A
    // replaced timer would fail the comparison even with the same period, since its tick would be
    // a different function.
    session.account = { ...buyer, name: 'Ana S. Santos' };
    expect(running).toEqual([first]);

    await session.clear();
    expect(running).toEqual([]);

    await session.start(farmer);
    expect(running).toHaveLength(1);
    // Stops the running repeat and also removes the session listener, which is why the later
    // sign-in finds nobody listening.
    sync.stopTimedDrain();
    expect(running).toEqual([]);
    // Once stopped, a sign-in no longer starts it.
    await session.clear();
    await session.start(buyer);
    expect(running).toEqual([]);
  });

  it('starts at once for a session already signed in, and only once however often it is asked', async () => {
    const { sync, session, running } = controller();
    await session.start(buyer);
    // The sign-in is already past, so the controller has to look at the session itself instead of
    // waiting for word of it. The second call returns early because it is already following.
    sync.startTimedDrain();
    sync.startTimedDrain();
    expect(running).toHaveLength(1);
    sync.stopTimedDrain();
    expect(running).toEqual([]);
  });
});

describe('the catch-up and the refresh', () => {
  // These names must equal the ones given to the fakes above. Database reloads are left out, since
  // a failing reload would end a refresh instead of being logged.
  const everyStep = new Set([
    'push local data',
    'pull products',
    'pull advisories',
    'pull messages',
    'merge buyer orders',
  ]);

  // In the buyer's row each pull fails before the reload that shares its try block, so no reload
  // appears, yet the following steps still run. In the farmer's row both reloads follow their
  // pulls and no merge is made.
  it.each([
    [
      'a buyer, with every cloud step failing',
      buyer,
      everyStep,
      ['push local data', 'drain', 'pull products', 'pull advisories', 'pull messages'],
      ['merge buyer orders'],
      [
        'Firebase sync skipped; local data remains available: Error: push local data failed',
        'Cloud marketplace pull skipped; using local data: Error: pull products failed',
        'Cloud advisory pull skipped; using cached advisories: Error: pull advisories failed',
        'Cloud messages unavailable; keeping local conversations: Error: pull messages failed',
        'Buyer cloud orders unavailable; keeping SQLite order history: Error: merge buyer orders failed',
      ],
    ],
    [
      'a farmer, online',
      farmer,
      new Set<string>(),
      ['push local data', 'drain', 'pull products', 'reload products'],
      ['pull advisories', 'reload advisories', 'pull messages'],
      [],
    ],
  ])(
    'at start-up, for %s, goes up before it comes down and reloads only after a pull that worked',
    async (_, account, failing, firstSteps, lastSteps, failureLines) => {
      const { sync, session, steps, drainLines } = controller(failing);
      await session.start(account);
      // Looks up the role in the session after the pulls, so the account has to be signed in
      // before then for the merge to happen.
      await sync.catchUpAtStartup();
      expect(steps).toEqual([...firstSteps, ...lastSteps]);
      expect(drainLines).toEqual(['Pending offline changes remain queued']);
      // The merge's failure comes with its stack on a line of its own.
      expect(logs.filter((line) => !line.startsWith('Error: merge'))).toEqual(failureLines);
    },
  );

  it('refreshes offline: reloads every holder, merges a buyer’s orders, then drains', async () => {
    // The same five failures as at start-up, but here the reloads stand outside the guarded pulls
    // and run regardless. The merge comes right after the orders are reloaded, and its failure
    // does not hold back the advisories or the drain.
    const { sync, session, steps, drainLines } = controller(everyStep);
    await session.start(buyer);
    await sync.refresh();
    expect(steps).toEqual([
      'pull products',
      'pull advisories',
      'pull messages',
      'reload accounts',
      'reload products',
      'reload orders',
      'merge buyer orders',
      'reload advisories',
      'drain',
    ]);
    expect(drainLines).toEqual(['Refresh: pending offline changes remain queued']);
    expect(logs).toEqual([
      'Refresh: cloud products unavailable; keeping local data: Error: pull products failed',
      'Refresh: cloud advisories unavailable; keeping local data: Error: pull advisories failed',
      'Refresh: cloud messages unavailable; keeping local conversations: Error: pull messages failed',
      'Refresh: buyer cloud orders unavailable; keeping SQLite order history: Error: merge buyer orders failed',
    ]);
  });

  it('ends a refresh whose reload fails with that failure, before the drain', async () => {
    // Nobody needs to be signed in for this: the accounts reload works, the products reload
    // throws, and the refresh rejects before it gets to the drain.
    const { sync, steps } = controller(new Set(['reload products']));
    await expect(sync.refresh()).rejects.toThrow('reload products failed');
    expect(steps).not.toContain('drain');
  });

  it.each([
    ['a buyer', buyer, ['merge buyer orders']],
    ['a farmer', farmer, []],
  ])('after the sign-in of %s merges only a buyer’s orders', async (_, account, expected) => {
    // The merge is set to fail for both roles. The farmer's call returns before reaching it, so
    // both steps and log stay empty; the buyer's failure is logged and the call still resolves.
    // The account is passed in, so no session is started.
    const { sync, steps } = controller(new Set(['merge buyer orders']));
    await sync.catchUpAfterSignIn(account);
    expect(steps).toEqual(expected);
    expect(logs).toEqual(
      expected.length === 0
        ? []
        : [
            'Buyer cloud orders unavailable after sign-in; keeping SQLite order history: Error: merge buyer orders failed',
          ],
    );
  });
});
