/*
 * Runs checkouts on simulated phones against a started test backend, with an HTTP proxy in between
 * that can refuse, delay, damage or lose traffic. A checkout leaves traces in three places that
 * the tests compare: the pending record in the phone's secure store, the rows in its local
 * database, and the orders and stock in the cloud. The central rule is that a pending record keeps
 * its order identifier until the checkout is settled, so a retry or a restart ends in one cloud
 * order and one stock deduction. A restart is played by opening a second phone on the first one's
 * secure store and database directory. The backend, proxy and farmer are shared by all tests,
 * while each test makes its own buyer and listings.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  listing,
  startBackend,
  uniquePhone,
  type TestBackend,
} from '../../../backend/test/support';
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { eventually } from '../../../tools/test-support/eventually';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { localAccount } from '../testing/localAccount';
import type { LocalAccount } from '../model/localAccount';

// Placing orders through our real backend service, on the emulators, including a checkout whose
// answer never reaches the phone.

const name = 'order-controller';
/**
 * Built from the same name that startBackend receives. The admin client creates the users and
 * phone claims that the backend has to see, so the two must not drift apart.
 */
const projectId = isolatedProjectId(name);
/**
 * The local account id given to every session here. The hand-written records in the restore tests
 * carry the same number as their buyerId.
 */
const buyerLocalId = 7;
const phoneMessage = 'Enter a valid Philippine mobile number, e.g. 09XXXXXXXXX or +639XXXXXXXXX.';
const controlMessage = 'The text holds characters that cannot be shown. Remove them and try again.';

/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp(store: MemorySecureStore, directory?: string) {
  // The requires run only when the returned function is called, which is when a phone is opened.
  // The secure store and the database driver are installed before any controller is required, so
  // nothing the controllers do while loading can run without them.
  return () => {
    (
      require('../platform/secureStore') as typeof import('../platform/secureStore')
    ).installSecureStore(store);
    if (directory) {
      // The next start of the same device: the database file of the earlier phone.
      const { installSqliteDriver } =
        require('../storage/sqliteDriver') as typeof import('../storage/sqliteDriver');
      const { betterSqliteDriver } =
        require('../storage/betterSqliteDriver') as typeof import('../storage/betterSqliteDriver');
      installSqliteDriver(betterSqliteDriver(directory));
    }
    // The controllers are handed over as their shared instances, but SessionStore as the class
    // itself, because the tests assign its static currentAccount.
    return {
      orders: (require('./orderController') as typeof import('./orderController')).OrderController
        .instance,
      cart: (require('./cartController') as typeof import('./cartController')).CartController
        .instance,
      products: (require('./productStore') as typeof import('./productStore')).ProductStore
        .instance,
      SessionStore: (require('./sessionStore') as typeof import('./sessionStore')).SessionStore,
    };
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

type Mode = 'forward' | 'drop answer' | 'refuse' | 'unpriced second line' | 'hold';

/**
 * Stands between the phone and the backend; can lose the answer after the backend acted, or
 * hand on an answer whose second line has lost its price.
 */
class BackendProxy {
  /**
   * Read at several points of a request rather than once on arrival, so a change also affects
   * requests under way. A request parked by 'hold' continues as an ordinary forward once letGo has
   * reset the mode.
   */
  mode: Mode = 'forward';
  /** Hands the next answer on only at `letGo`. */
  holdNextAnswer = false;
  private readonly server: Server;
  /**
   * Resolvers of the promises that parked handlers wait on. Held requests and held answers share
   * this list, so one letGo frees both kinds.
   */
  private readonly held: Array<() => void> = [];

  constructor(private readonly target: string) {
    this.server = createServer(async (request, response) => {
      const chunks: Buffer[] = [];
      // The body is read to its end first, because it is sent on as one buffer and a mode switch
      // must not leave a half-read request.
      for await (const chunk of request) chunks.push(chunk as Buffer);
      // Answered without contacting the backend, so a refused checkout creates no cloud order and
      // takes no stock. That is the difference from 'drop answer'.
      if (this.mode === 'refuse') {
        response.writeHead(503).end('unavailable');
        return;
      }
      // Parks the request before the backend has seen it, whereas holdNextAnswer parks it after
      // the backend has acted.
      if (this.mode === 'hold') await new Promise<void>((resolve) => this.held.push(resolve));
      // Passes on only the method, path, body and authorization header. The backend identifies the
      // buyer by that header, so the phone's sign-in still counts behind the proxy.
      const answer = await fetch(`${this.target}${request.url}`, {
        method: request.method,
        headers: {
          'content-type': 'application/json',
          authorization: request.headers.authorization ?? '',
        },
        body: Buffer.concat(chunks),
      });
      let body = await answer.text();
      if (this.mode === 'unpriced second line') {
        // Needs a JSON answer with at least two items, so this mode suits only a checkout of two
        // lines. The order in the cloud stays intact; just the phone's copy is damaged.
        const decoded = JSON.parse(body);
        delete decoded.items[1].price;
        body = JSON.stringify(decoded);
      }
      if (this.mode === 'drop answer') {
        // Comes after the backend's whole answer was read, so the order exists by then. Destroying
        // the socket gives the phone a connection failure instead of an HTTP status, and it cannot
        // tell whether the order was placed.
        request.socket.destroy();
        return;
      }
      if (this.holdNextAnswer) {
        // Cleared before the wait, so just one answer is held and later requests pass straight
        // through. The test that places an order while an older answer is parked depends on this.
        this.holdNextAnswer = false;
        await new Promise<void>((resolve) => this.held.push(resolve));
      }
      response.writeHead(answer.status, { 'content-type': 'application/json' }).end(body);
    });
  }

  /**
   * True for parked requests as well, so it speaks of an answer only while the mode is not 'hold'.
   */
  get holdingAnswer(): boolean {
    return this.held.length > 0;
  }

  /** Forwards the held requests and answers, and everything after them. */
  letGo(): void {
    this.mode = 'forward';
    // splice empties the list while handing over its contents, so each resolver runs once and
    // holdingAnswer is false again straight away.
    for (const release of this.held.splice(0)) release();
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide; the real port
    // is known only after listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    // The close callback waits for open connections to end, so those are cut first. Otherwise a
    // parked or kept-alive connection could keep the shutdown waiting.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Ties the fixed local id to the cloud user through firebaseUid. The restore tests show that both
 * this uid and the buyer role have to fit before a pending checkout is touched.
 */
const accountOf = (user: CloudUser, role: LocalAccount['role'] = 'buyer'): LocalAccount =>
  localAccount({
    id: buyerLocalId,
    name: 'Ana Santos',
    email: user.email,
    role,
    firebaseUid: user.uid,
  });

describe('OrderController placing orders', () => {
  let backend: TestBackend;
  let proxy: BackendProxy;
  let proxyUrl: string;
  let admin: CloudAdmin;
  let farmer: CloudUser;

  beforeAll(async () => {
    backend = await startBackend(name);
    // The proxy needs the backend's address, so the backend has to be up first.
    proxy = new BackendProxy(backend.url);
    proxyUrl = await proxy.start();
    admin = cloudAdmin(projectId);
    farmer = await admin.createUser({
      role: 'farmer',
      name: 'Mang Jose',
      verification_status: 'VERIFIED',
    });
  });

  beforeEach(() => {
    // The proxy is shared, so a test that fails while refusing or dropping must not pass its mode
    // on to the next one.
    proxy.mode = 'forward';
  });

  afterAll(async () => {
    // Phones and admin client go first, since the backend and the proxy they talk to are shut down
    // in the next step.
    await Promise.all([admin.close(), closeAllPhones()]);
    await Promise.all([backend.close(), proxy.close()]);
  });

  // With claimed set to false the checkout is refused for lack of a verified number, but only
  // after the phone has stored its pending record. Tests use that to look at the record without
  // placing an order.
  async function buyer({ claimed = true } = {}): Promise<CloudUser> {
    const contact = uniquePhone();
    const user = await admin.createUser({ role: 'buyer', name: 'Ana Santos', contact });
    if (claimed) await claim(user, contact);
    return user;
  }

  // Called without a contact, it claims a fresh number instead of the one in the user's profile.
  // The test that claims late gets its order through that way.
  const claim = (user: CloudUser, contact = uniquePhone()) =>
    admin.firestore.doc(`phone_claims/${contact}`).set({ uid: user.uid });

  /** Two fresh listings of 100 KG each, by name. */
  async function listings(): Promise<Record<'rice' | 'corn', string>> {
    // A random suffix keeps the names apart, because all tests add listings for the same farmer to
    // the same backend.
    const tag = Math.random().toString(36).slice(2, 8);
    const fields = (item: string, price: number) => ({
      name: `${item} ${tag}`,
      price,
      farmer: 'Mang Jose',
      farmer_verification_status: 'VERIFIED',
    });
    // The expected totals rest on these prices: 2 KG of rice is 105, 2 KG of rice with 1 KG of
    // corn is 135, and 2 KG of rice with 4 KG of corn is 225.
    return {
      rice: await listing(backend.firestore, farmer.uid, fields('Rice', 52.5)),
      corn: await listing(backend.firestore, farmer.uid, fields('Corn', 30)),
    };
  }

  const stockOf = async (productId: string) =>
    (await backend.firestore.doc(`products/${productId}`).get()).get('quantity');
  const cloudOrdersOf = async (user: CloudUser) =>
    (await backend.firestore.collection('orders').where('buyer_uid', '==', user.uid).get()).docs;

  /** A signed-in buyer's phone with the catalogue pulled from the cloud. */
  async function phone(
    user: CloudUser,
    {
      store = new MemorySecureStore(),
      via = proxyUrl,
      directory = undefined as string | undefined,
    } = {},
  ) {
    const saved = process.env.FURROWLY_API_BASE_URL;
    // Set only around the opening of the phone, so two phones in one test can take different
    // routes, for instance one through the proxy and its successor straight to the backend.
    process.env.FURROWLY_API_BASE_URL = via;
    let opened;
    try {
      opened = openPhone(projectId, loadApp(store, directory));
    } finally {
      process.env.FURROWLY_API_BASE_URL = saved;
    }
    await opened.signIn(user.email, user.password);
    // Signing in covers the cloud side; the local session is then set by hand to an account with
    // the same uid. Tests replace it later to play another user.
    opened.modules.SessionStore.currentAccount = accountOf(user);
    // A phone reopened on an earlier directory already has the catalogue in its database file,
    // under the same local ids. The pending record names products by those ids, so they have to
    // stay the same across the restart.
    if (!directory) await opened.service.syncProductsFromCloud();
    await opened.modules.products.loadFromDatabase();
    const product = (cloudId: string) => {
      const found = opened.modules.products.products.find(
        (candidate) => opened.modules.products.productId(candidate) === localIdOf(cloudId),
      );
      if (!found) throw new Error(`No visible product ${cloudId}`);
      return found;
    };
    // Filled once when the phone opens, so a product inserted later by a test is not in it. The
    // closures above and below read it only when called, after it is complete.
    const localIds = new Map<string, number>();
    for (const row of await opened.db.getProducts())
      localIds.set(String(row.cloud_id), Number(row.id));
    const localIdOf = (cloudId: string) => localIds.get(cloudId)!;
    const line = (cloudId: string, quantity: number) => ({ product: product(cloudId), quantity });
    // The raw stored text, or undefined once the checkout is settled. The key ends in the buyer's
    // uid, so each account has its own record.
    const pending = () => store.entries.get(`frw_pending_checkout_${user.uid}`);
    return { ...opened, ...opened.modules, store, line, localIdOf, pending };
  }

  /** The lines put in the phone's cart, as the checkout screen hands them on. */
  async function inCart(p: Awaited<ReturnType<typeof phone>>, lines: Array<[string, number]>) {
    // The cart is loaded for this buyer before lines go in, and they are added one after the
    // other, so the stored order matches the order given. Tests that expect a refill after a
    // restart fill the cart here instead of passing loose lines.
    await p.cart.loadFromDatabase(buyerLocalId);
    for (const [cloudId, quantity] of lines)
      await p.cart.add(p.line(cloudId, quantity).product, quantity);
    return p.cart.items;
  }

  describe('order numbers', () => {
    // The next number is the highest usable stored one plus 1, padded to at least four digits: 9
    // and 10 give #FRW-0011, and 12345 gives #FRW-12346. Numbers without the full prefix are
    // skipped, so 'FRW-0042' and 'ORDER 77' lose to #FRW-0003. Twenty nines do not fit in a signed
    // 64-bit integer and are ignored too. Of two numbers in one text the first counts, so 41 leads
    // to 42 although 90 follows.
    it.each<[string, string[], string]>([
      ['after the highest stored number', ['#FRW-0009', '#FRW-0010'], '#FRW-0011'],
      ['with no orders', [], '#FRW-0001'],
      ['ignoring numbers without the prefix', ['FRW-0042', 'ORDER 77', '#FRW-0003'], '#FRW-0004'],
      [
        'ignoring a run of digits beyond 64 bits',
        ['#FRW-99999999999999999999', '#FRW-0002'],
        '#FRW-0003',
      ],
      ['reading the first run in a number', ['Copy of #FRW-0041 and #FRW-0090'], '#FRW-0042'],
      ['growing past four digits', ['#FRW-12345'], '#FRW-12346'],
    ])('reserves the next number %s', async (_case, stored, expected) => {
      const ids = await listings();
      // An unclaimed buyer makes the checkout fail after the number was reserved, which leaves it
      // readable in the pending record.
      const user = await buyer({ claimed: false });
      const p = await phone(user);
      for (const [index, number] of stored.entries()) {
        await p.db.insertOrder({
          order_number: number,
          created_at: `2026-01-0${index + 1}T00:00:00.000`,
        });
      }
      await expect(
        p.orders.addOrder(buyerLocalId, [p.line(ids.rice, 1)], 'GCASH'),
      ).rejects.toMatchObject({
        message: 'Verify your mobile number before placing an order.',
      });
      // This is the phone's own provisional number. Once an order is placed, the number issued by
      // the cloud replaces it.
      expect(JSON.parse(p.pending()!).orderNumber).toBe(expected);
    });
  });

  it('keeps the checkout after a refusal and sends the same identifier and number for the same cart in another order', async () => {
    const ids = await listings();
    const user = await buyer({ claimed: false });
    const p = await phone(user);
    await expect(
      p.orders.addOrder(buyerLocalId, [p.line(ids.rice, 2), p.line(ids.corn, 1)], 'GCASH'),
    ).rejects.toMatchObject({ name: 'StateError' });

    const rice = p.localIdOf(ids.rice);
    const corn = p.localIdOf(ids.corn);
    const record = JSON.parse(p.pending()!);
    // Listings can get their local ids in either order, so the expectation is worked out from
    // them. With rice as 5 and corn as 3, the fingerprint lists 3 with quantity 1, then 5 with
    // quantity 2.
    const sortedItems = [
      { localProductId: Math.min(rice, corn), quantity: rice < corn ? 2 : 1 },
      { localProductId: Math.max(rice, corn), quantity: rice < corn ? 1 : 2 },
    ];
    // Compared as text, so the order of the keys counts too. The fingerprint sorts its lines by
    // product id, while items keeps the order of the cart.
    expect(p.pending()).toBe(
      JSON.stringify({
        orderId: record.orderId,
        orderNumber: '#FRW-0001',
        createdAt: record.createdAt,
        buyerId: buyerLocalId,
        paymentMethod: 'GCASH',
        fingerprint: `{"buyerId":${buyerLocalId},"paymentMethod":"GCASH","items":${JSON.stringify(sortedItems)}}`,
        items: [
          { localProductId: rice, quantity: 2 },
          { localProductId: corn, quantity: 1 },
        ],
      }),
    );
    expect(record.orderId).toMatch(/^frw_\d{16}_[0-9a-z]{10}$/);

    await claim(user);
    // The same goods in reverse order. The sorted fingerprint comes out equal, so the stored
    // identifier and creation time are used again instead of starting a new checkout.
    const placed = await p.orders.addOrder(
      buyerLocalId,
      [p.line(ids.corn, 1), p.line(ids.rice, 2)],
      'GCASH',
    );
    const [cloudOrder] = await cloudOrdersOf(user);
    // The number the farmer, the administrator and the payment notice use.
    expect(cloudOrder.get('order_number')).toMatch(/^#FRW-\d{8}$/);
    // The total is 1 × 30 + 2 × 52.5 = 135. The quantity summary follows the lines of this second
    // call, with corn first, and not those of the refused one.
    expect(placed).toMatchObject({
      orderNumber: cloudOrder.get('order_number'),
      cloudId: record.orderId,
      createdAt: record.createdAt,
      total: 135,
      status: 'PENDING',
      paymentMethod: 'GCASH',
      paymentStatus: 'PENDING',
      quantitySummary: '1 KG, 2 KG',
    });
    expect((await cloudOrdersOf(user)).map((order) => order.id)).toEqual([record.orderId]);
    expect(p.pending()).toBeUndefined();
    // The very object that addOrder returned stands at the front of the list. The reload that
    // follows shows the order is in the database as well and not just in memory.
    expect(p.orders.orders[0]).toBe(placed);
    await p.orders.loadFromDatabase();
    expect(p.orders.orders).toEqual([
      expect.objectContaining({
        orderNumber: cloudOrder.get('order_number'),
        cloudId: record.orderId,
        total: 135,
      }),
    ]);
  });

  it('stores a cash order as cash on delivery, unpaid', async () => {
    const ids = await listings();
    const p = await phone(await buyer());
    const placed = await p.orders.addOrder(buyerLocalId, [p.line(ids.rice, 1)], 'CASH ON DELIVERY');
    // The payment status depends on the method: a cash order starts as UNPAID, where a GCash order
    // starts as PENDING.
    expect(placed).toMatchObject({ paymentMethod: 'CASH ON DELIVERY', paymentStatus: 'UNPAID' });
    const [row] = await p.db.getOrders();
    expect(row).toMatchObject({
      payment_method: 'CASH ON DELIVERY',
      payment_status: 'UNPAID',
      user_id: buyerLocalId,
    });
  });

  it('starts a new checkout for another cart when the earlier one never reached the cloud', async () => {
    const ids = await listings();
    const user = await buyer();
    const p = await phone(user);
    // The 503 comes from the proxy, so the backend never learns of the 3 KG of rice, yet the phone
    // keeps a record of the attempt.
    proxy.mode = 'refuse';
    await expect(p.orders.addOrder(buyerLocalId, [p.line(ids.rice, 3)], 'GCASH')).rejects.toThrow();
    const earlier = JSON.parse(p.pending()!).orderId;

    proxy.mode = 'forward';
    // Different goods and a working connection: the earlier attempt turns out never to have been
    // placed, so its record gives way to a checkout with a new identifier.
    const placed = await p.orders.addOrder(buyerLocalId, [p.line(ids.corn, 1)], 'CASH ON DELIVERY');
    expect(placed.cloudId).not.toBe(earlier);
    expect(p.pending()).toBeUndefined();
    expect((await p.db.getOrders()).map((row) => row.cloud_id)).toEqual([placed.cloudId]);
    // All 100 KG are still there, which shows that the abandoned rice checkout was not sent along
    // with the corn.
    expect(await stockOf(ids.rice)).toBe(100);
  });

  it('lists an earlier checkout of other goods that went through after all, and says so before placing the new cart', async () => {
    const ids = await listings();
    const user = await buyer();
    const p = await phone(user);
    // The backend places the 3 KG order and the phone sees only a broken connection, so its record
    // now describes an order that exists.
    proxy.mode = 'drop answer';
    await expect(p.orders.addOrder(buyerLocalId, [p.line(ids.rice, 3)], 'GCASH')).rejects.toThrow();
    const earlier = JSON.parse(p.pending()!).orderId;

    proxy.mode = 'forward';
    const cart = [p.line(ids.rice, 3), p.line(ids.corn, 1)];
    const [cloudOrder] = await cloudOrdersOf(user);
    // The new cart contains the same 3 KG of rice, which the buyer may have added again believing
    // the first attempt failed. The call therefore stops after bringing in the earlier order and
    // leaves the decision to the buyer.
    await expect(p.orders.addOrder(buyerLocalId, cart, 'GCASH')).rejects.toMatchObject({
      name: 'StateError',
      message: `Your earlier order ${cloudOrder.get('order_number')} went through after all; it is now in your orders. Check your cart, then place this order again.`,
    });
    expect(p.orders.orders.map((order) => order.cloudId)).toEqual([earlier]);
    expect(p.pending()).toBeUndefined();
    // Still one order: the new cart was not sent in the call that reported the earlier one.
    expect(await cloudOrdersOf(user)).toHaveLength(1);

    // The buyer has looked at the cart and still wants all of it.
    const placed = await p.orders.addOrder(buyerLocalId, cart, 'GCASH');
    expect(p.orders.orders.map((order) => order.cloudId)).toEqual([placed.cloudId, earlier]);
    // Rice was taken twice on purpose, 100 − 3 − 3 = 94, and corn once, 100 − 1 = 99.
    expect([await stockOf(ids.rice), await stockOf(ids.corn)]).toEqual([94, 99]);
  });

  describe('a GCash checkout whose answer was lost is placed once', () => {
    /** A GCash checkout of 2 KG that the backend placed, the phone never hearing of it. */
    async function lostAnswer() {
      const ids = await listings();
      const user = await buyer();
      const store = new MemorySecureStore();
      const first = await phone(user, { store });
      proxy.mode = 'drop answer';
      await expect(
        first.orders.addOrder(buyerLocalId, await inCart(first, [[ids.rice, 2]]), 'GCASH'),
      ).rejects.toThrow();
      proxy.mode = 'forward';
      // The identifier in the pending record is the only trace the phone has of the order, and the
      // retries below have to end up with it.
      const { orderId } = JSON.parse(first.pending()!);
      return { ids, user, store, first, orderId };
    }

    it.each(['GCASH', 'CASH ON DELIVERY'])(
      'when the buyer tries again at once with %s',
      async (method) => {
        const { ids, user, first, orderId } = await lostAnswer();
        const placed = await first.orders.addOrder(buyerLocalId, [first.line(ids.rice, 2)], method);
        // The order keeps GCASH even when the retry asks for cash, because the backend had already
        // placed it with the first method. The total is 2 × 52.5 = 105.
        expect(placed).toMatchObject({ cloudId: orderId, paymentMethod: 'GCASH', total: 105 });
        expect(first.pending()).toBeUndefined();
        expect((await cloudOrdersOf(user)).map((order) => order.id)).toEqual([orderId]);
        // 98 and not 96: the retry found the existing order instead of taking another 2 KG.
        expect(await stockOf(ids.rice)).toBe(98);
      },
    );

    it('when a restart could not ask the backend and the buyer places the refilled cart with cash on delivery', async () => {
      const { ids, user, store, first, orderId } = await lostAnswer();
      // Set before the restart, so the restore cannot learn that the order exists and has to treat
      // the checkout as still open.
      proxy.mode = 'refuse';
      const next = await phone(user, { store, directory: first.directory });
      // Restoring has two stages. The outer promise ends as soon as start-up may go on; settled
      // ends when the backend's reply, or its failure, has been dealt with. Checks on the cart or
      // the orders have to wait for the second.
      await (
        await next.orders.restorePendingCheckout()
      ).settled;
      proxy.mode = 'forward';
      expect(next.cart.items.map((item) => item.quantity)).toEqual([2]);
      expect(next.orders.restoredPaymentMethod).toBe('GCASH');

      // The refilled cart matches the stored checkout, so its identifier is used again although
      // the payment method differs. That match is what prevents a second order here.
      const placed = await next.orders.addOrder(buyerLocalId, next.cart.items, 'CASH ON DELIVERY');
      expect(placed).toMatchObject({ cloudId: orderId, paymentMethod: 'GCASH' });
      expect(next.pending()).toBeUndefined();
      expect(next.orders.restoredPaymentMethod).toBeNull();
      expect((await cloudOrdersOf(user)).map((order) => order.id)).toEqual([orderId]);
      expect(await stockOf(ids.rice)).toBe(98);
    });

    it('when the interrupted request reaches the backend only after the restart asked', async () => {
      const ids = await listings();
      const user = await buyer();
      const store = new MemorySecureStore();
      const first = await phone(user, { store });
      proxy.mode = 'hold';
      // The phone dies with this request still on its way.
      const lines = await inCart(first, [[ids.rice, 2]]);
      // Not awaited yet, because the request stays parked until letGo. The catch keeps a later
      // failure from becoming an unhandled rejection and lets the test wait for the end whatever
      // the outcome.
      const interrupted = first.orders
        .addOrder(buyerLocalId, lines, 'GCASH')
        .catch(() => undefined);
      // The record is written while the request cannot finish, so it is certain to be there for
      // the next phone to read.
      await eventually(() => first.pending(), 'the checkout to be kept as pending');
      const { orderId } = JSON.parse(first.pending()!);

      // Goes straight to the backend, since the proxy is still holding traffic and would park this
      // phone's questions as well.
      const next = await phone(user, { store, directory: first.directory, via: backend.url });
      await (
        await next.orders.restorePendingCheckout()
      ).settled;
      expect(next.orders.restoredPaymentMethod).toBe('GCASH');
      const placed = await next.orders.addOrder(
        buyerLocalId,
        [next.line(ids.rice, 2)],
        'CASH ON DELIVERY',
      );
      // Only now does the first request reach the backend, after the order was placed by the
      // second phone. It carries the same identifier, so it must add neither an order nor another
      // deduction.
      proxy.letGo();
      await interrupted;
      expect(placed.cloudId).toBe(orderId);
      expect((await cloudOrdersOf(user)).map((order) => order.id)).toEqual([orderId]);
      expect(await stockOf(ids.rice)).toBe(98);
    });

    it('refuses to place anything while the backend cannot say whether it placed the checkout', async () => {
      const { ids, user, first, orderId } = await lostAnswer();
      proxy.mode = 'refuse';
      await expect(
        first.orders.addOrder(buyerLocalId, [first.line(ids.rice, 2)], 'CASH ON DELIVERY'),
      ).rejects.toThrow();
      // The unanswered question must not cost the phone its record. Without that identifier a
      // later attempt could no longer be matched to the order that already exists.
      expect(JSON.parse(first.pending()!).orderId).toBe(orderId);
      expect(await cloudOrdersOf(user)).toHaveLength(1);
    });
  });

  it('does not write the lines twice when the same checkout succeeds twice', async () => {
    const ids = await listings();
    const user = await buyer();
    const store = new MemorySecureStore();
    // Bound to the store so that it still works on the right object when it is put back as a plain
    // property.
    const forget = store.delete.bind(store);
    // The phone cannot forget the record once, so the next tap places the same checkout again.
    store.delete = async () => {
      // Restores the real delete before throwing, so exactly one attempt to forget the record
      // fails.
      store.delete = forget;
      throw new Error('secure store unavailable');
    };
    const p = await phone(user, { store });
    const cart = [p.line(ids.rice, 2), p.line(ids.corn, 1)];
    // The failure strikes after the order was placed and stored locally, so the buyer sees an
    // error for a checkout that succeeded.
    await expect(p.orders.addOrder(buyerLocalId, cart, 'GCASH')).rejects.toThrow(
      'secure store unavailable',
    );
    const again = await p.orders.addOrder(buyerLocalId, cart, 'GCASH');

    const rows = await p.db.getOrders();
    // The second run reuses the identifier in the record that was left behind, and has to
    // recognise the local order instead of adding a second row or doubling its two lines.
    expect(rows).toHaveLength(1);
    expect(await p.db.getOrderItems(Number(rows[0].id))).toHaveLength(2);
    expect(p.orders.orders).toEqual([again]);
    expect(await cloudOrdersOf(user)).toHaveLength(1);
    expect([await stockOf(ids.rice), await stockOf(ids.corn)]).toEqual([98, 99]);
  });

  // Each row gives how the first attempt fails, whether the backend can be asked at the restart,
  // and whether the order should then appear by itself. In the last row the order exists but the
  // phone cannot know it, so the cart is refilled as if it had never been placed; the kept
  // identifier makes the second placing harmless.
  it.each<[string, Mode, 'ask' | 'cannot ask', boolean]>([
    ['placed, and the backend says so', 'drop answer', 'ask', true],
    ['never placed', 'refuse', 'ask', false],
    ['placed, but the backend cannot be asked', 'drop answer', 'cannot ask', false],
  ])(
    'at the next start, a checkout %s is brought in or refilled, and placed once',
    async (_case, firstAttempt, atRestore, broughtIn) => {
      const ids = await listings();
      const user = await buyer();
      const store = new MemorySecureStore();
      const first = await phone(user, { store });
      proxy.mode = firstAttempt;
      await expect(
        first.orders.addOrder(
          buyerLocalId,
          await inCart(first, [
            [ids.rice, 2],
            [ids.corn, 4],
          ]),
          'GCASH',
        ),
      ).rejects.toThrow();
      const { orderId } = JSON.parse(first.pending()!);
      // A failed attempt leaves no local order, whether or not the backend placed it. Until then
      // the pending record is the phone's only memory of it.
      expect(await first.db.getOrders()).toEqual([]);

      proxy.mode = atRestore === 'ask' ? 'forward' : 'refuse';
      const next = await phone(user, { store, directory: first.directory });
      await (
        await next.orders.restorePendingCheckout()
      ).settled;
      // The restore has settled by now, so this affects just the checkout that follows and not the
      // question asked at start-up.
      proxy.mode = 'forward';
      if (broughtIn) {
        // Not refilled: ordering these lines again would place them twice.
        expect(next.cart.items).toEqual([]);
        expect(next.orders.restoredPaymentMethod).toBeNull();
        expect(next.pending()).toBeUndefined();
        const [cloudOrder] = await cloudOrdersOf(user);
        // The total is 2 × 52.5 + 4 × 30 = 225. The order is rebuilt on a phone that never
        // received an answer to its own request.
        expect(next.orders.orders).toEqual([
          expect.objectContaining({
            cloudId: orderId,
            orderNumber: cloudOrder.get('order_number'),
            total: 225,
            paymentMethod: 'GCASH',
            paymentStatus: 'PENDING',
          }),
        ]);
        const [row] = await next.db.getOrders();
        // The lines brought in are tied back to this phone's local product ids, in the order of
        // the original cart.
        expect(
          (await next.db.getOrderItems(Number(row.id))).map((line) => line.product_id),
        ).toEqual([next.localIdOf(ids.rice), next.localIdOf(ids.corn)]);
      } else {
        expect(next.cart.items.map((item) => [item.product.name, item.quantity])).toEqual([
          [expect.stringMatching(/^Rice /), 2],
          [expect.stringMatching(/^Corn /), 4],
        ]);
        expect(next.logs).toContain(`Furrowly: restored interrupted checkout ${orderId}`);
        // Offered until this checkout is settled.
        expect(next.orders.restoredPaymentMethod).toBe('GCASH');
        const placed = await next.orders.addOrder(buyerLocalId, next.cart.items, 'GCASH');
        expect(placed).toMatchObject({ cloudId: orderId, total: 225 });
        expect(next.pending()).toBeUndefined();
        expect(next.orders.restoredPaymentMethod).toBeNull();
      }
      // The same end for all three rows: one order, with 2 KG of rice and 4 KG of corn taken once.
      expect(await cloudOrdersOf(user)).toHaveLength(1);
      expect([await stockOf(ids.rice), await stockOf(ids.corn)]).toEqual([98, 96]);
    },
  );

  it('lets start-up go on while the backend is slow to say whether a checkout was placed', async () => {
    const ids = await listings();
    const user = await buyer();
    const store = new MemorySecureStore();
    const first = await phone(user, { store });
    proxy.mode = 'drop answer';
    await expect(
      first.orders.addOrder(buyerLocalId, [first.line(ids.rice, 1)], 'GCASH'),
    ).rejects.toThrow();

    proxy.mode = 'hold';
    const next = await phone(user, { store, directory: first.directory });
    // Would never get past this point if the outer promise waited for the backend, because the
    // proxy lets go only further down.
    const { settled } = await next.orders.restorePendingCheckout();
    expect(next.orders.orders).toEqual([]);
    expect(next.cart.items).toEqual([]);
    // A checkout opened before the backend answers offers the interrupted one's method.
    expect(next.orders.restoredPaymentMethod).toBe('GCASH');
    proxy.letGo();
    await settled;
    expect(next.orders.orders).toHaveLength(1);
    expect(next.cart.items).toEqual([]);
    expect(next.orders.restoredPaymentMethod).toBeNull();
  });

  it('writes an order with all its lines or not at all', async () => {
    const ids = await listings();
    const user = await buyer();
    const p = await phone(user);
    const cart = [p.line(ids.rice, 2), p.line(ids.corn, 1)];
    // The backend places the order properly, but the phone receives a second line without a price
    // and fails while storing it.
    proxy.mode = 'unpriced second line';
    await expect(p.orders.addOrder(buyerLocalId, cart, 'CASH ON DELIVERY')).rejects.toThrow();
    // No order row either, although the first line was complete. A half-written order would show
    // up in the list with goods missing.
    expect(await p.db.getOrders()).toEqual([]);
    expect(p.orders.orders).toEqual([]);

    proxy.mode = 'forward';
    // The pending record survived the failure, so this call settles the same checkout, this time
    // from an undamaged answer.
    const placed = await p.orders.addOrder(buyerLocalId, cart, 'CASH ON DELIVERY');
    const rows = await p.db.getOrders();
    expect(rows.map((row) => row.cloud_id)).toEqual([placed.cloudId]);
    expect(await p.db.getOrderItems(Number(rows[0].id))).toHaveLength(2);
  });

  describe('delivery details', () => {
    // Deliberately untidy: blanks around the name and spaces within the number. They should arrive
    // trimmed and in international form, with the leading 0 of 0917 123 4567 replaced by +63 to
    // give +639171234567.
    const details = {
      name: ' Lorna Cruz ',
      address: '12 Mabini St., Tarlac City',
      contact: '0917 123 4567',
    };

    it('go with the order to the cloud, the local order and the farmer of the order', async () => {
      const ids = await listings();
      const user = await buyer();
      const p = await phone(user);
      const placed = await p.orders.addOrder(
        buyerLocalId,
        [p.line(ids.rice, 1)],
        'CASH ON DELIVERY',
        details,
      );
      const expected = {
        name: 'Lorna Cruz',
        address: '12 Mabini St., Tarlac City',
        contact: '+639171234567',
      };
      expect(placed).toMatchObject({
        deliveryName: expected.name,
        deliveryAddress: expected.address,
        deliveryContact: expected.contact,
      });
      const [order] = await cloudOrdersOf(user);
      expect(order.data()).toMatchObject({
        delivery_name: expected.name,
        delivery_address: expected.address,
        delivery_contact: expected.contact,
      });
      // Reads the order back from the database, so the details are shown to be stored and not
      // merely attached to the returned object.
      await p.orders.loadFromDatabase();
      expect(p.orders.orders[0]).toMatchObject({ deliveryAddress: expected.address });

      const saved = process.env.FURROWLY_API_BASE_URL;
      // The farmer's phone bypasses the proxy and loads none of the order modules; it needs only
      // the cloud service to list the orders.
      process.env.FURROWLY_API_BASE_URL = backend.url;
      const farmerPhone = openPhone(projectId);
      process.env.FURROWLY_API_BASE_URL = saved;
      await farmerPhone.signIn(farmer.email, farmer.password);
      const farmerOrders = await farmerPhone.service.getOrdersForFarmer('');
      // Looked up by identifier, because the farmer is shared and also has orders from the other
      // tests.
      expect(farmerOrders.find((entry) => entry.cloudId === placed.cloudId)?.delivery).toEqual(
        expected,
      );
    });

    // Each row spoils one field of otherwise valid details. The lengths sit one above the limits
    // of 100 and 300, and the short number has 10 digits where a valid local one has 11.
    it.each<[string, Partial<typeof details>, string]>([
      ['a blank name', { name: '  ' }, 'Enter the name of the person receiving the order.'],
      ['a blank address', { address: '' }, 'Enter the delivery address.'],
      [
        'a name of 101 characters',
        { name: 'N'.repeat(101) },
        "The receiver's name can be at most 100 characters.",
      ],
      [
        'an address of 301 characters',
        { address: 'A'.repeat(301) },
        'The delivery address can be at most 300 characters.',
      ],
      ['a short number', { contact: '0917123456' }, phoneMessage],
      ['a landline', { contact: '(045) 123 4567' }, phoneMessage],
      ['a number of another country', { contact: '+6591234567' }, phoneMessage],
      ['no number', { contact: '' }, phoneMessage],
      ['a NUL in the address', { address: 'x\u0000y' }, controlMessage],
      ['a NUL in the number', { contact: '0917\u0000123 4567' }, controlMessage],
      ['a carriage return in the name', { name: 'Lorna\rCruz' }, controlMessage],
    ])('are refused with %s before anything is sent', async (_case, changes, message) => {
      const ids = await listings();
      const user = await buyer();
      const p = await phone(user);
      await expect(
        p.orders.addOrder(buyerLocalId, [p.line(ids.rice, 1)], 'GCASH', {
          ...details,
          ...changes,
        }),
      ).rejects.toMatchObject({ name: 'StateError', message });
      // No record either, so the details are checked before a checkout is started and a typing
      // mistake leaves nothing to recover.
      expect(p.pending()).toBeUndefined();
      expect(await cloudOrdersOf(user)).toEqual([]);
    });
  });

  describe('restoring an interrupted checkout', () => {
    // Writes a saved checkout by hand. Items is untyped so that malformed lists can be stored, and
    // an undefined paymentMethod is dropped by JSON.stringify, which gives a record without that
    // key.
    const record = (items: unknown, paymentMethod?: string) =>
      JSON.stringify({
        orderId: 'frw_1',
        orderNumber: '#FRW-0001',
        createdAt: 'x',
        buyerId: 7,
        paymentMethod,
        fingerprint: '',
        items,
      });

    it('leaves an emptied cart empty at the next start after a failed checkout', async () => {
      const ids = await listings();
      const user = await buyer();
      const store = new MemorySecureStore();
      const first = await phone(user, { store });
      proxy.mode = 'refuse';
      await expect(
        first.orders.addOrder(buyerLocalId, await inCart(first, [[ids.rice, 2]]), 'GCASH'),
      ).rejects.toThrow();
      const { orderId } = JSON.parse(first.pending()!);
      // Empties the phone's cart while the pending record stays in the secure store, so at the
      // next start the two disagree and the cart wins.
      await first.cart.clear();

      proxy.mode = 'forward';
      // Started twice because leaving the checkout out does not settle it; the second start has to
      // come to the same result as the first.
      for (const attempt of [1, 2]) {
        const next = await phone(user, { store, directory: first.directory });
        await (
          await next.orders.restorePendingCheckout()
        ).settled;
        // The attempt number is part of the comparison, so a failure shows which of the two starts
        // went wrong.
        expect([attempt, next.cart.items]).toEqual([attempt, []]);
        expect(next.orders.restoredPaymentMethod).toBeNull();
        expect(next.logs).toContain(
          `Furrowly: interrupted checkout ${orderId} left out: the cart was emptied`,
        );
      }
      expect(await cloudOrdersOf(user)).toHaveLength(0);
    });

    it('does not refill the cart when the buyer places the checkout before the backend tells the restore it was not placed', async () => {
      const ids = await listings();
      const user = await buyer();
      const p = await phone(user);
      await p.cart.loadFromDatabase(buyerLocalId);
      await p.cart.add(p.line(ids.rice, 2).product, 2);
      proxy.mode = 'refuse';
      await expect(p.orders.addOrder(buyerLocalId, p.cart.items, 'GCASH')).rejects.toThrow();
      proxy.mode = 'forward';

      // The restore's question reaches the backend at once; its answer comes late.
      proxy.holdNextAnswer = true;
      const { settled } = await p.orders.restorePendingCheckout();
      // Waits until the backend has already replied that the checkout was not placed. Ordering
      // sooner could let the question see the new order, and the outdated answer would never
      // arise.
      await eventually(() => proxy.holdingAnswer, 'the proxy to hold the answer');
      // As the checkout screen does.
      await p.orders.addOrder(buyerLocalId, p.cart.items, 'GCASH');
      await p.cart.clear();
      // Releases a reply that is out of date by now. Acting on it would put the bought goods back
      // into the empty cart.
      proxy.letGo();
      await settled;
      expect(p.cart.items).toEqual([]);
      expect(await cloudOrdersOf(user)).toHaveLength(1);
    });

    it('leaves a cart that already has lines alone, and pre-selects cash on delivery by default', async () => {
      const ids = await listings();
      const user = await buyer();
      const p = await phone(user);
      await p.cart.loadFromDatabase(buyerLocalId);
      await p.cart.add(p.line(ids.corn, 1).product, 1);
      // Planted directly in the secure store, for a product other than the one in the cart and
      // without a payment method, so both the untouched cart and the default method can be seen.
      p.store.entries.set(
        `frw_pending_checkout_${user.uid}`,
        record([{ localProductId: p.localIdOf(ids.rice), quantity: 5 }]),
      );
      await (
        await p.orders.restorePendingCheckout()
      ).settled;
      expect(p.cart.items.map((item) => item.quantity)).toEqual([1]);
      expect(p.orders.restoredPaymentMethod).toBe('CASH ON DELIVERY');
    });

    // A record whose items are empty or no list at all is refused at once. A list whose entries
    // cannot be used, through a text id, a quantity of 0, a fraction or an unknown product, passes
    // that first check and is given up only later.
    it.each<[string, (rice: number) => unknown, 'refused' | 'kept', string]>([
      ['no lines', () => [], 'refused', 'The saved checkout has no recoverable cart items.'],
      [
        'no list of lines',
        () => 'rice',
        'refused',
        'The saved checkout has no recoverable cart items.',
      ],
      ['a product no longer listed', () => [{ localProductId: 999_999, quantity: 1 }], 'kept', ''],
      [
        'only unusable lines',
        (rice) => [
          { localProductId: String(rice), quantity: 1 },
          { localProductId: rice, quantity: 0 },
          { localProductId: rice, quantity: 1.5 },
          'rice',
        ],
        'kept',
        '',
      ],
    ])(
      'gives up on a record with %s and leaves the cart empty',
      async (_case, items, outcome, message) => {
        const ids = await listings();
        const user = await buyer();
        const p = await phone(user);
        p.store.entries.set(
          `frw_pending_checkout_${user.uid}`,
          record(items(p.localIdOf(ids.rice)), 'GCASH'),
        );
        if (outcome === 'refused') {
          // Here the outer promise itself rejects, before there is any settled to wait for.
          await expect(p.orders.restorePendingCheckout()).rejects.toMatchObject({
            name: 'StateError',
            message,
          });
        } else {
          // Found out after asking the backend, while the first screen is already shown.
          await (
            await p.orders.restorePendingCheckout()
          ).settled;
          expect(p.logs).toContain(
            'Furrowly: interrupted checkout frw_1 left out: the cart was emptied',
          );
        }
        expect(p.cart.items).toEqual([]);
        expect(p.orders.restoredPaymentMethod).toBeNull();
      },
    );

    it('does nothing for a session that is not this buyer’s', async () => {
      const ids = await listings();
      const user = await buyer();
      const p = await phone(user);
      p.store.entries.set(
        `frw_pending_checkout_${user.uid}`,
        record([{ localProductId: p.localIdOf(ids.rice), quantity: 1 }]),
      );
      // First another uid with the buyer role, then the right uid with the farmer role: each
      // mismatch alone has to be enough to leave the cart untouched.
      p.SessionStore.currentAccount = { ...accountOf(user), firebaseUid: 'someone-else' };
      await p.orders.restorePendingCheckout();
      p.SessionStore.currentAccount = accountOf(user, 'farmer');
      await p.orders.restorePendingCheckout();
      expect(p.cart.items).toEqual([]);
    });
  });

  describe('refusals before any checkout', () => {
    it('refuses an empty cart, a signed-out user, a product without a local record and an unreadable record', async () => {
      const ids = await listings();
      const user = await buyer();
      const p = await phone(user);
      await expect(p.orders.addOrder(buyerLocalId, [], 'GCASH')).rejects.toMatchObject({
        message: 'Your cart is empty.',
      });
      // Name and price are changed along with the id, so the product cannot be matched to a
      // catalogue entry by those either.
      const stranger = {
        ...p.line(ids.rice, 1).product,
        id: null,
        name: 'Not in the store',
        price: 1,
      };
      await expect(
        p.orders.addOrder(buyerLocalId, [{ product: stranger, quantity: 1 }], 'GCASH'),
      ).rejects.toMatchObject({
        message: 'A product in your cart has an invalid local record or quantity.',
      });
      await expect(
        p.orders.addOrder(buyerLocalId, [p.line(ids.rice, 0)], 'GCASH'),
      ).rejects.toMatchObject({
        message: 'A product in your cart has an invalid local record or quantity.',
      });
      // Text that cannot be parsed blocks the checkout instead of being overwritten, since it may
      // stand for an order that was already placed.
      p.store.entries.set(`frw_pending_checkout_${user.uid}`, '[not json');
      await expect(
        p.orders.addOrder(buyerLocalId, [p.line(ids.rice, 1)], 'GCASH'),
      ).rejects.toMatchObject({
        message:
          'A previous checkout record needs recovery. Please contact the administrator before placing another order.',
      });
      // Parses correctly but has a blank identifier and a fingerprint unlike this cart's, so there
      // is nothing to ask the backend about and the checkout stops here too.
      p.store.entries.set(
        `frw_pending_checkout_${user.uid}`,
        JSON.stringify({ orderId: ' ', fingerprint: 'another cart' }),
      );
      await expect(
        p.orders.addOrder(buyerLocalId, [p.line(ids.rice, 1)], 'GCASH'),
      ).rejects.toMatchObject({
        message: 'The saved checkout record is incomplete. Please contact the administrator.',
      });
      // Comes last because the refusals above need the session.
      await p.signOut();
      await expect(
        p.orders.addOrder(buyerLocalId, [p.line(ids.rice, 1)], 'GCASH'),
      ).rejects.toMatchObject({
        message: 'Sign in before placing an order.',
      });
      expect(await cloudOrdersOf(user)).toEqual([]);
    });

    // A cloud id of blanks counts as not uploaded. In the null case no row exists for the id, so
    // the message falls back to "A product" although the cart line is still called Okra: the name
    // is taken from the database and not from the cart.
    it.each<[string, string | null, string]>([
      ['was never uploaded', '  ', '"Okra" is not synced to the online marketplace.'],
      ['is gone', null, '"A product" is not synced to the online marketplace.'],
    ])(
      'refuses a listing that %s, after checking the earlier lines, and sends nothing',
      async (_case, cloudId, message) => {
        const ids = await listings();
        const user = await buyer();
        const p = await phone(user);
        const okraId =
          cloudId === null
            ? 999_999
            : await p.db.insertProduct({
                name: 'Okra',
                price: 40,
                created_at: '2026-05-01T09:00:00.000',
                cloud_id: cloudId,
              });
        const okra = { ...p.line(ids.rice, 1).product, id: okraId, cloudId: '', name: 'Okra' };
        await expect(
          p.orders.addOrder(
            buyerLocalId,
            [p.line(ids.rice, 1), { product: okra, quantity: 1 }],
            'GCASH',
          ),
        ).rejects.toThrow(message);
        // The rice line comes first and is in order, yet nothing was sent, so all lines are
        // checked before the request goes out.
        expect(await cloudOrdersOf(user)).toEqual([]);
      },
    );
  });
});
