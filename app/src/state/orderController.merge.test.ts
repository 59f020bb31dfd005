/*
 * Runs the order controller against a real Firestore project and a database on each simulated
 * phone, checking what a merge stores, what it leaves alone, and what a change does when the cloud
 * accepts or refuses it. A test usually creates a user, opens a phone signed in as that user,
 * writes order documents with admin rights, calls the controller, then compares the cloud
 * document, the database row and the listed record. The project, the administrator and the order
 * counter are shared by the tests, so they look up their own orders by cloud id instead of
 * counting what the cloud holds.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId, testStack } from '../../../tools/test-support/testStack';
import { cloudinaryUploadService } from '../cloud/cloudinaryUploadService';
import { localAccount } from '../testing/localAccount';
import type { LocalAccount } from '../model/localAccount';
import type { OrderRecord } from '../model/orderRecord';

// Cloud orders coming into the app, and the changes that go to the cloud before the database.

const projectId = isolatedProjectId('order-merge');

/* eslint-disable @typescript-eslint/no-require-imports */
const loadApp = () => ({
  orders: (require('./orderController') as typeof import('./orderController')).OrderController
    .instance,
  SessionStore: (require('./sessionStore') as typeof import('./sessionStore')).SessionStore,
  reviews: (require('./reviewController') as typeof import('./reviewController')).ReviewController
    .instance,
});
/* eslint-enable @typescript-eslint/no-require-imports */

/** Stands between the phone and the image host; holds each upload until the test lets it go. */
class HeldUploads {
  private readonly server: Server;
  /**
   * Must stay declared above `released`: field initialisers run in order, and the promise below
   * replaces this placeholder with its resolver. The other way round, the placeholder would
   * overwrite the resolver and held uploads would never go on.
   */
  private release: () => void = () => undefined;
  private released = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * Resolves once the whole body of the first upload has been received, so a test waiting on it
   * knows the upload is under way but unanswered.
   */
  arrived!: Promise<void>;
  private arrive: () => void = () => undefined;

  constructor(private readonly target: string) {
    // A promise runs its executor at once, so `arrive` is the real resolver before the server
    // below can take a request.
    this.arrived = new Promise((resolve) => (this.arrive = resolve));
    this.server = createServer(async (request, response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      this.arrive();
      // One promise serves all requests: those arriving before `letGo` wait here, and those
      // arriving after it pass straight through.
      await this.released;
      // The body goes on byte for byte with its content type, because a multipart body cannot be
      // parsed without the boundary named in that header.
      const answer = await fetch(`${this.target}${request.url}`, {
        method: request.method,
        headers: { 'content-type': request.headers['content-type'] ?? '' },
        body: Buffer.concat(chunks),
      });
      response
        .writeHead(answer.status, { 'content-type': 'application/json' })
        .end(await answer.text());
    });
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known
    // only once listening has begun, hence the wait before the address is read.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  letGo(): void {
    this.release();
  }

  close(): Promise<void> {
    // `close` calls back only when all connections have ended, so a kept-alive or still held one
    // would stall it; they are dropped first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * A data URI carries the image itself, so the upload needs no file on disk.
 */
const receipt = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  name: 'receipt.png',
};

/**
 * The default id 7 is the local user id that the merged rows are expected to carry, and that the
 * hand-inserted order in the reviews test uses. Changing it means changing those too.
 */
const accountOf = (user: CloudUser, role: LocalAccount['role'], id = 7): LocalAccount =>
  localAccount({ id, name: 'Ana Santos', email: user.email, role, firebaseUid: user.uid });

describe('OrderController and cloud orders', () => {
  let admin: CloudAdmin;
  let administrator: CloudUser;
  // Counts across the whole suite and is never reset, which keeps document ids and default order
  // numbers distinct and puts each order one second after the previous one.
  let serial = 0;

  beforeAll(async () => {
    admin = cloudAdmin(projectId);
    administrator = await admin.createUser({ role: 'admin' });
  });

  afterAll(async () => {
    await Promise.all([admin.close(), closeAllPhones()]);
  });

  // Opens a new phone on each call, signs in to Firebase, and then sets the session account by
  // hand. Both are needed: the cloud sees the user's uid, while the app reads the role from the
  // session. The result holds the phone's helpers and the loaded app modules side by side.
  async function signedIn(user: CloudUser, role: LocalAccount['role']) {
    const p = openPhone(projectId, loadApp);
    await p.signIn(user.email, user.password);
    p.modules.SessionStore.currentAccount = accountOf(user, role);
    return { ...p, ...p.modules };
  }

  // Writes an order document and returns its id. The defaults describe a pending GCash order of 2
  // × 40 = 80; `fields` is spread last, so it replaces them.
  async function cloudOrder(buyerUid: string, fields: Record<string, unknown> = {}) {
    serial += 1;
    const id = `frw_merge_${Date.now()}_${serial}`;
    const order = {
      buyer_uid: buyerUid,
      order_number: `#FRW-${String(serial).padStart(8, '0')}`,
      total: 80,
      status: 'PENDING',
      created_at: Timestamp.fromMillis(1_767_000_000_000 + serial * 1000),
      payment_method: 'GCASH',
      payment_status: 'PENDING',
      items: [{ product_id: 'rice', product_name: 'Rice', quantity: 2, price: 40, subtotal: 80 }],
      farmer_uids: [],
      ...fields,
    };
    // A field passed as undefined is left out of the document, since Firestore rejects undefined
    // values by default. `payment_status: undefined` therefore gives an order that has no such
    // field, which is not the same as an empty one.
    const present = Object.entries(order).filter(([, value]) => value !== undefined);
    await admin.firestore.doc(`orders/${id}`).set(Object.fromEntries(present));
    return id;
  }

  describe('buyer merge', () => {
    it('stores new cloud orders with free numbers, cash on delivery spelled out, and their lines', async () => {
      const buyer = await admin.createUser({ role: 'buyer' });
      const p = await signedIn(buyer, 'buyer');
      // Occupies #FRW-0001 on this phone, so the cloud order with the same number has to be stored
      // under another one, built from its document id.
      await p.db.insertOrder({ order_number: '#FRW-0001', created_at: '2026-01-01T00:00:00.000' });
      const taken = await cloudOrder(buyer.uid, {
        order_number: '#FRW-0001',
        payment_method: 'cod',
        payment_status: undefined,
      });
      // Covers a date already held as text, which is stored unchanged, and a line without a
      // subtotal, which becomes 1.5 × 30 = 45. The entry that is not an object is dropped.
      const gcash = await cloudOrder(buyer.uid, {
        payment_status: undefined,
        items: [{ cloud_product_id: 'corn', name: 'Corn', quantity: 1.5, price: 30 }, 'not a line'],
        created_at: '2026-02-03T04:05:06.000',
      });
      const unnumbered = await cloudOrder(buyer.uid, {
        order_number: '',
        status: undefined,
        items: undefined,
      });
      // Belongs to someone else and must stay out: the four rows expected below are the local
      // order and this buyer's three.
      await cloudOrder('another-buyer');

      await p.orders.mergeCloudOrdersForBuyer();
      const rows = await p.db.getOrders();
      const row = (cloudId: string) => rows.find((candidate) => candidate.cloud_id === cloudId)!;
      expect(rows).toHaveLength(4);
      // Without a payment status in the cloud, a cash order starts as UNPAID, while the GCash
      // order below starts as PENDING. The timestamp is stored as text with milliseconds and no
      // zone suffix.
      expect(row(taken)).toMatchObject({
        order_number: `#FRW-${taken}`,
        payment_method: 'CASH ON DELIVERY',
        payment_status: 'UNPAID',
        user_id: 7,
        sync_status: 'synced',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      });
      expect(row(gcash)).toMatchObject({
        payment_method: 'GCASH',
        payment_status: 'PENDING',
        created_at: '2026-02-03T04:05:06.000',
      });
      expect(row(unnumbered)).toMatchObject({
        order_number: `#FRW-${unnumbered}`,
        status: 'PENDING',
      });
      // The listing's cloud id is kept in `cloud_id`, and `product_id` stays null because this
      // phone has no local product for it.
      expect(await p.db.getOrderItems(Number(row(gcash).id))).toEqual([
        expect.objectContaining({
          product_id: null,
          product_name: 'Corn',
          quantity: 1.5,
          price: 30,
          subtotal: 45,
          cloud_id: 'corn',
        }),
      ]);
      expect(p.orders.orders.find((order) => order.cloudId === gcash)).toMatchObject({
        productSummary: 'Corn',
        quantitySummary: '1.50 KG',
      });
    });

    it('updates only totals, statuses and payment on a second merge', async () => {
      const buyer = await admin.createUser({ role: 'buyer' });
      const p = await signedIn(buyer, 'buyer');
      const id = await cloudOrder(buyer.uid);
      await p.orders.mergeCloudOrdersForBuyer();
      const [before] = await p.db.getOrders();
      // Changes the number and empties the items as well, to show that a merge does not take these
      // from the cloud once the order is stored.
      await admin.firestore.doc(`orders/${id}`).update({
        status: 'SHIPPED',
        total: 75,
        payment_status: 'PAID',
        gcash_reference: 'REF123456',
        order_number: '#FRW-99999999',
        items: [],
      });
      await p.orders.mergeCloudOrdersForBuyer();
      const rows = await p.db.getOrders();
      // Compares whole rows against the earlier snapshot, so a change to a column not named here,
      // such as the order number, fails the test.
      expect(rows).toEqual([
        {
          ...before,
          status: 'SHIPPED',
          total: 75,
          payment_status: 'PAID',
          gcash_reference: 'REF123456',
        },
      ]);
      expect(await p.db.getOrderItems(Number(before.id))).toHaveLength(1);
    });

    it('gives the lines of an order placed before reviews their listings from the cloud copy, so they can be rated', async () => {
      const buyer = await admin.createUser({ role: 'buyer' });
      const p = await signedIn(buyer, 'buyer');
      const okra = { product_name: 'Okra', quantity: 1, price: 20, subtotal: 20 };
      const id = await cloudOrder(buyer.uid, {
        status: 'COMPLETED',
        items: [
          { product_id: 'rice', product_name: 'Rice', quantity: 2, price: 40, subtotal: 80 },
          { product_id: 'corn', product_name: 'Corn', quantity: 1.5, price: 30, subtotal: 45 },
          // Two farmers' okra at one price: which one this phone's line was cannot be told.
          { product_id: 'okra-of-nena', ...okra },
          { product_id: 'okra-of-jose', ...okra },
        ],
      });
      // Carries the cloud id, so the merge recognises this row as the cloud order instead of
      // adding a second one, and moves it from PENDING to COMPLETED.
      const orderId = await p.db.insertOrder({
        order_number: '#FRW-0001',
        user_id: 7,
        cloud_id: id,
        status: 'PENDING',
        created_at: '2025-06-01T08:00:00.000',
      });
      for (const [name, quantity, price] of [
        ['Rice', 2, 40],
        ['Corn', 1.5, 30],
        ['Okra', 1, 20],
      ] as const) {
        // The line has no listing, locally or in the cloud, so name, quantity and price are what
        // is left to tell it by. Rice and Corn each fit one cloud line; Okra fits two.
        await p.db.insertOrderItem({
          order_id: orderId,
          product_id: null,
          product_name: name,
          quantity,
          price,
          subtotal: quantity * price,
        });
      }

      await p.orders.mergeCloudOrdersForBuyer();
      const order = p.orders.orders.find((candidate) => candidate.cloudId === id)!;
      // Okra is missing because neither candidate listing may be guessed: a wrong pick would send
      // the rating to the other farmer.
      expect(
        p.reviews
          .reviewableLines(order, accountOf(buyer, 'buyer'))
          .map((line) => [line.productName, line.productCloudId]),
      ).toEqual([
        ['Rice', 'rice'],
        ['Corn', 'corn'],
      ]);
      // The cloud copy has four lines and the phone three; the merge fills in existing lines and
      // adds none.
      expect(await p.db.getOrderItems(orderId)).toHaveLength(3);
    });

    it('merges nothing for a session that is not a buyer’s', async () => {
      const farmer = await admin.createUser({ role: 'farmer' });
      const p = await signedIn(farmer, 'farmer');
      // The order names the farmer's own uid as buyer, so a search by uid alone would find it. The
      // session's role is what keeps it out.
      await cloudOrder(farmer.uid);
      await p.orders.mergeCloudOrdersForBuyer();
      expect(await p.db.getOrders()).toEqual([]);
    });
  });

  it('shows the administrator every cloud order beside the local ones, newest first, until the next load', async () => {
    const p = await signedIn(administrator, 'admin');
    // Dated far ahead so that it has to sort before all the cloud orders.
    await p.db.insertOrder({ order_number: '#FRW-0001', created_at: '2099-01-01T00:00:00.000' });
    await p.orders.loadFromDatabase();
    // The second line has an empty name: it adds nothing to the product summary, but its 2 KG
    // still shows in the quantities. Without an order number the document id is shown.
    const lines = await cloudOrder('buyer-a', {
      items: [
        { name: 'Corn', quantity: 1.5 },
        { product_name: '', quantity: 2 },
      ],
      payment_method: 'COD',
      order_number: undefined,
    });
    const empty = await cloudOrder('buyer-b', {
      items: [],
      created_at: undefined,
      total: undefined,
    });
    await p.orders.mergeCloudOrdersForAdmin();
    // The second merge has to replace the cloud orders from the first, as each lookup below
    // expects exactly one match.
    await p.orders.mergeCloudOrdersForAdmin();

    const shown = p.orders.orders;
    // Other tests leave orders in the same project and the administrator sees those too, so the
    // checks pick orders by cloud id and do not count the list.
    const byCloudId = (cloudId: string) => shown.filter((order) => order.cloudId === cloudId);
    // The null id marks an order that is listed without a database row. Quantities read "1.5 KG"
    // here, whereas the buyer's stored order reads "1.50 KG".
    expect(byCloudId(lines)).toEqual([
      expect.objectContaining({
        id: null,
        userId: null,
        orderNumber: lines,
        productSummary: 'Corn',
        quantitySummary: '1.5 KG, 2 KG',
        paymentMethod: 'COD',
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      }),
    ]);
    expect(byCloudId(empty)).toEqual([
      expect.objectContaining({
        productSummary: 'Agricultural Products',
        quantitySummary: 'See order details',
        total: 0,
        createdAt: '',
      }),
    ]);
    expect(shown[0].orderNumber).toBe('#FRW-0001');
    expect(shown[shown.length - 1].cloudId).toBe(empty);
    const times = shown.map((order) => order.createdAt);
    // These dates sort by time when sorted as text, and an empty date sorts below them all, which
    // puts the undated order last.
    expect(times).toEqual([...times].sort().reverse());

    await p.orders.loadFromDatabase();
    // Loading rebuilds the list from the database, so the cloud orders vanish; this also shows
    // that the merge stored none of them.
    expect(p.orders.orders.map((order) => order.orderNumber)).toEqual(['#FRW-0001']);
  });

  describe('changes that go to the cloud first', () => {
    /** The buyer's phone with one merged GCash order waiting for proof. */
    async function buyerWithOrder() {
      // The record returned is the very object in the controller's list, which lets tests check by
      // identity whether the list has since replaced it.
      const buyer = await admin.createUser({ role: 'buyer' });
      const p = await signedIn(buyer, 'buyer');
      const cloudId = await cloudOrder(buyer.uid);
      await p.orders.mergeCloudOrdersForBuyer();
      const record = p.orders.orders.find((order) => order.cloudId === cloudId)!;
      return { p, cloudId, record };
    }
    // Reads with admin rights straight from the project, so it shows what the cloud holds and not
    // what a phone believes it sent.
    const orderDoc = async (id: string) =>
      (await admin.firestore.doc(`orders/${id}`).get()).data()!;

    it('records GCash proof in the cloud, then the row and the listed record', async () => {
      const { p, cloudId, record } = await buyerWithOrder();
      // The spaces around both values are deliberate: the cloud and the row must receive them
      // trimmed.
      await p.orders.submitGcashProof(record, ' https://img.test/receipt.jpg ', ' REF123 ');
      expect(await orderDoc(cloudId)).toMatchObject({
        gcash_reference: 'REF123',
        gcash_proof_url: 'https://img.test/receipt.jpg',
        payment_status: 'PENDING',
      });
      expect(await p.db.getOrders()).toEqual([
        expect.objectContaining({
          gcash_reference: 'REF123',
          gcash_proof_url: 'https://img.test/receipt.jpg',
        }),
      ]);
      expect(p.orders.orders[0]).toMatchObject({
        gcashReference: 'REF123',
        paymentStatus: 'PENDING',
      });
    });

    it('keeps a proof whose upload a reload and a merge overtook', async () => {
      const { p, cloudId, record } = await buyerWithOrder();
      const uploads = new HeldUploads(testStack().imageApiUrl);
      const { cloudName, uploadPreset } = testStack();
      const imageHost = cloudinaryUploadService({
        apiBaseUrl: await uploads.start(),
        cloudName,
        unsignedUploadPreset: uploadPreset,
      });
      try {
        // The proof form holds the record it was shown with while the receipt uploads.
        const uploading = imageHost.uploadFile(receipt, 'furrowly/payment-proofs');
        // Holds the test until the upload is in flight; otherwise the reload and merge might
        // finish before it began and nothing would be overtaken.
        await uploads.arrived;
        await p.orders.loadFromDatabase();
        await p.orders.mergeCloudOrdersForBuyer();
        // Confirms that the form's record is no longer the listed one. The proof must then reach
        // the current record by some key other than object identity.
        expect(p.orders.orders[0]).not.toBe(record);
        uploads.letGo();
        const url = await uploading;
        await p.orders.submitGcashProof(record, url, 'GC7012345678');

        expect(p.orders.orders).toEqual([
          expect.objectContaining({ cloudId, gcashReference: 'GC7012345678', gcashProofUrl: url }),
        ]);
        expect((await orderDoc(cloudId)).gcash_proof_url).toBe(url);
      } finally {
        // Runs after a failed check too. Closing drops a held connection even if `letGo` was never
        // reached, so the server does not outlive the test.
        await uploads.close();
      }
    });

    it('keeps the proof and delivery details stored here when a merge reads a cloud copy without them', async () => {
      const { p, cloudId, record } = await buyerWithOrder();
      await p.orders.submitGcashProof(record, 'https://img.test/receipt.jpg', 'GC7012345678');
      const [row] = await p.db.getOrders();
      // Writes the address to this phone's row alone; the cloud document never has one, so the
      // merge meets a missing field there.
      await p.db.updateOrder(Number(row.id), { delivery_address: '12 Mabini St., Tarlac City' });
      // The cloud copy as a merge that read it before the proof arrived saw it.
      await admin.firestore.doc(`orders/${cloudId}`).update({
        gcash_reference: FieldValue.delete(),
        gcash_proof_url: '',
        status: 'CONFIRMED',
      });
      await p.orders.mergeCloudOrdersForBuyer();
      // The status follows the cloud, while a missing reference and an empty proof URL both leave
      // the stored values in place. Copying blanks would wipe proof the buyer had already sent.
      expect(await p.db.getOrders()).toEqual([
        expect.objectContaining({
          status: 'CONFIRMED',
          gcash_reference: 'GC7012345678',
          gcash_proof_url: 'https://img.test/receipt.jpg',
          delivery_address: '12 Mabini St., Tarlac City',
        }),
      ]);
      expect(p.orders.orders[0]).toMatchObject({
        gcashReference: 'GC7012345678',
        gcashProofUrl: 'https://img.test/receipt.jpg',
      });
    });

    it.each<[string, Partial<OrderRecord>, string, string, string]>([
      [
        'a cash order',
        { paymentMethod: 'CASH ON DELIVERY' },
        'REF123',
        'https://img.test/r.jpg',
        'This order does not use GCash.',
      ],
      [
        'a paid order',
        { paymentStatus: 'PAID' },
        'REF123',
        'https://img.test/r.jpg',
        'This GCash order is no longer awaiting proof.',
      ],
      [
        'a 5-character reference',
        {},
        'REF12',
        'https://img.test/r.jpg',
        'The GCash reference must be 6 to 64 characters.',
      ],
      [
        'a reference with a NUL',
        {},
        'REF123\u0000',
        'https://img.test/r.jpg',
        'The text holds characters that cannot be shown. Remove them and try again.',
      ],
      [
        'a 65-character reference',
        {},
        'R'.repeat(65),
        'https://img.test/r.jpg',
        'The GCash reference must be 6 to 64 characters.',
      ],
      [
        'a plain http receipt',
        {},
        'REF123',
        'http://img.test/r.jpg',
        'The receipt image URL is invalid.',
      ],
      [
        'a 2049-character receipt',
        {},
        'REF123',
        `https://${'r'.repeat(2041)}`,
        'The receipt image URL is invalid.',
      ],
      [
        'an order the cloud does not know',
        { cloudId: '  ' },
        'REF123',
        'https://img.test/r.jpg',
        'This order has no cloud ID. Please refresh and try again.',
      ],
    ])(
      'refuses proof for %s before anything changes',
      async (_case, changes, reference, url, message) => {
        const { p, cloudId, record } = await buyerWithOrder();
        // The changes go into a copy, so the listed record stays a valid GCash order and the
        // refusal can only come from the values passed in.
        await expect(
          p.orders.submitGcashProof({ ...record, ...changes }, url, reference),
        ).rejects.toMatchObject({
          name: 'StateError',
          message,
        });
        // The cloud document never had the field, so it reads as undefined, while the database row
        // holds an empty string. Both are the state before the call.
        expect((await orderDoc(cloudId)).gcash_reference).toBeUndefined();
        expect((await p.db.getOrders())[0].gcash_reference).toBe('');
      },
    );

    it('keeps the local order as it was when the cloud refuses a status change', async () => {
      const { p, cloudId, record } = await buyerWithOrder();
      // A buyer cannot cancel: the backend service refuses, as the rules do for other moves.
      await expect(p.orders.updateStatus(record, 'CANCELLED')).rejects.toMatchObject({
        name: 'StateError',
        message: 'Only the administrator or a farmer of this order can change its status.',
      });
      expect((await p.db.getOrders())[0].status).toBe('PENDING');
      // Checks identity and not just equal fields: a refused change must not even swap the listed
      // record.
      expect(p.orders.orders[0]).toBe(record);
      expect((await orderDoc(cloudId)).status).toBe('PENDING');
      // A cloud id of blanks counts as none, and the message shows the refusal comes from that
      // check and not from the backend.
      await expect(
        p.orders.updateStatus({ ...record, cloudId: ' ' }, 'CANCELLED'),
      ).rejects.toMatchObject({
        message: 'This order has not been synchronized with the server yet.',
      });
    });

    it('lets the administrator move an order and decide its payment, in the cloud and locally', async () => {
      const { cloudId } = await buyerWithOrder();
      const p = await signedIn(administrator, 'admin');
      // The administrator's phone has a database of its own, so the order is inserted there by
      // hand and tied to the buyer's cloud order by its cloud id.
      const local = await p.db.insertOrder({
        order_number: '#FRW-0001',
        created_at: '2026-01-01T00:00:00.000',
        cloud_id: cloudId,
        payment_method: 'GCASH',
        payment_status: 'PENDING',
      });
      await p.orders.loadFromDatabase();
      await p.orders.updateStatus(p.orders.orders[0], 'CONFIRMED');
      // Reads the list again instead of reusing the earlier record, so the payment decision starts
      // from the order as the status change left it.
      await p.orders.updatePaymentVerification(p.orders.orders[0], 'PAID');
      expect(await orderDoc(cloudId)).toMatchObject({
        status: 'CONFIRMED',
        payment_status: 'PAID',
      });
      // The row ends as synced because the cloud already has both changes, leaving nothing to
      // upload.
      expect(await p.db.getOrders()).toEqual([
        expect.objectContaining({
          id: local,
          status: 'CONFIRMED',
          payment_status: 'PAID',
          sync_status: 'synced',
        }),
      ]);
      expect(p.orders.orders[0]).toMatchObject({ status: 'CONFIRMED', paymentStatus: 'PAID' });
    });

    // Decisions are matched exactly: "paid" is refused although "PAID" is accepted.
    it.each<[string, Partial<OrderRecord>, string, string]>([
      ['an unknown decision', {}, 'paid', 'Invalid payment verification status.'],
      [
        'an order without a cloud id',
        { cloudId: '' },
        'PAID',
        'This order has no confirmed cloud ID. Payment verification is unavailable.',
      ],
    ])('refuses a payment decision on %s', async (_case, changes, status, message) => {
      const { p, record } = await buyerWithOrder();
      await expect(
        p.orders.updatePaymentVerification({ ...record, ...changes }, status),
      ).rejects.toMatchObject({
        name: 'StateError',
        message,
      });
    });
  });
});
