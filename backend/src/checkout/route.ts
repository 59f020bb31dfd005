import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { forbidden } from '../http/apiError';
import { parseBody } from '../http/replies';
import { verifyCaller } from '../identity';
import type { BuyerLimits } from '../config';
import { phoneClaimsCollection } from '../otp/collections';
import { profileContact, profileName, profilesCollection, roleOf } from '../profiles';
import { createKeyedGate, type KeyedGateOptions } from './keyedGate';
import { ownerUidOf, productsCollection } from './listings';
import { ordersCollection, placeOrder, replayOf, type Buyer } from './placeOrder';
import { withRetries } from './retry';

const lineError = 'Each cart line needs a product and a whole quantity from 1 to 10000.';

const checkoutBody = z.strictObject({
  // The app's checkout id: "frw_" and the time in microseconds.
  orderId: z
    .string({ error: 'The order id is missing.' })
    .regex(/^frw_\d{1,20}$/, 'The order id is not valid.'),
  items: z
    .array(
      z.strictObject(
        {
          // A Firestore document id: no slashes, not "." or "..", none of the reserved __x__ names.
          productId: z
            .string({ error: lineError })
            .min(1, lineError)
            .max(200, lineError)
            .regex(/^(?!\.\.?$)(?!__.*__$)[^/]+$/, lineError),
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
});

// A queue this long on one listing means far more buyers than stock: send the rest away.
export const defaultGateOptions: KeyedGateOptions = { maxWaiting: 500, maxWaitMs: 25_000 };

export interface CheckoutOptions {
  firestore: Firestore;
  auth: Auth;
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

export function registerCheckoutRoute(server: FastifyInstance, options: CheckoutOptions): void {
  const { firestore, auth, limits } = options;
  const gate = createKeyedGate(options.gate ?? defaultGateOptions);

  server.post('/api/checkout', async (request) => {
    const { uid } = await verifyCaller(auth, request);
    const body = parseBody(checkoutBody, request.body);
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
    const order = { orderId: body.orderId, lines, paymentMethod: body.paymentMethod };
    // One buyer's checkouts take turns too, so that each counts the orders before it.
    return gate.run([...productIds, `buyer:${uid}`], () =>
      withRetries(() => placeOrder(firestore, buyer, order, limits, owners)),
    );
  });
}
