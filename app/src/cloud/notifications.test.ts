/*
 * Exercises the notification feed and the read marks of the app's service, with an admin client
 * for seeding and phones for the app itself. addNotice writes the documents, signedInPhone opens
 * an app as a given user, and stored reads the outcome back without going through the app. The
 * buyer and the other user are shared by several tests, so apart from the first feed test, those
 * that count notices or mark all of them create a user of their own.
 */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';
import type { CloudNotification } from '../model/cloudNotification';

const projectId = isolatedProjectId('notifications');

/* eslint-disable @typescript-eslint/no-require-imports */
const loadApp = () => ({
  FirebaseService: (require('./firebaseService') as typeof import('./firebaseService'))
    .FirebaseService,
});
/* eslint-enable @typescript-eslint/no-require-imports */
type Service = ReturnType<typeof loadApp>['FirebaseService'];

/**
 * A fixed moment long gone, so any server time written by a read mark is later.
 */
const past = Timestamp.fromMillis(1_700_000_000_000);

async function addNotice(
  firestore: Firestore,
  recipient: string,
  fields: Record<string, unknown> = {},
): Promise<string> {
  // The defaults make an unread payment notice; fields given by the test come last and replace
  // them.
  const notice = {
    actor_uid: 'admin-uid',
    recipient_uid: recipient,
    type: 'GCASH_PAYMENT',
    title: 'GCash payment approved',
    body: 'Your GCash payment for order #FRW-0001 has been approved.',
    related_id: 'order-1',
    is_read: false,
    created_at: past,
    ...fields,
  };
  // A field given as undefined is left out of the document.
  const present = Object.entries(notice).filter(([, value]) => value !== undefined);
  const added = await firestore.collection('notifications').add(Object.fromEntries(present));
  return added.id;
}

/** Resolves with the first feed result that satisfies `done`. */
function feedUntil(
  watch: typeof import('./notifications').watchMyNotifications,
  done: (result: readonly CloudNotification[]) => boolean,
): Promise<readonly CloudNotification[]> {
  // A watch that throws at once, as it does with nobody signed in, rejects this promise too,
  // because the throw happens inside the executor.
  return new Promise((resolve, reject) => {
    // The callback uses stop, so it must not run before watch returns; Firestore delivers
    // snapshots later, never during the onSnapshot call.
    const stop = watch(
      (result) => {
        // A result that does not satisfy done is dropped, and the feed stays open for the next
        // one.
        if (!done(result)) return;
        stop();
        resolve(result);
      },
      (error) => reject(error),
    );
  });
}

describe('notifications feed', () => {
  let admin: CloudAdmin;
  let buyer: CloudUser;
  let other: CloudUser;

  beforeAll(async () => {
    admin = cloudAdmin(projectId);
    [buyer, other] = await Promise.all([admin.createUser(), admin.createUser()]);
  });

  afterAll(async () => {
    await Promise.all([admin.close(), closeAllPhones()]);
  });

  const signedInPhone = async (user: CloudUser): Promise<Service> => {
    const phone = openPhone(projectId, loadApp);
    await phone.signIn(user.email, user.password);
    return phone.modules.FirebaseService;
  };
  // Reads as the admin client, which the access rules do not bind, so another user's notice can be
  // checked as well.
  const stored = async (id: string) =>
    (await admin.firestore.doc(`notifications/${id}`).get()).data()!;

  it.each<[string, (service: Service) => unknown, string]>([
    [
      'watching',
      (service) => service.watchMyNotifications(jest.fn(), jest.fn()),
      'Sign in to view notifications.',
    ],
    ['marking one', (service) => service.markNotificationRead('any'), 'Sign in first.'],
    ['marking all', (service) => service.markAllNotificationsRead(), 'Sign in first.'],
  ])('refuses %s with nobody signed in', async (_case, call, message) => {
    const service = openPhone(projectId, loadApp).modules.FirebaseService;
    // Watching throws at once while the other two return rejected promises; the async wrapper
    // turns both into a rejection.
    await expect(async () => call(service)).rejects.toMatchObject({ name: 'StateError', message });
  });

  it('delivers the user’s own notices with their fields, and follows changes', async () => {
    const mine = await addNotice(admin.firestore, buyer.uid);
    // The text 'true' is not the boolean true, so this notice has to come out unread; null text
    // and time stay null.
    const noField = await addNotice(admin.firestore, buyer.uid, {
      title: null,
      body: null,
      is_read: 'true',
      created_at: null,
    });
    await addNotice(admin.firestore, other.uid);
    const service = await signedInPhone(buyer);

    const first = await feedUntil(service.watchMyNotifications, (result) =>
      result.some((notice) => notice.id === noField),
    );
    // The feed has no fixed order, so both sides are sorted by id. toEqual passes over titleKey,
    // bodyKey and textValues, which are undefined here.
    expect([...first].sort((a, b) => a.id.localeCompare(b.id))).toEqual(
      [
        {
          id: mine,
          title: 'GCash payment approved',
          body: 'Your GCash payment for order #FRW-0001 has been approved.',
          createdAt: past.toDate(),
          isRead: false,
        },
        { id: noField, title: null, body: null, createdAt: null, isRead: false },
      ].sort((a, b) => a.id.localeCompare(b.id)),
    );

    const later = await addNotice(admin.firestore, buyer.uid);
    const next = await feedUntil(service.watchMyNotifications, (result) =>
      result.some((notice) => notice.id === later),
    );
    // These are mine, noField and later. The count holds because no earlier test gives the buyer a
    // notice.
    expect(next).toHaveLength(3);
  });

  it('caps the feed at 100 notices', async () => {
    const user = await admin.createUser();
    const batch = admin.firestore.batch();
    for (let i = 0; i < 101; i++) {
      batch.set(admin.firestore.collection('notifications').doc(), {
        recipient_uid: user.uid,
        is_read: false,
      });
    }
    await batch.commit();
    const service = await signedInPhone(user);
    // Takes the first result as it comes: it must already hold 100 of the 101.
    const result = await feedUntil(service.watchMyNotifications, () => true);
    expect(result).toHaveLength(100);
  });

  it('marks one notice read at the server time, again when it was already read', async () => {
    const unread = await addNotice(admin.firestore, buyer.uid);
    const read = await addNotice(admin.firestore, buyer.uid, { is_read: true, read_at: past });
    const service = await signedInPhone(buyer);

    await service.markNotificationRead(unread);
    await service.markNotificationRead(read);

    for (const id of [unread, read]) {
      const notice = await stored(id);
      expect(notice.is_read).toBe(true);
      expect(notice.read_at).toBeInstanceOf(Timestamp);
      // The notice that was already read had read_at at past, so a later time proves that the mark
      // was written again.
      expect((notice.read_at as Timestamp).toMillis()).toBeGreaterThan(past.toMillis());
    }
  });

  it('passes on the refusal to mark another user’s notice', async () => {
    const theirs = await addNotice(admin.firestore, other.uid);
    const service = await signedInPhone(buyer);
    // The service checks only that someone is signed in; the refusal comes from the database and
    // keeps its own code.
    await expect(service.markNotificationRead(theirs)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await stored(theirs)).is_read).toBe(false);
  });

  it('marks every notice stored as unread, and only those, in one go', async () => {
    const user = await admin.createUser();
    const unread = await Promise.all([
      addNotice(admin.firestore, user.uid),
      addNotice(admin.firestore, user.uid),
    ]);
    const alreadyRead = await addNotice(admin.firestore, user.uid, {
      is_read: true,
      read_at: past,
    });
    // Without is_read the document does not match the query for false, so it stays untouched
    // although the feed would show it as unread.
    const withoutField = await addNotice(admin.firestore, user.uid, { is_read: undefined });
    const othersUnread = await addNotice(admin.firestore, other.uid);
    const service = await signedInPhone(user);

    await service.markAllNotificationsRead();

    for (const id of unread) {
      expect(await stored(id)).toMatchObject({ is_read: true, read_at: expect.any(Timestamp) });
    }
    // A read_at still at past shows that the batch passed over this notice.
    expect(await stored(alreadyRead)).toMatchObject({ is_read: true, read_at: past });
    expect(await stored(withoutField)).not.toHaveProperty('is_read');
    expect(await stored(othersUnread)).toMatchObject({ is_read: false });
    expect(await stored(othersUnread)).not.toHaveProperty('read_at');
  });

  it('succeeds without writing when nothing is unread', async () => {
    const user = await admin.createUser();
    const read = await addNotice(admin.firestore, user.uid, { is_read: true, read_at: past });
    const service = await signedInPhone(user);

    await expect(service.markAllNotificationsRead()).resolves.toBeUndefined();
    expect((await stored(read)).read_at).toEqual(past);
  });
});
