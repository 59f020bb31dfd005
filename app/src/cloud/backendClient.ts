import { buildSettings } from '../platform/buildSettings';
import type { CheckoutLine } from '../model/checkoutLine';
import type { DeliveryDetails } from '../model/deliveryDetails';
import type { FarmerOrder } from '../model/farmerOrder';
import { StateError } from '../model/errors';
import { textOr } from '../model/rowValues';
import { debugLog } from '../platform/debugLog';
import { getText, postJson } from '../platform/http';
import { currentFirebaseUser } from './firebaseApp';
import { farmerOrderFromAnswer } from './farmerOrderAnswer';
import { formattingLocale, textKey } from '../text/texts';

// The app's side of our backend service: JSON POSTs that count only when they report success.

type JsonMap = Record<string, unknown>;

const backendTimeoutMs = 35_000;
// A health check is a small answer: a service this slow counts as not answering.
const healthTimeoutMs = 5_000;

function _isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _backendUri(path: string): string {
  const base = buildSettings.apiBaseUrl.trim().replace(/\/+$/, '');
  if (!base) {
    throw new StateError(
      'Furrowly backend URL is not configured. Set the build setting FURROWLY_API_BASE_URL to the address of the Furrowly backend service.',
    );
  }
  return new URL(`${base}${path}`).toString();
}

async function _backendPost(path: string, body: JsonMap, idToken?: string): Promise<JsonMap> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    // The service answers its refusals in the language the app shows.
    'accept-language': formattingLocale() ?? 'en',
  };
  if (idToken !== undefined) headers.authorization = `Bearer ${idToken}`;
  const response = await postJson(_backendUri(path), body, headers, backendTimeoutMs);
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.body);
  } catch {
    decoded = null;
  }
  if (!_isMap(decoded)) {
    throw new StateError({
      text: textKey('Furrowly backend returned an unreadable response ({{status}}).'),
      values: { status: response.status },
    });
  }
  const answer: JsonMap = { ...decoded };
  if (response.status >= 200 && response.status < 300 && answer.success === true) return answer;
  const error = answer.error;
  throw new StateError(
    error === undefined || error === null
      ? {
          text: textKey('Backend request failed ({{status}}).'),
          values: { status: response.status },
        }
      : String(error),
  );
}

/**
 * True when the service answered its health check, with Firestore behind it, within the time
 * limit. Network failures and time-outs reach the caller.
 */
export async function checkBackendHealth(): Promise<boolean> {
  const response = await getText(_backendUri('/healthz'), healthTimeoutMs);
  if (response.status !== 200) return false;
  try {
    const answer: unknown = JSON.parse(response.body);
    return _isMap(answer) && answer.status === 'ok';
  } catch {
    return false;
  }
}

/** Completes once the service has accepted to send a code to the number. */
export async function requestPhoneOtp(phone: string): Promise<void> {
  await _backendPost('/api/otp/send', { phone });
}

/** The verification ticket for a correct code. */
export async function verifyPhoneOtp(code: string, phone: string): Promise<string> {
  const answer = await _backendPost('/api/otp/verify', { phone, code });
  const ticket = textOr(answer.verificationTicket, '');
  if (ticket.length < 32) {
    throw new StateError('The phone verification service returned an invalid ticket.');
  }
  return ticket;
}

/** Attaches the verified number to the signed-in account. */
export async function claimVerifiedPhone(phone: string, verificationTicket: string): Promise<void> {
  const user = currentFirebaseUser();
  if (!user) throw new StateError('Sign in before completing phone verification.');
  const token = await user.getIdToken();
  if (!token) throw new StateError('Could not obtain a Firebase session token.');
  await _backendPost('/api/phone/claim', { phone, verificationTicket }, token);
}

/** The answer's lines as maps, each with the `local_product_id` of its product, or null. */
function _withLocalProductIds(
  answerItems: unknown,
  localIdByCloudId: ReadonlyMap<string, number>,
): JsonMap[] {
  return (Array.isArray(answerItems) ? answerItems : []).filter(_isMap).map((item) => ({
    ...item,
    local_product_id: localIdByCloudId.get(String(item.product_id)) ?? null,
  }));
}

/**
 * Places the order through the service, which holds the stock and computes the total. Every
 * returned line carries the `local_product_id` of its product, or null when none matches.
 * Without delivery details the service delivers to the account's name and number.
 */
export async function createCheckoutOrder(
  lines: readonly CheckoutLine[],
  orderId: string,
  paymentMethod: string,
  delivery?: DeliveryDetails,
): Promise<JsonMap> {
  const user = currentFirebaseUser();
  if (!user) throw new StateError('Sign in before placing an order.');
  if (lines.length === 0) throw new StateError('Your cart is empty.');

  const items: JsonMap[] = [];
  const localIdByCloudId = new Map<string, number>();
  for (const line of lines) {
    if (!Number.isInteger(line.localProductId) || !Number.isInteger(line.quantity)) {
      throw new StateError('A cart item has an invalid product or quantity.');
    }
    if (line.quantity <= 0) throw new StateError('A cart item has an invalid product or quantity.');
    const cloudId = line.cloudProductId;
    if (!cloudId) {
      throw new StateError(
        '"A product" is not synced to the online marketplace. Connect to the internet and refresh the marketplace.',
      );
    }
    items.push({ productId: cloudId, quantity: line.quantity });
    localIdByCloudId.set(cloudId, line.localProductId);
  }

  const token = await user.getIdToken();
  if (!token) throw new StateError('Could not obtain a Firebase session token. Sign in again.');
  const body: JsonMap = { orderId, items, paymentMethod };
  if (delivery) body.delivery = { ...delivery };
  const answer = await _backendPost('/api/checkout', body, token);
  if (answer.success !== true || String(answer.orderId) !== orderId) {
    throw new StateError('The server did not confirm this order.');
  }
  if (!Array.isArray(answer.items) || answer.items.length === 0) {
    throw new StateError('The server returned incomplete order details.');
  }
  answer.items = _withLocalProductIds(answer.items, localIdByCloudId);
  return answer;
}

/**
 * Asks the service whether the signed-in buyer's checkout with this identifier was placed.
 * Gives null when it was not, else the checkout's answer as `createCheckoutOrder` gives it, the
 * lines matched to local ids through the cloud ids of the given lines.
 */
export async function findCheckoutOrder(
  orderId: string,
  lines: readonly CheckoutLine[],
): Promise<JsonMap | null> {
  const user = currentFirebaseUser();
  if (!user) throw new StateError('Sign in before placing an order.');
  const token = await user.getIdToken();
  if (!token) throw new StateError('Could not obtain a Firebase session token. Sign in again.');
  const answer = await _backendPost('/api/checkout/lookup', { orderId }, token);
  if (answer.placed !== true) return null;
  if (String(answer.orderId) !== orderId || !Array.isArray(answer.items) || !answer.items.length) {
    throw new StateError('The server returned incomplete order details.');
  }
  const localIdByCloudId = new Map<string, number>();
  for (const line of lines) {
    if (line.cloudProductId) localIdByCloudId.set(line.cloudProductId, line.localProductId);
  }
  answer.items = _withLocalProductIds(answer.items, localIdByCloudId);
  return answer;
}

/**
 * The orders that contain the signed-in farmer's products, newest first. The service knows the
 * farmer by the token alone; the caller's uid is only compared, never sent.
 */
export async function getOrdersForFarmer(uid: string): Promise<FarmerOrder[]> {
  const user = currentFirebaseUser();
  if (!user) {
    debugLog('Furrowly: cannot load farmer orders because no Firebase user is signed in.');
    return [];
  }
  const signedInUid = user.uid.trim();
  if (!signedInUid) return [];
  const callerUid = uid.trim();
  if (callerUid && callerUid !== signedInUid) {
    debugLog(
      'Furrowly: ignoring caller UID because it does not match the authenticated Firebase UID.',
    );
  }
  debugLog(`Furrowly: loading farmer orders through Cloudflare Worker. UID=${signedInUid}`);
  try {
    const token = await user.getIdToken();
    if (!token) throw new StateError('Unable to obtain Firebase authentication token.');
    const answer = await _backendPost('/api/farmer/orders', {}, token);
    if (!Array.isArray(answer.orders)) {
      throw new StateError('Farmer orders endpoint returned an invalid orders response.');
    }
    const orders: FarmerOrder[] = [];
    answer.orders.forEach((entry: unknown, index) => {
      const order = farmerOrderFromAnswer(entry);
      if (order) orders.push(order);
      else debugLog(`Furrowly: skipped farmer order ${index}: the answer holds no order there.`);
    });
    orders.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    debugLog(`Furrowly: Worker returned ${orders.length} farmer orders.`);
    return orders;
  } catch (error) {
    debugLog(`Furrowly: failed to load farmer orders through Worker: ${String(error)}`);
    debugLog(String((error as Error)?.stack ?? ''));
    throw error;
  }
}

/**
 * Cancels or refuses an order through the service, which puts its units back on the listings
 * in the same transaction, once however often it is asked. Only the administrator and the
 * order's farmers may.
 */
export async function closeCloudOrder(
  orderId: string,
  status: 'CANCELLED' | 'REJECTED',
): Promise<void> {
  const user = currentFirebaseUser();
  if (!user) throw new StateError('Sign in before updating a cloud order.');
  const token = await user.getIdToken();
  if (!token) throw new StateError('Could not obtain a Firebase session token. Sign in again.');
  await _backendPost('/api/orders/close', { orderId, status }, token);
}

/**
 * The administrator's removal of an account: the service disables its sign-in, revokes its
 * sessions, hides its listings and marks its profile removed. A refusal reaches the caller.
 */
export async function removeAccountInCloud(uid: string): Promise<void> {
  const user = currentFirebaseUser();
  if (!user) throw new StateError('Sign in as an administrator before removing an account.');
  await _backendPost('/api/admin/accounts/remove', { uid }, await user.getIdToken());
}

/**
 * The buyer's review of one line of their completed order, written or edited by the service
 * together with the listing's star totals. Gives the review's id; a refusal reaches the caller.
 */
export async function submitReview(review: {
  orderId: string;
  productId: string;
  stars: number;
  text: string;
}): Promise<string> {
  const user = currentFirebaseUser();
  if (!user) throw new StateError('Sign in before sending a review.');
  const answer = await _backendPost('/api/reviews', review, await user.getIdToken());
  return textOr(answer.reviewId, '');
}

/** The administrator hides a review, which leaves its listing's stars, with the reason kept. */
export async function hideReviewInCloud(reviewId: string, reason: string): Promise<void> {
  const user = currentFirebaseUser();
  if (!user) throw new StateError('Sign in as an administrator before hiding a review.');
  await _backendPost('/api/reviews/hide', { reviewId, reason }, await user.getIdToken());
}
