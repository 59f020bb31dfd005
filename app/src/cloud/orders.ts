import {
  addDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { ArgumentError, filledTemplate, StateError } from '../model/errors';
import type { OrderRecord } from '../model/orderRecord';
import { textOr } from '../model/rowValues';
import { nowTimeText } from '../platform/clock';
import { orderStatuses, paymentDecisions, PaymentStatus } from '../model/vocabularies';
import { getCurrentUserProfile } from './accountSync';
import { adminOrderFromDocument } from './adminOrderDocument';
import { closeCloudOrder } from './backendClient';
import { notificationsCollection, orderDateString, ordersCollection } from './documents';
import { currentFirebaseUser } from './firebaseApp';
import { textKey } from '../text/texts';

// The app's own reads and writes of the orders that the backend service created.

type JsonMap = Record<string, unknown>;

const _referenceLength = { min: 6, max: 64 };
const _maxReceiptUrlLength = 2048;

function _orderMap(snapshot: QueryDocumentSnapshot): JsonMap {
  return { ...snapshot.data(), cloud_id: snapshot.id };
}

async function _signedInRole(): Promise<string> {
  const profile = await getCurrentUserProfile();
  return textOr(profile?.role, '').trim().toLowerCase();
}

/** The signed-in buyer's orders, newest first; orders without a creation time come last. */
export async function getOrdersForBuyer(): Promise<JsonMap[]> {
  const user = currentFirebaseUser();
  if (!user) throw new StateError('Sign in with the buyer Firebase account to view orders.');
  if ((await _signedInRole()) !== 'buyer') {
    throw new StateError('The signed-in Firebase account is not a buyer.');
  }
  const snapshot = await getDocs(query(ordersCollection(), where('buyer_uid', '==', user.uid)));
  const dated = snapshot.docs.map((order) => ({
    order: _orderMap(order),
    date: orderDateString(order.get('created_at')),
  }));
  dated.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return dated.map(({ order }) => order);
}

/** Every order, in the order the query gives them. */
export async function getOrdersForAdmin(): Promise<OrderRecord[]> {
  if (!currentFirebaseUser()) {
    throw new StateError(
      'Sign in with the administrator Firebase account to review shared payments.',
    );
  }
  if ((await _signedInRole()) !== 'admin') {
    throw new StateError('The signed-in Firebase account is not an administrator.');
  }
  return (await getDocs(ordersCollection())).docs.map((order) =>
    adminOrderFromDocument(order.id, order.data()),
  );
}

/**
 * Who may move an order along is for the access rules to decide: administrator or its farmers.
 * Cancelling and refusing go through the backend service, which puts the units back on sale.
 */
export async function updateCloudOrderStatus(orderId: string, status: string): Promise<void> {
  const id = orderId.trim();
  if (!id) throw new ArgumentError('Missing cloud order ID.');
  if (!(orderStatuses as readonly string[]).includes(status)) {
    throw new ArgumentError({
      text: textKey('Invalid order status: {{status}}'),
      values: { status },
    });
  }
  if (!currentFirebaseUser()) throw new StateError('Sign in before updating a cloud order.');
  if (status === 'CANCELLED' || status === 'REJECTED') {
    await closeCloudOrder(id, status);
    return;
  }
  await updateDoc(doc(ordersCollection(), id), { status, updated_at: nowTimeText() });
}

/** The buyer's GCash reference and receipt; the payment status waits for the administrator. */
export async function submitGcashPaymentProof(
  orderId: string,
  receiptUrl: string,
  reference: string,
): Promise<void> {
  const id = orderId.trim();
  const url = receiptUrl.trim();
  const gcashReference = reference.trim();
  if (!currentFirebaseUser()) throw new StateError('Sign in before submitting payment proof.');
  if (!id) throw new ArgumentError('Missing cloud order ID.');
  if (
    gcashReference.length < _referenceLength.min ||
    gcashReference.length > _referenceLength.max
  ) {
    throw new ArgumentError('The GCash reference must be 6 to 64 characters.');
  }
  if (!url.startsWith('https://') || url.length > _maxReceiptUrlLength) {
    throw new ArgumentError('The receipt image URL is invalid.');
  }
  await updateDoc(doc(ordersCollection(), id), {
    gcash_reference: gcashReference,
    gcash_proof_url: url,
    updated_at: nowTimeText(),
  });
}

// The buyer's phone shows a notice in its own language from the keys and values; the English
// title and body are for phones that read only those.
const _paymentNotices = {
  approved: {
    title: textKey('GCash payment approved'),
    body: textKey('Your GCash payment for order {{orderNumber}} has been approved.'),
  },
  rejected: {
    title: textKey('GCash payment rejected'),
    body: textKey(
      'Your GCash payment for order {{orderNumber}} was rejected. Please review your payment proof or contact the administrator.',
    ),
  },
};

function _paymentNotice(decision: string, orderNumber: string) {
  const notice = _paymentNotices[decision === PaymentStatus.paid ? 'approved' : 'rejected'];
  const values = { orderNumber };
  return {
    title: notice.title,
    body: filledTemplate({ text: notice.body, values }),
    title_key: notice.title,
    body_key: notice.body,
    text_values: values,
  };
}

/**
 * The administrator's decision on a GCash payment. The buyer hears of a real change only: a
 * repeated decision and a return to verification send nothing.
 */
export async function updateCloudOrderPaymentStatus(
  orderId: string,
  decision: string,
): Promise<void> {
  if (!(paymentDecisions as readonly string[]).includes(decision)) {
    throw new ArgumentError('Invalid payment verification status.');
  }
  const user = currentFirebaseUser();
  if (!user) throw new StateError('Sign in as an administrator before verifying payment.');
  if ((await _signedInRole()) !== 'admin') {
    throw new StateError('Only an administrator can verify payments.');
  }
  const reference = doc(ordersCollection(), orderId);
  const order = await getDoc(reference);
  if (!order.exists()) throw new StateError('The order could not be found.');
  const buyerUid = textOr(order.get('buyer_uid'), '').trim();
  if (!buyerUid) {
    throw new StateError('This order has no buyer account linked for notifications.');
  }
  const previous = textOr(order.get('payment_status'), '').trim().toUpperCase();
  await updateDoc(reference, {
    payment_status: decision,
    payment_verified_by: user.uid,
    payment_verified_at: nowTimeText(),
    updated_at: nowTimeText(),
  });
  if (decision === PaymentStatus.pendingVerification || decision === previous) return;
  await addDoc(notificationsCollection(), {
    actor_uid: user.uid,
    recipient_uid: buyerUid,
    type: 'GCASH_PAYMENT',
    ..._paymentNotice(decision, textOr(order.get('order_number'), order.id)),
    related_id: order.id,
    is_read: false,
    created_at: serverTimestamp(),
  });
}
