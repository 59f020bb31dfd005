/*
 * Checks which stored sessions survive a restart, what Firebase's answer does to a restored one,
 * what sign-out deletes and what listeners hear. sessionWith builds a Session over in-memory
 * services, which the cases alter between start and restart. Firebase's answer comes separately
 * through firebaseConfirmation, so it is awaited before the outcome is judged.
 */
import { MemorySecureStore } from '../platform/memorySecureStore';
import { localAccount } from '../testing/localAccount';
import type { LocalAccount } from '../model/localAccount';
import { Session, SessionEndings, sessionRefusedMessage } from './sessionStore';

const signInTime = Date.parse('2026-05-01T09:00:00+08:00');
/**
 * As long as a session lasts, so a sign-in at signInTime expires at exactly signInTime +
 * 86,400,000 and is still good in that millisecond.
 */
const day = 86_400_000;
const keys = ['session_local_id', 'session_firebase_uid', 'session_role', 'session_expires_at'];

const buyer = localAccount({
  id: 7,
  name: 'Ana Santos',
  email: 'ana@example.ph',
  role: 'buyer',
  firebaseUid: 'uid-ana',
});

/** A session over a hand-moved clock, a memory secure store and accounts held in a map. */
function sessionWith(
  accounts: LocalAccount[] = [buyer],
  firebaseUid: () => Promise<string | null> = async () => 'uid-ana',
) {
  // now reads clock.time at each call, so assigning a new time moves the session's clock.
  const clock = { time: signInTime, now: () => clock.time };
  const store = new MemorySecureStore();
  // readAccount looks here at each call, so a replaced or deleted entry is what the next restore
  // finds.
  const byId = new Map(accounts.map((account) => [account.id, account]));
  const updateListeners: Array<(account: LocalAccount) => void> = [];
  const endings = new SessionEndings();
  const session = new Session({
    clock,
    secureStore: store,
    accounts: {
      readAccount: async (id) => byId.get(id) ?? null,
      onAccountUpdated: (listener) => void updateListeners.push(listener),
    },
    identity: {
      restoredFirebaseUser: async () => {
        const uid = await firebaseUid();
        return uid === null ? null : { uid };
      },
    },
    endings,
  });
  // Read through a function: the checker would keep the null the restart set.
  const signedIn = (): LocalAccount | null => session.account;
  return {
    session,
    clock,
    store,
    byId,
    endings,
    updated: (account: LocalAccount) => updateListeners.forEach((listener) => listener(account)),
    /** A later start: nobody is current until the record is restored. */
    async restart() {
      // Setting null directly leaves the record in the store, where clear would delete it.
      session.account = null;
      // Asked before restore as at start-up, because restore reuses the entries this call has
      // read.
      const stored = await session.hasStoredSession();
      await session.restore();
      return { stored, account: signedIn() };
    },
  };
}

type Setup = ReturnType<typeof sessionWith>;

describe('a stored session at the next start', () => {
  it.each<[string, (s: Setup) => void, boolean]>([
    ['just inside 24 hours', (s) => void (s.clock.time = signInTime + day), true],
    ['one millisecond past 24 hours', (s) => void (s.clock.time = signInTime + day + 1), false],
    ...keys.map((key): [string, (s: Setup) => void, boolean] => [
      `without ${key}`,
      (s) => void s.store.entries.delete(key),
      false,
    ]),
    [
      'whose role is not the account’s',
      (s) => void s.store.entries.set('session_role', 'admin'),
      false,
    ],
    [
      'whose account now has another role',
      (s) => void s.byId.set(buyer.id, { ...buyer, role: 'admin' }),
      false,
    ],
    [
      'whose account is linked to another uid',
      (s) => void s.byId.set(buyer.id, { ...buyer, firebaseUid: 'uid-other' }),
      false,
    ],
    ['whose account is gone', (s) => void s.byId.delete(buyer.id), false],
    [
      'with an expiry that is not an integer',
      (s) => void s.store.entries.set('session_expires_at', `${signInTime + day}.5`),
      false,
    ],
  ])('%s', async (_case, change, restored) => {
    const s = sessionWith();
    await s.session.start(buyer);
    // Made after start has written the record; any earlier and start would overwrite a changed
    // entry.
    change(s);
    const { stored, account } = await s.restart();
    await s.session.firebaseConfirmation;
    // The stored answer covers the record alone: a stored role of admin still gives true, and
    // restore then refuses it because the account is a buyer.
    if (!stored) expect(account).toBeNull();
    expect(account?.id ?? null).toBe(restored ? buyer.id : null);
    // A refused restore deletes what is left of the record, so the count is all four entries or
    // none.
    expect(s.store.entries.size).toBe(restored ? 4 : 0);
  });

  it.each([
    ['an unverified farmer', { role: 'farmer', verificationStatus: 'PENDING' }, 0],
    ['a verified farmer', { role: 'farmer', verificationStatus: 'VERIFIED' }, 4],
    ['an account without a Firebase user', { firebaseUid: null }, 0],
  ] as const)(
    'keeps the record of %s only when it may stay signed in',
    async (_c, fields, size) => {
      const account = { ...buyer, ...fields };
      const s = sessionWith([account]);
      await s.session.start(account);
      // The account is current for this run even when no record is kept.
      expect(s.session.account).toBe(account);
      expect(s.store.entries.size).toBe(size);
    },
  );

  it.each([
    ['the same user', 'uid-ana', buyer.id, null],
    ['another user', 'uid-other', null, sessionRefusedMessage],
    ['no user', null, null, sessionRefusedMessage],
  ])(
    'keeps or ends the restored session when Firebase reports %s',
    async (_c, uid, kept, message) => {
      const first = sessionWith();
      await first.session.start(buyer);
      // The resolver is taken out of the promise so that the case decides when Firebase answers;
      // restore would hang below if it waited for that.
      let answer = () => {};
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const s = sessionWith([buyer], () => answered.then(() => uid));
      // Copying the entries gives a session that never saw the sign-in a real record to restore.
      for (const [key, value] of first.store.entries) s.store.entries.set(key, value);
      await s.session.restore();
      // The first screen is drawn signed in before Firebase answers.
      expect(s.session.account?.id).toBe(buyer.id);
      answer();
      await s.session.firebaseConfirmation;
      expect(s.session.account?.id ?? null).toBe(kept);
      expect(s.endings.message).toBe(message);
    },
  );
});

describe('sign-out', () => {
  it('clears every key of the record and nothing else', async () => {
    const s = sessionWith();
    await s.session.start(buyer);
    // An entry outside the record, which clear must leave alone.
    s.store.entries.set('furrowly_language', 'fil');
    await s.session.clear();
    expect(s.session.account).toBeNull();
    expect([...s.store.entries.keys()]).toEqual(['furrowly_language']);
    expect((await s.restart()).account).toBeNull();
  });
});

describe('listeners', () => {
  it('hear a sign-in, a change of the signed-in profile and a sign-out', async () => {
    const s = sessionWith();
    const heard: Array<string | null> = [];
    s.session.addListener(() => heard.push(s.session.account?.name ?? null));
    await s.session.start(buyer);
    // Account 8 is not the signed-in one, so this change must not be heard; the next, for account
    // 7, must.
    s.updated({ ...buyer, id: 8, name: 'Someone Else' });
    s.updated({ ...buyer, name: 'Ana S. Reyes' });
    await s.session.clear();
    expect(heard).toEqual(['Ana Santos', 'Ana S. Reyes', null]);
  });
});
