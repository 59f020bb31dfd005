import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { forbidden } from '../http/apiError';
import { documentId } from '../http/documentId';
import { callerOf } from '../http/identity';
import type { BuyerLimits } from '../config';
import { phoneClaimsCollection } from '../otp/collections';
import { phoneNumber } from '../phone';
import { profileContact, profileName, profilesCollection, roleOf } from '../profiles';
import { createKeyedGate, type KeyedGateOptions } from './keyedGate';
import { createListingTurns } from './listingTurns';
import { ownerUidOf, productsCollection } from './listings';
import { checkoutAnswer, checkoutAnswerSchema, type CheckoutAnswer } from './answer';
import { createOrderGroups } from './orderGroups';
import {
  ordersCollection,
  placeOrders,
  replayOf,
  type Buyer,
  type PendingOrder,
} from './placeOrder';
import { withRetries } from '../firestore/retry';

const lineError = 'Each cart line needs a product and a whole quantity from 1 to 10000.';

/**
 * The app's checkout id: "frw_", the time in microseconds and a random part. Ids without the
 * random part come from earlier app versions and stay valid.
 */
const checkoutOrderId = z
  .string({ error: 'The order id is missing.' })
  .regex(/^frw_\d{1,20}(?:_[0-9a-z]{4,32})?$/, 'The order id is not valid.');

const deliveryLimits = { name: 100, address: 300 };

const deliveryText = (missing: string, tooLong: string, max: number) =>
  z.string({ error: missing }).trim().min(1, missing).max(max, tooLong);

/** Who receives the order, where, and the mobile number to call on the way. */
const deliveryDetails = z.strictObject(
  {
    name: deliveryText(
      'Enter the name of the person receiving the order.',
      "The receiver's name can be at most 100 characters.",
      deliveryLimits.name,
    ),
    address: deliveryText(
      'Enter the delivery address.',
      'The delivery address can be at most 300 characters.',
      deliveryLimits.address,
    ),
    contact: phoneNumber,
  },
  { error: 'The delivery details need a name, an address and a contact number.' },
);

const checkoutBody = z.strictObject({
  orderId: checkoutOrderId,
  items: z
    .array(
      z.strictObject(
        {
          productId: documentId(lineError, lineError),
          quantity: z
            .number({ error: lineError })
            .int(lineError)
            .min(1, lineError)
            .max(10_000, lineError),
        },
        { error: lineError },
      ),
      { error: 'The cart must be a list of lines.' },
    )
    .min(1, 'Your cart is empty.')
    .max(50, 'An order can have at most 50 lines.'),
  paymentMethod: z.enum(['CASH ON DELIVERY', 'GCASH'], {
    error: 'Choose CASH ON DELIVERY or GCASH as the payment method.',
  }),
  // Optional so that app versions without delivery fields can still order; their orders are
  // delivered to the account's name and number.
  delivery: deliveryDetails.optional(),
});

const lookupBody = z.strictObject({ orderId: checkoutOrderId });

const lookupAnswer = z.union([
  z.object({ success: z.literal(true), placed: z.literal(false) }),
  checkoutAnswerSchema.extend({ placed: z.literal(true) }),
]);

// A queue this long on one listing means far more buyers than stock: send the rest away.
export const defaultGateOptions: KeyedGateOptions = { maxWaiting: 500, maxWaitMs: 25_000 };

// Orders placed in one transaction at most: two writes each plus the listings stay far below
// Firestore's 500 writes per commit, and one slow group holds few buyers.
const maxGroup = 25;

export interface CheckoutOptions {
  firestore: Firestore;
  limits: BuyerLimits;
  gate?: KeyedGateOptions;
}

async function buyerOf(firestore: Firestore, uid: string): Promise<Buyer> {
  const [profile, claims] = await Promise.all([
    firestore.collection(profilesCollection).doc(uid).get(),
    firestore.collection(phoneClaimsCollection).where('uid', '==', uid).limit(1).get(),
  ]);
  if (roleOf(profile.data()) !== 'buyer') {
    throw forbidden('Only buyer accounts can place orders.');
  }
  const claimed = claims.docs[0]?.id;
  if (!claimed) throw forbidden('Verify your mobile number before placing an order.');
  return {
    uid,
    name: profileName(profile.data()),
    contact: profileContact(profile.data()) || claimed,
  };
}

/** The listings' owners as they are now; the transaction reads them again to be sure. */
async function likelyOwners(firestore: Firestore, productIds: string[]): Promise<string[]> {
  const products = await firestore.getAll(
    ...productIds.map((id) => firestore.collection(productsCollection).doc(id)),
  );
  const owners = products.filter((product) => product.exists).map((p) => ownerUidOf(p.data()!));
  return [...new Set(owners)].filter(Boolean);
}

export const checkoutRoutes: FastifyPluginAsyncZod<CheckoutOptions> = async (server, options) => {
  const { firestore, limits } = options;
  const gateOptions = options.gate ?? defaultGateOptions;
  const gate = createKeyedGate(gateOptions);
  const turns = createListingTurns(firestore);
  // A lane is the set of listings an order takes from; lanes that share a listing take turns
  // at the gate, so this instance never aims two transactions at one listing, and then wait for
  // the listings' turns, so that no two instances do. The group's buyers are keys too: one
  // buyer's checkouts all touch that buyer's checkout document, so here they go one at a time
  // instead of aborting each other.
  const groups = createOrderGroups<PendingOrder & { owners: string[] }, CheckoutAnswer>(
    { maxGroup, ...gateOptions },
    (lane, group) => {
      const listings = JSON.parse(lane) as string[];
      const owners = [...new Set(group.flatMap((order) => order.owners))];
      // A listing id never holds a slash, so these keys cannot meet one.
      const buyers = group.map((order) => `buyer/${order.buyer.uid}`);
      return gate.run([...listings, ...buyers], () =>
        turns.run(listings, () => withRetries(() => placeOrders(firestore, group, limits, owners))),
      );
    },
  );

  const checkoutSchema = { body: checkoutBody, response: { 200: checkoutAnswerSchema } };
  server.post('/api/checkout', { schema: checkoutSchema }, async (request) => {
    const { uid } = callerOf(request);
    const { body } = request;
    const lines = body.items.map((item) => ({
      productId: item.productId,
      quantity: item.quantity,
    }));

    // A resubmitted checkout is answered from the stored order without queueing.
    const stored = await firestore.collection(ordersCollection).doc(body.orderId).get();
    const replay = replayOf(uid, body.orderId, stored);
    if (replay) return replay;

    const productIds = [...new Set(lines.map((line) => line.productId))];
    const [buyer, owners] = await Promise.all([
      buyerOf(firestore, uid),
      likelyOwners(firestore, productIds),
    ]);
    const order = {
      orderId: body.orderId,
      lines,
      paymentMethod: body.paymentMethod,
      delivery: body.delivery ?? { name: buyer.name, address: '', contact: buyer.contact },
    };
    return groups.submit(JSON.stringify(productIds.sort()), { buyer, request: order, owners });
  });

  // Whether the caller's own checkout was placed, for a phone that lost the answer. Someone
  // else's order reads as not placed, so ids cannot be probed.
  const lookupSchema = { body: lookupBody, response: { 200: lookupAnswer } };
  server.post('/api/checkout/lookup', { schema: lookupSchema }, async (request) => {
    const { uid } = callerOf(request);
    const { orderId } = request.body;
    const stored = await firestore.collection(ordersCollection).doc(orderId).get();
    const order = stored.data();
    if (!order || order.buyer_uid !== uid)
      return { success: true as const, placed: false as const };
    return { ...checkoutAnswer(orderId, order), placed: true as const };
  });
};
