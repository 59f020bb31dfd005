import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { deliveryAnswer, deliveryOf } from '../checkout/answer';
import { ordersCollection } from '../checkout/placeOrder';
import { forbidden } from '../http/apiError';
import { callerOf } from '../http/identity';
import { profilesCollection, roleOf } from '../profiles';
import { verifiedPhonesOf } from '../verifiedPhones';

export const farmerOrdersLimit = 200;

const emptyBody = z.strictObject({}, { error: 'This request takes an empty JSON object.' });

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Creation time as text that sorts the way time runs. */
function createdAtText(value: unknown): string {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof Date) return value.toISOString();
  return text(value);
}

const lineOwner = (line: DocumentData): string => text(line.farmer_uid) || text(line.owner_uid);

/**
 * What a farmer sees of an order: its own lines, the buyer, and where to deliver. The buyer's
 * number is the one the buyer verified by SMS, null when none is held: the contact written on a
 * profile or at checkout is the buyer's own word, the claimed number is proven. The buyer
 * profile's contact carries the same number, "" for none, for callers that read only that.
 */
function farmerView(
  id: string,
  order: DocumentData,
  farmerUid: string,
  verifiedPhone: string | null,
) {
  const lines: unknown[] = Array.isArray(order.items) ? order.items : [];
  return {
    cloud_id: id,
    order_number: text(order.order_number),
    status: text(order.status) || 'PENDING',
    created_at: createdAtText(order.created_at),
    payment_method: text(order.payment_method),
    payment_status: text(order.payment_status),
    items: lines.filter(
      (line): line is DocumentData =>
        typeof line === 'object' && line !== null && lineOwner(line as DocumentData) === farmerUid,
    ),
    buyer_profile: { name: text(order.buyer_name), contact: verifiedPhone ?? '' },
    buyer_verified_phone: verifiedPhone,
    delivery: deliveryOf(order),
    // Only a farmer who sells every line may refuse or cancel the order.
    every_line_yours: (Array.isArray(order.farmer_uids) ? order.farmer_uids : []).every(
      (uid: unknown) => uid === farmerUid,
    ),
  };
}

const farmerOrder = z.object({
  cloud_id: z.string(),
  order_number: z.string(),
  status: z.string(),
  created_at: z.string(),
  payment_method: z.string(),
  payment_status: z.string(),
  // The farmer's lines as the order stores them.
  items: z.array(z.unknown()),
  buyer_profile: z.object({ name: z.string(), contact: z.string() }),
  buyer_verified_phone: z.string().nullable(),
  delivery: deliveryAnswer,
  every_line_yours: z.boolean(),
});

const farmerOrdersAnswer = z.object({ success: z.literal(true), orders: z.array(farmerOrder) });

export const farmerOrdersRoute: FastifyPluginAsyncZod<{ firestore: Firestore }> = async (
  server,
  { firestore },
) => {
  const schema = { body: emptyBody, response: { 200: farmerOrdersAnswer } };
  server.post('/api/farmer/orders', { schema }, async (request) => {
    const { uid } = callerOf(request);
    const profile = await firestore.collection(profilesCollection).doc(uid).get();
    if (roleOf(profile.data()) !== 'farmer') {
      throw forbidden('Only farmer accounts can list the orders for their products.');
    }
    const orders = await firestore
      .collection(ordersCollection)
      .where('farmer_uids', 'array-contains', uid)
      .orderBy('created_at', 'desc')
      .limit(farmerOrdersLimit)
      .get();
    const phones = await verifiedPhonesOf(
      firestore,
      orders.docs.map((doc) => text(doc.get('buyer_uid'))),
    );
    return {
      success: true as const,
      orders: orders.docs.map((doc) =>
        farmerView(doc.id, doc.data(), uid, phones.get(text(doc.get('buyer_uid'))) ?? null),
      ),
    };
  });
};
