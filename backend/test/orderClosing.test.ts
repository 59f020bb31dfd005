/*
 * Checks how an order is cancelled or rejected through the close route, and that the rules for
 * doing so match those of the app. A typical test places a real order through checkout, posts to
 * the close route as one of the shared users, then reads the order and the stock back from
 * Firestore. Stock is the main witness: a listing starts at 10, checkout takes 3, and a successful
 * close must bring it back to 10 exactly once. Users are shared between tests, but listings and
 * orders are made anew, so one test's counts don't disturb another's. Malformed requests go to a
 * separate injected backend, and the comparison of rules needs no backend at all.
 */
import {
  mayMoveOrderStatus,
  type OrderStatusActor,
} from '../../app/src/model/orderStatusTransitions';
import { closingStatuses, mayClose } from '../src/orderClosing/closingMoves';
import {
  administrator,
  farmerProfile,
  injectedBackend,
  listing,
  newOrderId,
  signUp,
  startBackend,
  stockOf,
  verifiedBuyer,
  type InjectedBackend,
  type TestBackend,
  type TestUser,
} from './support';

let backend: TestBackend;
let farmer: TestUser;
let neighbour: TestUser;
let buyer: TestUser;
let admin: TestUser;

beforeAll(async () => {
  backend = await startBackend('backend-order-closing');
  // The results are assigned by position, so the calls must stay in the order of the names on the
  // left.
  [farmer, neighbour, buyer, admin] = await Promise.all([
    farmerProfile(backend.firestore),
    farmerProfile(backend.firestore, 'APPROVED'),
    verifiedBuyer(backend.firestore),
    administrator(backend.firestore),
  ]);
});
afterAll(() => backend.close());

const close = (token: string | undefined, body: unknown) =>
  backend.post('/api/orders/close', body, token);

/** A placed order of 3 units of the farmer's listing (and 2 of the neighbour's when mixed). */
async function placedOrder(mixed = false) {
  const mine = await listing(backend.firestore, farmer.uid, { quantity: 10 });
  // Created even when the order leaves it out, so callers can check both listings alike: in a
  // mixed order its stock goes 10 to 8, otherwise it stays at 10.
  const theirs = await listing(backend.firestore, neighbour.uid, { quantity: 10 });
  const items = [{ productId: mine, quantity: 3 }];
  // A second owner's line means the farmer no longer owns the whole order, which is what turns a
  // permitted close into a 409.
  if (mixed) items.push({ productId: theirs, quantity: 2 });
  const placed = await backend.post(
    '/api/checkout',
    { orderId: newOrderId(), items, paymentMethod: 'CASH ON DELIVERY' },
    buyer.idToken,
  );
  expect(placed.status).toBe(200);
  return { orderId: String(placed.body.orderId), mine, theirs };
}

/**
 * Writes straight to Firestore, past the service's own transition rules, so a test can start from
 * any stored value, including lower-case 'shipped'.
 */
const setStatus = (orderId: string, status: string) =>
  backend.firestore.collection('orders').doc(orderId).update({ status });

const orderOf = async (orderId: string) =>
  (await backend.firestore.collection('orders').doc(orderId).get()).data()!;

describe('closing an order', () => {
  // A 403 goes to a caller with no line in the order, a 409 to a farmer who has a line but may not
  // make this move. The administrator may close mixed orders; the farmer may not, even from
  // PENDING. The 'shipped' row shows that the case of a stored status doesn't matter.
  it.each`
    who            | stored         | status         | mixed    | answer
    ${'admin'}     | ${'PENDING'}   | ${'CANCELLED'} | ${true}  | ${200}
    ${'admin'}     | ${'SHIPPED'}   | ${'REJECTED'}  | ${true}  | ${200}
    ${'farmer'}    | ${'PENDING'}   | ${'REJECTED'}  | ${false} | ${200}
    ${'farmer'}    | ${'shipped'}   | ${'CANCELLED'} | ${false} | ${200}
    ${'farmer'}    | ${'CONFIRMED'} | ${'REJECTED'}  | ${false} | ${409}
    ${'farmer'}    | ${'COMPLETED'} | ${'CANCELLED'} | ${false} | ${409}
    ${'farmer'}    | ${'PENDING'}   | ${'CANCELLED'} | ${true}  | ${409}
    ${'neighbour'} | ${'PENDING'}   | ${'CANCELLED'} | ${false} | ${403}
    ${'buyer'}     | ${'PENDING'}   | ${'CANCELLED'} | ${false} | ${403}
  `(
    '$who moving a $stored order (mixed: $mixed) to $status is answered $answer',
    async ({ who, stored, status, mixed, answer }) => {
      const { orderId, mine, theirs } = await placedOrder(mixed);
      await setStatus(orderId, stored);
      // The cast only satisfies the compiler's index check; at run time `who` is any of the four
      // names in the table.
      const caller = { admin, farmer, neighbour, buyer }[who as 'admin'];
      const result = await close(caller.idToken, { orderId, status });
      expect(result.status).toBe(answer);
      const order = await orderOf(orderId);
      if (answer === 200) {
        expect(result.body).toEqual({ success: true, orderId, status, stockReturned: true });
        expect(order.status).toBe(status);
        expect(await stockOf(backend.firestore, mine)).toBe(10);
        // Holds for both kinds of order: 8 + 2 = 10 when mixed, and an untouched 10 when not.
        expect(await stockOf(backend.firestore, theirs)).toBe(10);
      } else {
        expect(result.body).toEqual({ success: false, error: expect.any(String) });
        expect(order.status).toBe(stored);
        // A refusal must leave no trace: the status is as stored, no return is recorded, and the
        // stock stays at 10 - 3 = 7.
        expect(order.stock_returned_at).toBeUndefined();
        expect(await stockOf(backend.firestore, mine)).toBe(7);
      }
    },
  );

  it('puts the units back once, however often and by whom the order is closed', async () => {
    const { orderId, mine } = await placedOrder();
    // Six closes race on one order, even indexes as the farmer and odd ones as the administrator.
    // If two of them both returned the units, the stock would end at 7 + 3 + 3 = 13.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        close(index % 2 ? admin.idToken : farmer.idToken, { orderId, status: 'CANCELLED' }),
      ),
    );
    const returned = answers.filter((answer) => answer.body.stockReturned === true);
    expect(returned).toHaveLength(1);
    // The farmer's repeats after the first are refused: a cancelled order is closed for them.
    expect(answers.every((answer) => [200, 409].includes(answer.status))).toBe(true);
    expect(await stockOf(backend.firestore, mine)).toBe(10);
    // The administrator may still move a cancelled order to REJECTED, so a successful status
    // change alone must not trigger another return.
    const again = await close(admin.idToken, { orderId, status: 'REJECTED' });
    expect(again.body).toMatchObject({ success: true, stockReturned: false });
    expect(await stockOf(backend.firestore, mine)).toBe(10);
  });

  // The missing listing must neither fail the whole close nor be created again by the attempt to
  // add its 2 units back.
  it('skips a listing removed since the order and returns the rest', async () => {
    const { orderId, mine, theirs } = await placedOrder(true);
    await backend.firestore.collection('products').doc(theirs).delete();
    const answer = await close(admin.idToken, { orderId, status: 'CANCELLED' });
    expect(answer.body).toMatchObject({ success: true, stockReturned: true });
    expect(await stockOf(backend.firestore, mine)).toBe(10);
    expect((await backend.firestore.collection('products').doc(theirs).get()).exists).toBe(false);
  });

  // The 403 is the same status a farmer gets for somebody else's existing order, so it doesn't
  // reveal whether an order id is in use.
  it('tells the administrator an order does not exist, and anyone else only that it is not theirs', async () => {
    const missing = { orderId: 'frw_404', status: 'CANCELLED' };
    expect((await close(admin.idToken, missing)).status).toBe(404);
    expect((await close(farmer.idToken, missing)).status).toBe(403);
  });
});

describe('refusing a request to close an order before reading any data', () => {
  let unread: InjectedBackend;
  let signedIn: TestUser;

  beforeAll(async () => {
    // The user is only signed up, with no profile written, so the 400 answers can't depend on a
    // role.
    [unread, signedIn] = await Promise.all([
      injectedBackend('backend-order-closing-unread'),
      signUp(),
    ]);
  });
  afterAll(() => unread.close());

  // Requested statuses are matched exactly, unlike stored ones, so 'cancelled' is refused. A slash
  // separates path segments in Firestore, so 'a/b' can't be a single document id. Unknown members
  // such as `restock` are refused rather than ignored. The last row has a valid body, which leaves
  // the absent token as the only cause of its 401.
  it.each`
    body                                                  | token    | answer
    ${{ orderId: 'x', status: 'SHIPPED' }}                | ${true}  | ${400}
    ${{ orderId: 'x', status: 'cancelled' }}              | ${true}  | ${400}
    ${{ status: 'CANCELLED' }}                            | ${true}  | ${400}
    ${{ orderId: '', status: 'CANCELLED' }}               | ${true}  | ${400}
    ${{ orderId: 'a/b', status: 'CANCELLED' }}            | ${true}  | ${400}
    ${{ orderId: 'x'.repeat(201), status: 'CANCELLED' }}  | ${true}  | ${400}
    ${{ orderId: 7, status: 'CANCELLED' }}                | ${true}  | ${400}
    ${{ orderId: 'x', status: 'CANCELLED', restock: 99 }} | ${true}  | ${400}
    ${[]}                                                 | ${true}  | ${400}
    ${{ orderId: 'x', status: 'CANCELLED' }}              | ${false} | ${401}
  `('refuses $body (token: $token) with $answer', async ({ body, token, answer }) => {
    const result = await unread.post(
      '/api/orders/close',
      body,
      token ? signedIn.idToken : undefined,
    );
    expect(result).toEqual({ status: answer, body: { success: false, error: expect.any(String) } });
  });
});

describe('the closing moves', () => {
  // Besides the plain statuses, this holds odd case, surrounding spaces, an unknown word and no
  // status at all, where two separate implementations would most easily drift apart.
  const stored = [
    'PENDING',
    'confirmed',
    ' SHIPPED ',
    'COMPLETED',
    'REJECTED',
    'CANCELLED',
    'FAILED_STOCK',
    'odd',
    undefined,
  ];
  const actors: OrderStatusActor[] = [
    { role: 'admin' },
    { role: 'farmer', ownsEveryLine: true },
    { role: 'farmer', ownsEveryLine: false },
  ];
  it('agree with the status menus of the app for every stored status and actor', () => {
    for (const from of stored) {
      for (const actor of actors) {
        for (const to of closingStatuses) {
          // The inputs are repeated on both sides so that a failure prints the combination that
          // disagreed; only the last element can differ.
          expect([from, actor, to, mayClose(from, to, actor)]).toEqual([
            from,
            actor,
            to,
            mayMoveOrderStatus(from, to, actor),
          ]);
        }
      }
    }
  });
});
