import {
  FieldValue,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { conflict, notFound } from '../http/apiError';
import { profilesCollection } from '../profiles';
import type { BuyerLimits } from '../config';
import { checkoutAnswer, type CheckoutAnswer } from './answer';
import { checkBuyerLimits, openOrdersOf } from './buyerLimits';
import {
  listingName,
  ownerUidOf,
  productsCollection,
  sellableListing,
  type Listing,
} from './listings';
import { newOrderDigits, orderNumberPrefix, orderNumbersCollection } from './orderNumbers';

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

async function freeOrderDigits(firestore: Firestore, tx: Transaction): Promise<string> {
  for (let tried = 0; tried < orderNumberTries; tried++) {
    const digits = newOrderDigits();
    const taken = await tx.get(firestore.collection(orderNumbersCollection).doc(digits));
    if (!taken.exists) return digits;
  }
  throw new Error('No free order number after several tries.');
}

/**
 * One checkout as one transaction: every listing is read, checked and charged, the order and
 * its number are written, or nothing is. The caller retries the whole function when aborted.
 * `likelyOwners` are the listings' owners as last seen, read in the first round with everything
 * else, so that the transaction, and the product queue behind it, are held for fewer round trips.
 */
export async function placeOrder(
  firestore: Firestore,
  buyer: Buyer,
  request: OrderRequest,
  limits: BuyerLimits,
  likelyOwners: string[] = [],
): Promise<CheckoutAnswer> {
  const orderRef = firestore.collection(ordersCollection).doc(request.orderId);
  const productIds = [...new Set(request.lines.map((line) => line.productId))];
  const productRef = (id: string) => firestore.collection(productsCollection).doc(id);
  const profileRef = (uid: string) => firestore.collection(profilesCollection).doc(uid);

  return firestore.runTransaction(
    async (tx) => {
      const candidate = newOrderDigits();
      const [existing, candidateTaken, openOrders, ...rest] = await Promise.all([
        tx.get(orderRef),
        tx.get(firestore.collection(orderNumbersCollection).doc(candidate)),
        tx.get(openOrdersOf(firestore, ordersCollection, buyer.uid)),
        ...productIds.map((id) => tx.get(productRef(id))),
        ...likelyOwners.map((uid) => tx.get(profileRef(uid))),
      ]);
      const replay = replayOf(buyer.uid, request.orderId, existing);
      if (replay) return replay;

      const products = rest.slice(0, productIds.length);
      if (products.some((product) => !product.exists)) {
        throw notFound(
          'A product in your cart is no longer in the marketplace. Refresh the marketplace and try again.',
        );
      }
      const owners = new Map<string, DocumentData | undefined>(
        likelyOwners.map((uid, index) => [uid, rest[productIds.length + index].data()]),
      );
      const unread = [...new Set(products.map((product) => ownerUidOf(product.data()!)))].filter(
        (uid) => uid !== '' && !owners.has(uid),
      );
      const late = await Promise.all(unread.map((uid) => tx.get(profileRef(uid))));
      unread.forEach((uid, index) => owners.set(uid, late[index].data()));

      const listings = new Map<string, Listing>();
      for (const product of products) {
        const data = product.data()!;
        const listing = sellableListing(product.id, data, owners.get(ownerUidOf(data)));
        if (!listing) {
          throw conflict(`"${listingName(product.id, data)}" is not available for sale right now.`);
        }
        listings.set(product.id, listing);
      }

      const wanted = new Map<string, number>();
      for (const line of request.lines) {
        wanted.set(line.productId, (wanted.get(line.productId) ?? 0) + line.quantity);
      }
      for (const [id, quantity] of wanted) {
        const listing = listings.get(id)!;
        if (listing.stock < quantity) {
          throw conflict(
            `Not enough stock for "${listing.name}": only ${kilograms(listing.stock)} KG left.`,
          );
        }
      }

      checkBuyerLimits(
        limits,
        openOrders.docs.map((order) => order.data()),
        wanted,
        listings,
      );

      const digits = candidateTaken.exists ? await freeOrderDigits(firestore, tx) : candidate;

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
      const order = {
        order_id: request.orderId,
        buyer_uid: buyer.uid,
        buyer_name: buyer.name,
        buyer_contact: buyer.contact,
        delivery_name: request.delivery.name,
        delivery_address: request.delivery.address,
        delivery_contact: request.delivery.contact,
        order_number: `${orderNumberPrefix}${digits}`,
        total,
        status: 'PENDING',
        created_at: FieldValue.serverTimestamp(),
        payment_method: gcash ? 'GCASH' : 'COD',
        payment_status: gcash ? 'PENDING' : 'UNPAID',
        items,
        farmer_uids: [...new Set(items.map((item) => item.farmer_uid))],
      };

      for (const [id, quantity] of wanted) {
        const listing = listings.get(id)!;
        tx.update(productRef(id), {
          // Whole quantities off a stock that may have a fraction: keep float noise out.
          quantity: Math.round((listing.stock - quantity) * 1e6) / 1e6,
        });
      }
      tx.create(orderRef, order);
      tx.create(firestore.collection(orderNumbersCollection).doc(digits), {
        order_id: request.orderId,
        created_at: FieldValue.serverTimestamp(),
      });
      return checkoutAnswer(request.orderId, order);
    },
    // Aborted attempts are retried by the caller, with jitter and behind the product queue.
    { maxAttempts: 1 },
  );
}
