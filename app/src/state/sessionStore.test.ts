/*
 * Checks how a sign-in is recorded in the secure store, restored at the next start and ended. Each
 * test builds a phone with a stored account, a secure store held in memory and a clock it can
 * move, then starts a session and may alter the record, the account or the time. `restart` drops
 * the current account and restores it in two steps: first from the local record, then against what
 * Firebase Authentication reports. The entries left in the store show whether the record was kept
 * or removed.
 */
import { cloudAdmin, type CloudAdmin } from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';
import { MemorySecureStore } from '../platform/memorySecureStore';
import type { LocalAccount } from '../model/localAccount';

const projectId = isolatedProjectId('session-store');
/**
 * A fixed moment with its offset written out, so the expected expiry is the same in whatever time
 * zone the tests run.
 */
const signInTime = Date.parse('2026-05-01T09:00:00+08:00');
/**
 * One day in milliseconds, the lifetime of a session record.
 */
const day = 86_400_000;

// Each phone loads its own copy of the app modules, so they are required, not imported.
/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  return {
    SessionStore: (require('./sessionStore') as typeof import('./sessionStore')).SessionStore,
    sessionRefusedMessage: (require('./sessionStore') as typeof import('./sessionStore'))
      .sessionRefusedMessage,
    AccountStore: (require('./accountStore') as typeof import('./accountStore')).AccountStore,
    installSecureStore: (
      require('../platform/secureStore') as typeof import('../platform/secureStore')
    ).installSecureStore,
    installClock: (require('../platform/clock') as typeof import('../platform/clock')).installClock,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

let admin: CloudAdmin;

beforeAll(() => {
  admin = cloudAdmin(projectId);
});

afterAll(async () => {
  await Promise.all([admin.close(), closeAllPhones()]);
});

/**
 * A phone with one local account, an in-memory secure store and a clock moved by hand. The
 * account's Firebase user is signed in on the phone unless a uid of its own is given.
 */
async function phoneWith(role: string, status: string, uid: string | null = 'signed in') {
  // Opened first, because the session, the account store, the secure store and the clock must all
  // come from this phone's own modules.
  const phone = openPhone(projectId, loadApp);
  let firebaseUid = uid;
  // The default text is a marker and not a uid: it asks for a new Firebase user, signed in on this
  // phone. Any other text is stored as given with nobody signed in, and null leaves the account
  // unlinked.
  if (uid === 'signed in') {
    const user = await admin.createUser();
    firebaseUid = await phone.signIn(user.email, user.password);
  }
  const { SessionStore, AccountStore } = phone.modules;
  const store = new MemorySecureStore();
  // Installed before any session starts, so the tests can read the entries directly or make the
  // store fail.
  phone.modules.installSecureStore(store);
  // `now` reads the field at each call, so assigning `clock.time` moves the phone's time at once.
  const clock = { time: signInTime, now: () => clock.time };
  phone.modules.installClock(clock);
  const { db, logs } = phone;
  const id = await db.insertUser({
    name: 'Ana Santos',
    email: 'ana@example.ph',
    contact: '+639171112222',
    address: 'Valencia City',
    role,
    verification_status: status,
    created_at: '2026-04-01T08:00:00.000',
    firebase_uid: firebaseUid,
  });
  // A farmer has a second row with a verification status of its own. Both rows begin with the same
  // value.
  if (role === 'farmer') {
    await db.insertFarmer({
      user_id: id,
      farmer_id_number: 'RSBSA-7',
      farm_location: 'Maramag',
      verification_status: status,
      created_at: '2026-04-01T08:00:00.000',
    });
  }
  const accounts = AccountStore.instance;
  // Loaded after the inserts, otherwise the lookup by id below would not find the new account.
  await accounts.loadFromDatabase();
  const account = accounts.accountById(id)!;
  return {
    ...phone,
    SessionStore,
    store,
    clock,
    logs,
    db,
    account,
    accounts,
    /**
     * A later start of the app: nothing is current until the record is restored. Gives the
     * account restored for the first screen; Firebase has had its say when it returns.
     */
    async restart() {
      // Stands for the memory lost when the app closes. The secure store and the database are left
      // as they were.
      SessionStore.currentAccount = null;
      // Start-up restores before it loads the accounts.
      await SessionStore.restore();
      // Read again: restore has set it since the line above.
      const restored = SessionStore.currentAccount as LocalAccount | null;
      // Waits for the second step, which may still end the session. `restored` was taken before
      // it, so a caller can compare the first screen with the final state.
      await SessionStore.firebaseConfirmation;
      return restored;
    },
  };
}

type TestPhone = Awaited<ReturnType<typeof phoneWith>>;

describe('SessionStore.start', () => {
  it('keeps the account current and writes the four entries with a 24-hour expiry', async () => {
    // The spaces around the uid are deliberate: the record must hold it trimmed, as `uid-1`.
    const p = await phoneWith('buyer', 'NOT APPLICABLE', '  uid-1 ');
    // Not awaited yet, since the next line requires the account to be current before the record
    // has been written.
    const started = p.SessionStore.start(p.account);
    expect(p.SessionStore.currentAccount).toBe(p.account);
    await started;
    // The store holds text only. A sign-in at 09:00 on 1 May gives an expiry of 09:00 on 2 May, in
    // milliseconds.
    expect(Object.fromEntries(p.store.entries)).toEqual({
      session_local_id: String(p.account.id),
      session_firebase_uid: 'uid-1',
      session_role: 'buyer',
      session_expires_at: String(signInTime + day),
    });
  });

  it.each([
    ['an unverified farmer', 'farmer', 'PENDING', 'uid-1'],
    ['an account without a Firebase user id', 'buyer', 'NOT APPLICABLE', null],
  ])(
    'makes %s current for this run only, removing an earlier record',
    async (_c, role, status, uid) => {
      const p = await phoneWith(role, status, uid);
      // Leftovers of another user's session. If they stayed, the next start could find a record
      // that does not belong to the current account.
      p.store.entries.set('session_local_id', '99');
      p.store.entries.set('session_firebase_uid', 'someone-else');
      await p.SessionStore.start(p.account);
      expect(p.SessionStore.currentAccount).toBe(p.account);
      expect(p.store.entries.size).toBe(0);
    },
  );

  it('keeps the account current when the record cannot be written', async () => {
    const p = await phoneWith('buyer', 'NOT APPLICABLE');
    // Set after the phone is ready, so the failure falls on the writing of the record. Signing in
    // must still succeed, with the problem logged and not thrown.
    p.store.failure = new Error('keystore locked');
    await p.SessionStore.start(p.account);
    expect(p.SessionStore.currentAccount).toBe(p.account);
    expect(p.logs).toEqual(['Furrowly: could not persist secure session: Error: keystore locked']);
  });
});

describe('SessionStore.restore', () => {
  const restored = true;
  const refused = false;

  // Each row changes one thing between sign-in and restart. The expiry itself still counts as
  // valid, and one millisecond later does not. The farmer's status is matched despite case and
  // surrounding spaces, while the role must match exactly, so `Buyer` is refused for `buyer`. A
  // local id of `1.0` is refused as well, though it equals a whole number.
  it.each<[string, string, string, (p: TestPhone) => void | Promise<unknown>, boolean]>([
    [
      'expires in this very millisecond',
      'buyer',
      'NOT APPLICABLE',
      (p) => void (p.clock.time = signInTime + day),
      restored,
    ],
    [
      'expired one millisecond ago',
      'buyer',
      'NOT APPLICABLE',
      (p) => void (p.clock.time = signInTime + day + 1),
      refused,
    ],
    ['of an approved farmer', 'farmer', ' approved ', () => undefined, restored],
    [
      'whose role reads Buyer',
      'buyer',
      'NOT APPLICABLE',
      (p) => void p.store.entries.set('session_role', 'Buyer'),
      refused,
    ],
    [
      'whose farmer was rejected since',
      'farmer',
      'VERIFIED',
      (p) => p.db.updateFarmerVerification(p.account.id, 'REJECTED'),
      refused,
    ],
    [
      'whose account now has another role',
      'buyer',
      'NOT APPLICABLE',
      (p) => p.db.updateUser(p.account.id, { role: 'admin' }),
      refused,
    ],
    [
      'whose account is linked to another uid',
      'buyer',
      'NOT APPLICABLE',
      (p) => p.db.setFirebaseUid(p.account.id, 'uid-2'),
      refused,
    ],
    [
      'whose account is gone',
      'buyer',
      'NOT APPLICABLE',
      (p) => p.db.deleteUser(p.account.id),
      refused,
    ],
    [
      'without an expiry',
      'buyer',
      'NOT APPLICABLE',
      (p) => void p.store.entries.delete('session_expires_at'),
      refused,
    ],
    [
      'with a local id that is not an integer',
      'buyer',
      'NOT APPLICABLE',
      (p) => void p.store.entries.set('session_local_id', '1.0'),
      refused,
    ],
  ])('a record %s', async (_case, role, status, change, expected) => {
    const p = await phoneWith(role, status);
    await p.SessionStore.start(p.account);
    // Applied after `start`, so the record was valid when written and the restore has to notice
    // the difference.
    await change(p);
    // Read before the accounts load: start-up draws the sign-in screen at once when it says no.
    const stored = await p.SessionStore.hasStoredSession();
    const account = await p.restart();
    // The check runs one way. An early no must mean that nobody is restored, but an early yes may
    // still be refused once the account itself is looked at.
    if (!stored) expect(account).toBeNull();
    if (expected) {
      expect(account?.id).toBe(p.account.id);
      // A successful restore leaves all four entries in place, ready for the start after this one.
      expect(p.store.entries.size).toBe(4);
    } else {
      expect(account).toBeNull();
      // A refused record is removed whole, so later starts do not come upon it again.
      expect(p.store.entries.size).toBe(0);
    }
  });

  it('finds a record to restore only between a sign-in and a sign-out', async () => {
    const p = await phoneWith('buyer', 'NOT APPLICABLE');
    const found = () => p.SessionStore.hasStoredSession();
    expect(await found()).toBe(false);
    await p.SessionStore.start(p.account);
    expect(await found()).toBe(true);
    await p.SessionStore.clear();
    expect(await found()).toBe(false);
  });

  it('restores a sign-in made after the record was first looked for', async () => {
    const p = await phoneWith('buyer', 'NOT APPLICABLE');
    // This early no must not be remembered: the sign-in that follows writes a record, and the
    // restart has to find it.
    expect(await p.SessionStore.hasStoredSession()).toBe(false);
    await p.SessionStore.start(p.account);
    expect((await p.restart())?.id).toBe(p.account.id);
  });

  it('does not extend the expiry', async () => {
    const p = await phoneWith('buyer', 'NOT APPLICABLE');
    await p.SessionStore.start(p.account);
    // Twelve hours in, a renewed expiry would fall 36 hours after sign-in. The record must keep
    // the 24 hours counted from the sign-in itself.
    p.clock.time = signInTime + day / 2;
    await p.restart();
    expect(p.store.entries.get('session_expires_at')).toBe(String(signInTime + day));
  });

  describe('with Firebase Authentication', () => {
    it.each([
      ['the same user', 'same', restored],
      ['a different user', 'other', refused],
      ['no user', 'none', refused],
    ] as const)(
      'shows the first screen signed in, then keeps or ends the session when it reports %s',
      async (_case, who, expected) => {
        const user = await admin.createUser();
        const other = await admin.createUser();
        // Given a uid, `phoneWith` signs nobody in, so the lines below decide which user Firebase
        // reports, if there is one.
        const p = await phoneWith('buyer', 'NOT APPLICABLE', user.uid);
        await p.SessionStore.start(p.account);
        if (who === 'same') await p.signIn(user.email, user.password);
        if (who === 'other') await p.signIn(other.email, other.password);

        // Holds for all three cases, even the refused ones: the local record alone decides the
        // first screen, without waiting for Firebase.
        expect((await p.restart())?.id).toBe(p.account.id);

        // By now `restart` has waited for the confirmation, so this is the state after Firebase's
        // answer.
        expect(p.SessionStore.currentAccount === null).toBe(!expected);
        expect(p.store.entries.size).toBe(expected ? 4 : 0);
        // An ended session leaves a message for the user, while a kept one leaves none.
        expect(p.SessionStore.endings.message).toBe(
          expected ? null : p.modules.sessionRefusedMessage,
        );
      },
    );

    it('ends the session at the next start once the user is removed from Firebase', async () => {
      const before = await phoneWith('buyer', 'NOT APPLICABLE');
      await before.SessionStore.start(before.account);
      await admin.deleteUser(before.account.firebaseUid!);
      // Closed before its device is opened again, so the two phones do not use the same storage at
      // once.
      await before.close();

      // The device, the secure store and the clock carry over, which leaves the removed Firebase
      // user as the one thing that has changed.
      const after = openPhone(projectId, loadApp, { device: before.device });
      after.modules.installSecureStore(before.store);
      after.modules.installClock(before.clock);
      const { SessionStore } = after.modules;
      await SessionStore.restore();
      // Restored at first, because the local record and account are still in order.
      expect(SessionStore.currentAccount?.id).toBe(before.account.id);
      await SessionStore.firebaseConfirmation;

      expect(SessionStore.currentAccount).toBeNull();
      expect(before.store.entries.size).toBe(0);
      expect(SessionStore.endings.message).toBe(after.modules.sessionRefusedMessage);
      // The session is ended once, not again for a repeated report.
      expect(SessionStore.endings.count).toBe(1);
    });
  });

  it('signs nobody in and logs when the store cannot be read', async () => {
    const p = await phoneWith('buyer', 'NOT APPLICABLE');
    await p.SessionStore.start(p.account);
    // The failure stays on, so reading the record fails and so does the attempt to clear it. That
    // gives the two log lines below, in that order, and neither error reaches the caller.
    p.store.failure = new Error('keystore locked');
    expect(await p.restart()).toBeNull();
    expect(p.logs).toEqual([
      'Furrowly: secure session restore failed: Error: keystore locked',
      'Furrowly: could not clear secure session: Error: keystore locked',
    ]);
  });
});

describe('SessionStore.clear', () => {
  it('signs out and removes the record', async () => {
    const p = await phoneWith('buyer', 'NOT APPLICABLE');
    await p.SessionStore.start(p.account);
    // Awaited, because the entries are checked straight afterwards and removing them is
    // asynchronous.
    await p.SessionStore.clear();
    expect(p.SessionStore.currentAccount).toBeNull();
    expect(p.store.entries.size).toBe(0);
  });
});
