/*
 * Tests two limits that checkout puts on a buyer: how many unpaid orders may be open at once, and
 * how much of one listing those orders may hold. The backend runs with the first limit set to 3
 * and the default share for the second. Tests place orders through the API, change order states
 * directly in Firestore and read the remaining stock. They share one farmer but make their own
 * buyers and listings, so counts do not mix.
 */
import {
  farmerProfile,
  listing,
  newOrderId,
  startBackend,
  stockOf,
  verifiedBuyer,
  type TestBackend,
  type TestUser,
} from './support';

let backend: TestBackend;
let farmer: TestUser;

beforeAll(async () => {
  backend = await startBackend('backend-buyer-limits', {
    FURROWLY_OPEN_UNPAID_ORDERS_PER_BUYER: '3',
  });
  farmer = await farmerProfile(backend.firestore);
});
afterAll(() => backend.close());

/**
 * Makes a new order id on each call, so repeated calls are separate orders and not repeats of one.
 */
const checkout = (
  buyer: TestUser,
  productId: string,
  quantity: number,
  paymentMethod = 'CASH ON DELIVERY',
) =>
  backend.post(
    '/api/checkout',
    { orderId: newOrderId(), items: [{ productId, quantity }], paymentMethod },
    buyer.idToken,
  );

/**
 * Writes to the order document directly, past the API. Only the given fields change; in
 * particular, stock is not put back.
 */
const setOrder = (orderId: string, fields: Record<string, unknown>) =>
  backend.firestore.collection('orders').doc(orderId).update(fields);

describe('open unpaid orders per buyer', () => {
  it('refuses another order at the limit, and counts only open, unpaid orders', async () => {
    const buyer = await verifiedBuyer(backend.firestore);
    // Large enough that the share limit, 500 of 1000, stays out of the way of these
    // single-kilogram orders.
    const product = await listing(backend.firestore, farmer.uid, { quantity: 1000 });
    const placed: string[] = [];
    for (let order = 0; order < 3; order++) {
      // The first order uses GCASH and the others cash on delivery, so both payment methods are
      // shown to count towards the limit.
      const answer = await checkout(buyer, product, 1, order === 0 ? 'GCASH' : 'CASH ON DELIVERY');
      expect(answer.status).toBe(200);
      placed.push(answer.body.orderId as string);
    }
    expect(await checkout(buyer, product, 1)).toEqual({
      status: 409,
      body: {
        success: false,
        error:
          'You already have 3 open orders that are not paid yet. Wait until one is paid or delivered before placing another.',
      },
    });
    // 1000 less the three accepted orders: the refused one took nothing from the stock.
    expect(await stockOf(backend.firestore, product)).toBe(997);

    // Paying one order leaves two open, so one more fits. Closing the other two then leaves a
    // single open order, after which two are accepted and the third is refused.
    await setOrder(placed[0], { payment_status: 'PAID' });
    expect((await checkout(buyer, product, 1)).status).toBe(200);
    await setOrder(placed[1], { status: 'COMPLETED' });
    await setOrder(placed[2], { status: 'CANCELLED' });
    // Open and unpaid now: only the order placed after the payment.
    expect((await checkout(buyer, product, 1)).status).toBe(200);
    expect((await checkout(buyer, product, 1)).status).toBe(200);
    expect((await checkout(buyer, product, 1)).status).toBe(409);
  });

  // Eight checkouts race for three places. If the count were read apart from the write of the
  // order, several could see the same free place, so exactly three successes show that the limit
  // holds under concurrency. The stock of 997 confirms it.
  it('holds when one buyer sends many checkouts at once', async () => {
    const buyer = await verifiedBuyer(backend.firestore);
    const product = await listing(backend.firestore, farmer.uid, { quantity: 1000 });
    const answers = await Promise.all(Array.from({ length: 8 }, () => checkout(buyer, product, 1)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(3);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(5);
    expect(await stockOf(backend.firestore, product)).toBe(997);
  });

  it('leaves other buyers alone', async () => {
    const greedy = await verifiedBuyer(backend.firestore);
    const other = await verifiedBuyer(backend.firestore);
    const product = await listing(backend.firestore, farmer.uid, { quantity: 1000 });
    for (let order = 0; order < 3; order++) await checkout(greedy, product, 1);
    expect((await checkout(greedy, product, 1)).status).toBe(409);
    expect((await checkout(other, product, 1)).status).toBe(200);
  });
});

// The share is worked out from the stock left plus what the buyer already holds. With 10 in stock
// and 3 ordered, 7 + 3 is 10, half is 5, and 2 more may be added. Odd amounts round up: 5 gives 3,
// and 1 gives 1, so a last kilogram can still be sold.
describe('the share of a listing one buyer can hold', () => {
  // Default share: half of what there was before the buyer's open orders took from it.
  it.each<[string, number, number[], number, string | null]>([
    ['half of the stock', 10, [], 5, null],
    [
      'more than half',
      10,
      [],
      6,
      'One buyer can hold at most 5 KG of "Pechay" in open orders: you can add up to 5 KG.',
    ],
    [
      'more after holding half already',
      10,
      [5],
      1,
      'One buyer can hold at most 5 KG of "Pechay" in open orders, and yours already hold that.',
    ],
    ['the rest of the share after an earlier order', 10, [3], 2, null],
    [
      'one more than the rest of the share',
      10,
      [3],
      3,
      'One buyer can hold at most 5 KG of "Pechay" in open orders: you can add up to 2 KG.',
    ],
    ['the last kilogram of a small listing', 1, [], 1, null],
    ['an odd stock, rounded up', 5, [], 3, null],
  ])(
    '%s: stock %p, earlier orders %p, ordering %p',
    async (_case, stock, earlier, quantity, refusal) => {
      const buyer = await verifiedBuyer(backend.firestore);
      const product = await listing(backend.firestore, farmer.uid, {
        name: 'Pechay',
        quantity: stock,
      });
      // Earlier orders are placed one after another and must succeed, or the final order would be
      // judged against the wrong holding.
      for (const held of earlier) expect((await checkout(buyer, product, held)).status).toBe(200);
      const answer = await checkout(buyer, product, quantity);
      if (refusal === null) {
        expect(answer.status).toBe(200);
      } else {
        expect(answer).toEqual({ status: 409, body: { success: false, error: refusal } });
      }
    },
  );

  it('counts what others bought out of the stock, and frees what a closed order held', async () => {
    const first = await verifiedBuyer(backend.firestore);
    const second = await verifiedBuyer(backend.firestore);
    const product = await listing(backend.firestore, farmer.uid, { quantity: 20 });
    // Exactly half of 20, the most this buyer may hold at this point.
    const held = await checkout(first, product, 10);
    expect(held.status).toBe(200);
    // 10 left: the second buyer may take half of it.
    expect((await checkout(second, product, 6)).status).toBe(409);
    expect((await checkout(second, product, 5)).status).toBe(200);
    // The first buyer's order is cancelled: it no longer holds a share (its stock is not returned here).
    expect((await checkout(first, product, 3)).status).toBe(409);
    // Before this, 5 are left and the first buyer holds 10: half of 15 rounds up to 8, so 3 more
    // are refused. Once cancelled the holding is 0, and half of the 5 left rounds up to 3, which
    // is just enough.
    await setOrder(held.body.orderId as string, { status: 'CANCELLED' });
    expect((await checkout(first, product, 3)).status).toBe(200);
  });

  // The 50 lines of 10,000 add up to the whole stock of 500,000. Each line alone is far below the
  // share of 250,000, so the lines for one product have to be summed before the limit is applied.
  it('refuses every kilogram of a listing in one cash-on-delivery order of 50 full lines', async () => {
    const buyer = await verifiedBuyer(backend.firestore);
    const product = await listing(backend.firestore, farmer.uid, { quantity: 500_000 });
    const answer = await backend.post(
      '/api/checkout',
      {
        orderId: newOrderId(),
        items: Array.from({ length: 50 }, () => ({ productId: product, quantity: 10_000 })),
        paymentMethod: 'CASH ON DELIVERY',
      },
      buyer.idToken,
    );
    expect(answer.status).toBe(409);
    // The order is refused as a whole: no line that would have fitted is taken from the stock.
    expect(await stockOf(backend.firestore, product)).toBe(500_000);
  });
});
