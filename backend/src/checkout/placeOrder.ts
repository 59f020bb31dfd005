import {
  FieldValue,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { ApiError, conflict, notFound } from '../http/apiError';
import { profilesCollection } from '../profiles';
import type { BuyerLimits } from '../config';
import { checkoutAnswer, type CheckoutAnswer } from './answer';
import { buyerCheckoutsCollection, checkBuyerLimits, openOrdersOf } from './buyerLimits';
import {
  listingName,
  ownerUidOf,
  productsCollection,
  sellableListing,
  type Listing,
} from './listings';
import { newOrderDigits, orderNumberPrefix, orderNumbersCollection } from './orderNumbers';
import { Contention } from '../firestore/retry';

export const ordersCollection = 'orders';

export interface CheckoutLine {
  productId: string;
  quantity: number;
}

export interface Buyer {
  uid: string;
  name: string;
  contact: string;
}

export interface Delivery {
  name: string;
  address: string;
  contact: string;
}

export interface OrderRequest {
  orderId: string;
  lines: CheckoutLine[];
  paymentMethod: 'CASH ON DELIVERY' | 'GCASH';
  delivery: Delivery;
}

/** One buyer's checkout waiting to be placed. */
export interface PendingOrder {
  buyer: Buyer;
  request: OrderRequest;
}

/** What became of one order of a group: placed (or replayed), or refused in words. */
export type Placement = { answer: CheckoutAnswer } | { refusal: ApiError };

const orderNumberTries = 5;

const cents = (amount: number) => Math.round(amount * 100);

/** Stock in kilograms as people write it: 12, 12.5, 0. */
const kilograms = (amount: number) => String(Math.round(amount * 100) / 100);

export function orderIdTakenError() {
  return conflict('This order id is already used by another account.');
}

/** The stored order's answer when this buyer already placed it; a refusal when someone else did. */
export function replayOf(
  uid: string,
  orderId: string,
  existing: DocumentSnapshot,
): CheckoutAnswer | undefined {
  if (!existing.exists) return undefined;
  const order = existing.data()!;
  if (order.buyer_uid !== uid) throw orderIdTakenError();
  return checkoutAnswer(orderId, order);
}

async function freeOrderDigits(
  firestore: Firestore,
  tx: Transaction,
  used: Set<string>,
): Promise<string> {
  for (let tried = 0; tried < orderNumberTries; tried++) {
    const digits = newOrderDigits();
    if (used.has(digits)) continue;
    const taken = await tx.get(firestore.collection(orderNumbersCollection).doc(digits));
    if (!taken.exists) return digits;
  }
  throw new Error('No free order number after several tries.');
}

/** Kilograms wanted of each listing, lines of one listing added up. */
function wantedOf(request: OrderRequest): Map<string, number> {
  const wanted = new Map<string, number>();
  for (const line of request.lines) {
    wanted.set(line.productId, (wanted.get(line.productId) ?? 0) + line.quantity);
  }
  return wanted;
}

function orderDocument(
  buyer: Buyer,
  request: OrderRequest,
  listings: Map<string, Listing>,
  orderNumber: string,
) {
  const items = request.lines.map((line) => {
    const listing = listings.get(line.productId)!;
    return {
      product_id: listing.id,
      product_name: listing.name,
      quantity: line.quantity,
      price: listing.price,
      subtotal: cents(listing.price * line.quantity) / 100,
      farmer_uid: listing.ownerUid,
      owner_uid: listing.ownerUid,
    };
  });
  const total = items.reduce((sum, item) => sum + cents(item.subtotal), 0) / 100;
  const gcash = request.paymentMethod === 'GCASH';
  return {
    order_id: request.orderId,
    buyer_uid: buyer.uid,
    buyer_name: buyer.name,
    buyer_contact: buyer.contact,
    delivery_name: request.delivery.name,
    delivery_address: request.delivery.address,
    delivery_contact: request.delivery.contact,
    order_number: orderNumber,
    total,
    status: 'PENDING',
    created_at: FieldValue.serverTimestamp(),
    payment_method: gcash ? 'GCASH' : 'COD',
    payment_status: gcash ? 'PENDING' : 'UNPAID',
    items,
    farmer_uids: [...new Set(items.map((item) => item.farmer_uid))],
  };
}

/**
 * A group of checkouts as one transaction (group commit): every listing and every buyer's open
 * orders are read once, the orders are then decided one after another in arrival order against
 * the stock the earlier ones left, and the listings are written once. Each order gets its own
 * answer or refusal; nothing is written when the transaction fails, and the caller retries the
 * whole group when it was aborted. The buyers' open orders are read just before the transaction
 * (see buyerCheckoutsCollection). `likelyOwners` are the listings' owners as last seen, read in
 * the first round with everything else, so the listings are held for fewer round trips.
 */
export async function placeOrders(
  firestore: Firestore,
  group: PendingOrder[],
  limits: BuyerLimits,
  likelyOwners: string[] = [],
): Promise<Placement[]> {
  const orderRef = (id: string) => firestore.collection(ordersCollection).doc(id);
  const numberRef = (digits: string) => firestore.collection(orderNumbersCollection).doc(digits);
  const productRef = (id: string) => firestore.collection(productsCollection).doc(id);
  const profileRef = (uid: string) => firestore.collection(profilesCollection).doc(uid);
  const productIds = [
    ...new Set(group.flatMap(({ request }) => request.lines.map((line) => line.productId))),
  ];
  const buyerUids = [...new Set(group.map(({ buyer }) => buyer.uid))];
  const markRef = (uid: string) => firestore.collection(buyerCheckoutsCollection).doc(uid);

  const marksBefore = await firestore.getAll(...buyerUids.map(markRef));
  const openOrders = await Promise.all(
    buyerUids.map((uid) => openOrdersOf(firestore, ordersCollection, uid).get()),
  );

  return firestore.runTransaction(
    async (tx) => {
      const candidates = group.map(() => newOrderDigits());
      const [existing, candidatesTaken, marks, products, owned] = await Promise.all([
        Promise.all(group.map(({ request }) => tx.get(orderRef(request.orderId)))),
        Promise.all(candidates.map((digits) => tx.get(numberRef(digits)))),
        Promise.all(buyerUids.map((uid) => tx.get(markRef(uid)))),
        Promise.all(productIds.map((id) => tx.get(productRef(id)))),
        Promise.all(likelyOwners.map((uid) => tx.get(profileRef(uid)))),
      ]);
      const changed = marks.some((mark, index) => {
        const before = marksBefore[index].updateTime;
        return mark.updateTime && before ? !mark.updateTime.isEqual(before) : mark.exists;
      });
      if (changed) throw new Contention('A buyer placed an order since their orders were read.');
      const owners = new Map<string, DocumentData | undefined>(
        likelyOwners.map((uid, index) => [uid, owned[index].data()]),
      );
      const unread = [
        ...new Set(products.filter((p) => p.exists).map((p) => ownerUidOf(p.data()!))),
      ].filter((uid) => uid !== '' && !owners.has(uid));
      const late = await Promise.all(unread.map((uid) => tx.get(profileRef(uid))));
      unread.forEach((uid, index) => owners.set(uid, late[index].data()));

      // Each listing as it stands for the next order of the group; undefined when missing.
      const listings = new Map<string, { data: DocumentData; sellable?: Listing } | undefined>();
      products.forEach((product) => {
        const data = product.data();
        listings.set(
          product.id,
          data && {
            data,
            sellable: sellableListing(product.id, data, owners.get(ownerUidOf(data))),
          },
        );
      });
      const startingStock = new Map(
        [...listings].map(([id, entry]) => [id, entry?.sellable?.stock]),
      );
      const openByBuyer = new Map(
        buyerUids.map((uid, index) => [uid, openOrders[index].docs.map((order) => order.data())]),
      );
      // Orders of this group by id, so a checkout sent twice at once is placed once.
      const placedHere = new Map<string, { uid: string; index: number }>();

      type Decision = Placement | { place: Map<string, number> } | { sameAs: number };
      const decide = (index: number): Decision => {
        const { buyer, request } = group[index];
        const replay = replayOf(buyer.uid, request.orderId, existing[index]);
        if (replay) return { answer: replay };
        const sibling = placedHere.get(request.orderId);
        if (sibling) {
          if (sibling.uid !== buyer.uid) throw orderIdTakenError();
          return { sameAs: sibling.index };
        }
        const wanted = wantedOf(request);
        const mine = new Map<string, Listing>();
        for (const id of wanted.keys()) {
          const entry = listings.get(id);
          if (!entry) {
            throw notFound(
              'A product in your cart is no longer in the marketplace. Refresh the marketplace and try again.',
            );
          }
          if (!entry.sellable) {
            throw conflict({
              text: '"{{name}}" is not available for sale right now.',
              values: { name: listingName(id, entry.data) },
            });
          }
          mine.set(id, entry.sellable);
        }
        for (const [id, quantity] of wanted) {
          const listing = mine.get(id)!;
          if (listing.stock < quantity) {
            throw conflict({
              text: 'Not enough stock for "{{name}}": only {{stock}} KG left.',
              values: { name: listing.name, stock: kilograms(listing.stock) },
            });
          }
        }
        checkBuyerLimits(limits, openByBuyer.get(buyer.uid)!, wanted, mine);
        return { place: wanted };
      };

      const placements: Array<Placement | undefined> = [];
      const toNumber: number[] = [];
      const repeats = new Map<number, number>();
      const orders = new Map<number, ReturnType<typeof orderDocument>>();
      for (let index = 0; index < group.length; index++) {
        let decision: Decision;
        try {
          decision = decide(index);
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          decision = { refusal: error };
        }
        if ('sameAs' in decision) {
          repeats.set(index, decision.sameAs);
          placements.push(undefined);
          continue;
        }
        if (!('place' in decision)) {
          placements.push(decision);
          continue;
        }
        const { buyer, request } = group[index];
        for (const [id, quantity] of decision.place) {
          const sellable = listings.get(id)!.sellable!;
          // Whole quantities off a stock that may have a fraction: keep float noise out.
          sellable.stock = Math.round((sellable.stock - quantity) * 1e6) / 1e6;
        }
        // Numbered below, once every read of the group is done; the lines are priced now.
        const order = orderDocument(
          buyer,
          request,
          new Map([...decision.place.keys()].map((id) => [id, listings.get(id)!.sellable!])),
          '',
        );
        orders.set(index, order);
        placedHere.set(request.orderId, { uid: buyer.uid, index });
        openByBuyer.get(buyer.uid)!.push(order);
        toNumber.push(index);
        placements.push(undefined);
      }

      const used = new Set<string>();
      for (const index of toNumber) {
        const candidate = candidates[index];
        const digits =
          candidatesTaken[index].exists || used.has(candidate)
            ? await freeOrderDigits(firestore, tx, used)
            : candidate;
        used.add(digits);
        orders.get(index)!.order_number = `${orderNumberPrefix}${digits}`;
      }

      for (const [id, entry] of listings) {
        const stock = entry?.sellable?.stock;
        if (stock !== undefined && stock !== startingStock.get(id)) {
          tx.update(productRef(id), { quantity: stock });
        }
      }
      for (const uid of new Set(toNumber.map((index) => group[index].buyer.uid))) {
        tx.set(markRef(uid), { placed_at: FieldValue.serverTimestamp() });
      }
      for (const index of toNumber) {
        const order = orders.get(index)!;
        const orderId = group[index].request.orderId;
        tx.create(orderRef(orderId), order);
        tx.create(numberRef(order.order_number.slice(orderNumberPrefix.length)), {
          order_id: orderId,
          created_at: FieldValue.serverTimestamp(),
        });
        placements[index] = { answer: checkoutAnswer(orderId, order) };
      }
      for (const [index, first] of repeats) placements[index] = placements[first];
      return placements as Placement[];
    },
    // Aborted attempts are retried by the caller, with jitter and behind the product queue.
    { maxAttempts: 1 },
  );
}
