/*
 * Runs the outbound sync queue end to end: each test opens a phone with a local database, queues
 * rows, drains the queue, then checks both sides. The local side is what stays queued, the rows'
 * sync status and the log; the cloud side is read through the admin connection. Phones and admin
 * share one project id, so documents written by one test can still be there in the next. The usual
 * order is to create the cloud user, link and sign in its local account, queue rows, then drain,
 * because a drain uploads according to the signed-in user's profile and the local accounts'
 * Firebase uids.
 */
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone, type Phone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';

const projectId = isolatedProjectId('outbound-sync');
const now = '2026-05-01T09:00:00.000';

type AppPhone = Phone<Record<string, never>> & {
  /**
   * The same object as the phone's service, under the name the tests use for the sync functions.
   */
  sync: Phone<Record<string, never>>['service'];
  /** Adds the local account of a cloud user, as sign-in would, and signs in. */
  account(user: CloudUser, role: string, name?: string): Promise<number>;
};

function phone(): AppPhone {
  const opened = openPhone(projectId);
  const { db } = opened;
  return Object.assign(opened, {
    sync: opened.service,
    async account(user: CloudUser, role: string, name = 'Phone User') {
      // The local row of a farmer says PENDING even when the cloud profile is VERIFIED. That does
      // not hold uploads back, because the drain takes role and status from getCurrentUserProfile.
      // The firebase_uid does matter: the drain compares it with the signed-in uid to decide whose
      // record a row is.
      const id = await db.insertUser({
        name,
        email: user.email,
        contact: '+639171234567',
        address: 'Valencia City',
        role,
        verification_status: role === 'farmer' ? 'PENDING' : 'NOT APPLICABLE',
        created_at: now,
        firebase_uid: user.uid,
      });
      await opened.signIn(user.email, user.password);
      return id;
    },
  });
}

/**
 * Gives the queue as table/id strings in the order getSyncQueue returns them. The tests compare
 * with toEqual, so their expected lists depend on the order of queueing too.
 */
async function queueOf(p: AppPhone) {
  return (await p.db.getSyncQueue()).map((row) => `${row.table_name}/${row.record_id}`);
}

async function addProduct(
  p: AppPhone,
  farmerId: number | null,
  values: Record<string, string | number> = {},
) {
  // The defaults carry no cloud_id, so the upload has to choose the document. The values are
  // spread last and can override any default, as a test does to point a product at an existing
  // listing.
  const id = await p.db.insertProduct({
    farmer_id: farmerId,
    name: 'Dinorado Rice',
    category: 'RICE',
    price: 58,
    farmer: 'Phone User',
    quantity: 100,
    description: 'Upland rice',
    created_at: now,
    ...values,
  });
  await p.sync.enqueueLocalSync('products', id);
  return id;
}

async function addMessage(p: AppPhone, sender: number, receiver: number, text: string) {
  const id = await p.db.insertMessage({
    sender_user_id: sender,
    receiver_user_id: receiver,
    product_name: 'Dinorado Rice',
    message: text,
    created_at: now,
  });
  await p.sync.enqueueLocalSync('messages', id);
  return id;
}

async function addAdvisory(p: AppPhone) {
  const id = await p.db.insertAdvisory({
    title: 'Typhoon season',
    content: 'Harvest early.',
    source: 'Furrowly Admin',
    created_at: now,
    status: 'PENDING',
  });
  await p.sync.enqueueLocalSync('advisories', id);
  return id;
}

describe('outbound synchronisation', () => {
  let admin: CloudAdmin;
  const farmerProfile = (status: string) => ({
    role: 'farmer',
    verification_status: status,
    name: 'Phone User',
  });

  beforeAll(() => {
    admin = cloudAdmin(projectId);
  });

  afterAll(async () => {
    await Promise.all([admin.close(), closeAllPhones()]);
  });

  it('keeps one queue row per record however often it changes', async () => {
    const p = phone();
    const productId = await addProduct(p, null);
    // With the call inside addProduct this makes five requests for the same record, which must
    // leave one row.
    for (let i = 0; i < 4; i++) await p.sync.enqueueLocalSync('products', productId);
    // A table outside the queued ones and a record id of 0 are both dropped without an error, so
    // neither may appear in the list below.
    await p.sync.enqueueLocalSync('orders', productId);
    await p.sync.enqueueLocalSync('products', 0);
    expect(await queueOf(p)).toEqual([`products/${productId}`]);
  });

  it('uploads only the buyer’s own messages from a buyer’s drain', async () => {
    const p = phone();
    const buyer = await admin.createUser({ role: 'buyer', verification_status: 'NOT APPLICABLE' });
    const farmerUser = await admin.createUser();
    const buyerId = await p.account(buyer, 'buyer');
    // The seller exists here only as a local row, but it needs the uid: a message whose receiver
    // has none cannot be uploaded.
    const farmerId = await p.db.insertUser({
      name: 'Seller',
      email: farmerUser.email,
      role: 'farmer',
      created_at: now,
      firebase_uid: farmerUser.uid,
    });
    const productId = await addProduct(p, farmerId);
    const advisoryId = await addAdvisory(p);
    const mine = await addMessage(p, buyerId, farmerId, 'Is the rice still available?');
    const theirs = await addMessage(p, farmerId, buyerId, 'Yes, 100 kg.');

    await p.sync.processPendingSyncQueue();

    // Each remaining row fails a different check: products need a verified farmer, advisories need
    // the admin role, and the last message was sent by an account whose uid is not the signed-in
    // one.
    expect(await queueOf(p)).toEqual([
      `products/${productId}`,
      `advisories/${advisoryId}`,
      `messages/${theirs}`,
    ]);
    const row = await p.db.getMessageById(mine);
    expect(row?.sync_status).toBe('synced');
    const document = await admin.firestore.doc(`messages/${row?.cloud_id}`).get();
    expect(document.data()).toMatchObject({
      message: 'Is the rice still available?',
      sender_uid: buyer.uid,
      receiver_uid: farmerUser.uid,
      sender_user_id: buyerId,
    });
  });

  it('keeps a pending farmer’s products queued and uploads them after approval', async () => {
    const p = phone();
    const farmer = await admin.createUser(farmerProfile('PENDING'));
    const farmerId = await p.account(farmer, 'farmer');
    const productId = await addProduct(p, farmerId);

    // An unverified farmer's listing skips the batch path and is left queued without any write or
    // log line.
    await p.sync.processPendingSyncQueue();
    expect(await queueOf(p)).toEqual([`products/${productId}`]);
    expect((await p.db.getProduct(productId))?.sync_status).toBe('pending');

    // Nothing is queued again here. Each drain reads the profile afresh and starts with an empty
    // set of tried entries, so the old queue row alone is enough for the upload to happen after
    // approval.
    await admin.setProfile(farmer.uid, { verification_status: 'VERIFIED' });
    await p.sync.processPendingSyncQueue();

    expect(await queueOf(p)).toEqual([]);
    const row = await p.db.getProduct(productId);
    expect(row?.sync_status).toBe('synced');
    const listing = (await admin.firestore.doc(`products/${row?.cloud_id}`).get()).data();
    // The owner fields all hold the Firebase uid, while the local id travels separately as
    // local_id. The status is AVAILABLE because there was no stored document to take one from.
    expect(listing).toMatchObject({
      name: 'Dinorado Rice',
      price: 58,
      quantity: 100,
      local_id: productId,
      cloud_id: row?.cloud_id,
      owner_uid: farmer.uid,
      farmer_uid: farmer.uid,
      farmer_user_id: farmer.uid,
      farmer_verification_status: 'VERIFIED',
      status: 'AVAILABLE',
    });
  });

  it('uploads advisories but not products from an administrator’s drain', async () => {
    const p = phone();
    // The spaces and the capital are deliberate input: the role is trimmed and lowercased before
    // it is compared with 'admin'.
    const adminUser = await admin.createUser({
      role: ' Admin ',
      verification_status: 'NOT APPLICABLE',
    });
    await p.account(adminUser, 'admin');
    const productId = await addProduct(p, null);
    const advisoryId = await addAdvisory(p);

    await p.sync.processPendingSyncQueue();

    expect(await queueOf(p)).toEqual([`products/${productId}`]);
    const row = await p.db.getAdvisoryById(advisoryId);
    expect(row).toMatchObject({ sync_status: 'synced' });
    const document = await admin.firestore.doc(`advisories/${row?.cloud_id}`).get();
    expect(document.data()).toMatchObject({
      title: 'Typhoon season',
      status: 'PENDING',
      cloud_id: row?.cloud_id,
    });
  });

  it('never takes over another farmer’s listing, nor changes its stock', async () => {
    const owner = await admin.createUser(farmerProfile('VERIFIED'));
    const other = await admin.createUser(farmerProfile('VERIFIED'));
    await admin.firestore
      .doc('products/1')
      .set({ name: 'Owner rice', quantity: 40, owner_uid: owner.uid });
    await admin.firestore
      .doc('products/shared')
      .set({ name: 'Owner corn', quantity: 40, owner_uid: owner.uid });

    const p = phone();
    const farmerId = await p.account(other, 'farmer');
    // A fresh phone's first product has local id 1, the id of the owner's legacy document.
    const fresh = await addProduct(p, farmerId);
    // A row that already has a cloud_id goes straight to that document with no ownership check on
    // the device. Only the stock is held back there, since the stored owner is someone else; the
    // refusal itself comes from the cloud.
    const edited = await addProduct(p, farmerId, {
      name: 'Owner corn',
      cloud_id: 'shared',
      quantity: 5,
    });
    // Guards the premise of the test: with any other local id the product would not meet the
    // owner's document products/1, and the checks below would prove nothing.
    expect(fresh).toBe(1);

    // Both listings go into one batch, and the refused edit fails the whole commit. The writes are
    // then repeated one at a time, which is how the fresh listing still lands.
    await p.sync.processPendingSyncQueue();

    const freshRow = await p.db.getProduct(fresh);
    expect(freshRow?.cloud_id).not.toBe('1');
    expect((await admin.firestore.doc('products/1').get()).data()).toEqual({
      name: 'Owner rice',
      quantity: 40,
      owner_uid: owner.uid,
    });
    expect(
      (await admin.firestore.doc(`products/${freshRow?.cloud_id}`).get()).get('owner_uid'),
    ).toBe(other.uid);
    // The edit of the owner's listing is refused and stays queued; its stock is untouched.
    expect(await queueOf(p)).toEqual([`products/${edited}`]);
    expect((await admin.firestore.doc('products/shared').get()).data()).toMatchObject({
      quantity: 40,
      owner_uid: owner.uid,
    });
    // Only the start of the line is compared, because the rest is the error text that came with
    // the refused write.
    expect(
      p.logs.some((line) => line.startsWith(`Furrowly: queued products/${edited} still pending:`)),
    ).toBe(true);
  });

  it('reuses the legacy document of the farmer’s own listing and keeps later edits of stock', async () => {
    const farmer = await admin.createUser(farmerProfile('VERIFIED'));
    const p = phone();
    const farmerId = await p.account(farmer, 'farmer');
    const productId = await addProduct(p, farmerId);
    // This set has no merge, so it replaces whatever an earlier test left under the same id. The
    // owner_uid makes the document the farmer's own, which is the condition for reusing it instead
    // of taking a new id.
    await admin.firestore
      .doc(`products/${productId}`)
      .set({ name: 'Earlier upload', owner_uid: farmer.uid, status: ' SOLD OUT ' });

    await p.sync.processPendingSyncQueue();

    expect((await p.db.getProduct(productId))?.cloud_id).toBe(String(productId));
    // The stored status wins over the default and is trimmed on the way. The quantity goes up
    // because the stored owner is the signed-in farmer.
    expect((await admin.firestore.doc(`products/${productId}`).get()).data()).toMatchObject({
      name: 'Dinorado Rice',
      quantity: 100,
      status: 'SOLD OUT',
    });
  });

  it('leaves one cloud message when a message is uploaded twice, and refuses a different one under its id', async () => {
    const p = phone();
    const buyer = await admin.createUser({ role: 'buyer', verification_status: 'NOT APPLICABLE' });
    const seller = await admin.createUser();
    const buyerId = await p.account(buyer, 'buyer');
    const sellerId = await p.db.insertUser({
      name: 'Seller',
      email: seller.email,
      role: 'farmer',
      created_at: now,
      firebase_uid: seller.uid,
    });
    const messageId = await addMessage(p, buyerId, sellerId, 'Hello');

    await p.sync.syncMessageByLocalId(messageId);
    const cloudId = (await p.db.getMessageById(messageId))?.cloud_id;
    // A crash before the row was marked synced: the next drain uploads it again.
    await p.db.setMessageSyncStatus(messageId, 'pending');
    await p.sync.processPendingSyncQueue();

    expect(await queueOf(p)).toEqual([]);
    const documents = await admin.firestore
      .collection('messages')
      .where('sender_uid', '==', buyer.uid)
      .get();
    // The cloud id is saved on the row before the first upload, so a repeat finds its own
    // document. When sender, receiver and text match, the transaction writes nothing and still
    // counts as a success.
    expect(documents.docs.map((document) => document.id)).toEqual([cloudId]);

    const clash = await addMessage(p, buyerId, sellerId, 'Another text');
    // Gives the new message the id of the first one. Sender and receiver are equal, so the
    // differing text alone must cause the refusal.
    await p.db.setMessageCloudId(clash, String(cloudId));
    await expect(p.sync.syncMessageByLocalId(clash)).rejects.toThrow(
      'A different cloud message already uses this message ID.',
    );
  });

  it('returns at once from a drain that starts while another runs', async () => {
    const p = phone();
    const farmer = await admin.createUser(farmerProfile('VERIFIED'));
    const farmerId = await p.account(farmer, 'farmer');
    const productId = await addProduct(p, farmerId);

    // Not awaited on purpose: the running flag is set before the drain's first await, so the next
    // call already finds it set and returns without touching the queue.
    const first = p.sync.processPendingSyncQueue();
    await p.sync.processPendingSyncQueue();
    expect(await queueOf(p)).toEqual([`products/${productId}`]);
    // The first drain must be finished before the queue is checked again, since the second call
    // did not wait for it.
    await first;
    expect(await queueOf(p)).toEqual([]);
  });

  it('logs a failing upload, keeps its row queued and goes on with the next row', async () => {
    const p = phone();
    const buyer = await admin.createUser({ role: 'buyer', verification_status: 'NOT APPLICABLE' });
    const unlinked = await admin.createUser();
    const buyerId = await p.account(buyer, 'buyer');
    const noUid = await p.db.insertUser({
      name: 'Offline seller',
      email: 'offline@test.local',
      role: 'farmer',
      created_at: now,
    });
    const seller = await p.db.insertUser({
      name: 'Seller',
      email: unlinked.email,
      role: 'farmer',
      created_at: now,
      firebase_uid: unlinked.uid,
    });
    // The sender is the signed-in buyer, so the row passes the ownership check and fails later,
    // inside the upload, where the missing receiver uid throws.
    const failing = await addMessage(p, buyerId, noUid, 'Anyone there?');
    const next = await addMessage(p, buyerId, seller, 'Hello');
    // Writes to the queue directly, because enqueueLocalSync would drop this table. The drain has
    // no upload for it and leaves it queued without a log line.
    await p.db.addToSyncQueue('orders', 1);

    await p.sync.processPendingSyncQueue();

    expect(await queueOf(p)).toEqual([`messages/${failing}`, 'orders/1']);
    expect((await p.db.getMessageById(next))?.sync_status).toBe('synced');
    expect(p.logs).toContain(
      `Furrowly: queued messages/${failing} still pending: Bad state: Cannot sync message: sender or receiver has no Firebase UID.`,
    );
  });

  it('uploads every queued listing once, in batches, past one the cloud refuses', async () => {
    const farmer = await admin.createUser(farmerProfile('VERIFIED'));
    const p = phone();
    const farmerId = await p.account(farmer, 'farmer');
    // More than one batch; half named on the device at creation, as the product store does.
    const ids: number[] = [];
    const named = new Map<number, string>();
    let refused = 0;
    // Even indexes get a cloud id and first_upload 1, so their upload reads no stored document.
    // Odd ones have neither and go through the lookup by local id.
    const listing = (index: number, name = `Listing ${index}`) => {
      const cloudId = index % 2 === 0 ? p.sync.newProductCloudId() : null;
      return {
        farmer_id: farmerId,
        name,
        category: 'RICE',
        price: 58,
        farmer: 'Phone User',
        quantity: 100,
        description: 'Upland rice',
        created_at: now,
        ...(cloudId ? { cloud_id: cloudId, first_upload: 1 } : {}),
      };
    };
    // Makes 521 queued rows: 520 in the loop and the refused one. With 500 writes to a batch that
    // gives batches of 500 and 21; the refused row is the 512th, so it falls in the second, whose
    // other 20 rows must land through single writes.
    await p.db.runInTransaction(async (tx) => {
      for (let index = 0; index < 520; index++) {
        const values = listing(index);
        const id = await tx.saveQueued('products', (t) => t.insertProduct(values));
        if (values.cloud_id) named.set(id, values.cloud_id);
        ids.push(id);
        // A name longer than the cloud takes, in the second batch among others.
        if (index === 510) {
          refused = await tx.saveQueued('products', (t) =>
            t.insertProduct(listing(index, 'x'.repeat(101))),
          );
          ids.push(refused);
        }
      }
    });

    await p.sync.processPendingSyncQueue();

    expect(await queueOf(p)).toEqual([`products/${refused}`]);
    expect(p.logs).toContainEqual(
      expect.stringMatching(new RegExp(`^Furrowly: queued products/${refused} still pending: `)),
    );
    // Filtering by owner keeps listings from the other tests in this project out of the count.
    const cloud = await admin.firestore
      .collection('products')
      .where('owner_uid', '==', farmer.uid)
      .get();
    const localIds = cloud.docs.map((document) => document.get('local_id') as number);
    // The sort needs a numeric comparison, as the default one orders numbers as text. The ids were
    // collected in insertion order, and a listing uploaded under two documents would show up here
    // as a repeated id.
    expect(localIds.sort((a, b) => a - b)).toEqual(ids.filter((id) => id !== refused));
    for (const document of cloud.docs) {
      const row = await p.db.getProduct(document.get('local_id') as number);
      expect(row).toMatchObject({ cloud_id: document.id, sync_status: 'synced' });
      const cloudId = named.get(Number(row?.id));
      if (cloudId) expect(document.id).toBe(cloudId);
      // The mark is cleared once the write has landed, so a later edit reads the stored document
      // again and keeps its status. It is a local column only and is stripped before the upload.
      expect(row?.first_upload).toBe(0);
      expect(document.data()).toMatchObject({ status: 'AVAILABLE', quantity: 100 });
      expect(document.get('first_upload')).toBeUndefined();
    }
  });

  // Without a signed-in user the drain stops before it tries any entry, so the row simply waits
  // for a later drain.
  it('does nothing while nobody is signed in', async () => {
    const p = phone();
    const productId = await addProduct(p, null);
    await p.sync.processPendingSyncQueue();
    expect(await queueOf(p)).toEqual([`products/${productId}`]);
  });
});
