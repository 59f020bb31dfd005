import type { DocumentData } from 'firebase-admin/firestore';
import { boundedText, nameLimit, trimmedText } from '../boundedText';
import { isVerifiedFarmer } from '../profiles';

export const productsCollection = 'products';

export interface Listing {
  id: string;
  name: string;
  price: number;
  stock: number;
  ownerUid: string;
}

export const ownerUidOf = (product: DocumentData): string => trimmedText(product.owner_uid);

/** The listing's name for orders and messages: its own, bounded, else its id. */
export const listingName = (id: string, product: DocumentData): string =>
  boundedText(trimmedText(product.name), nameLimit) || boundedText(id, nameLimit);

/** The seller statuses a listing carries while buyers may see it; any other hides it. */
const approvedListingStatuses = ['VERIFIED', 'APPROVED'];

/**
 * A listing can be sold when its owner is a verified farmer whose account was not removed, it
 * carries an approved seller status (the administrator's removal and status changes write
 * others), it is available (no status counts as available) and it has a usable price. Gives
 * undefined otherwise.
 */
export function sellableListing(
  id: string,
  product: DocumentData,
  owner: DocumentData | undefined,
): Listing | undefined {
  const status = trimmedText(product.status).toUpperCase();
  const ownerUid = ownerUidOf(product);
  const price = product.price;
  const sellerStatus = trimmedText(product.farmer_verification_status).toUpperCase();
  if (status !== '' && status !== 'AVAILABLE') return undefined;
  if (!approvedListingStatuses.includes(sellerStatus)) return undefined;
  if (!ownerUid || !isVerifiedFarmer(owner)) return undefined;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return undefined;
  const stock = typeof product.quantity === 'number' && product.quantity > 0 ? product.quantity : 0;
  return { id, name: listingName(id, product), price, stock, ownerUid };
}
