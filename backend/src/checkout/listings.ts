import type { DocumentData } from 'firebase-admin/firestore';
import { boundedText, nameLimit } from '../boundedText';
import { isVerifiedFarmer } from '../profiles';

export const productsCollection = 'products';

export interface Listing {
  id: string;
  name: string;
  price: number;
  stock: number;
  ownerUid: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export const ownerUidOf = (product: DocumentData): string => text(product.owner_uid);

/** The listing's name for orders and messages: its own, bounded, else its id. */
export const listingName = (id: string, product: DocumentData): string =>
  boundedText(text(product.name), nameLimit) || boundedText(id, nameLimit);

/**
 * A listing can be sold when its owner is a verified farmer, it is available (no status counts
 * as available) and it has a usable price. Gives undefined otherwise.
 */
export function sellableListing(
  id: string,
  product: DocumentData,
  owner: DocumentData | undefined,
): Listing | undefined {
  const status = text(product.status).toUpperCase();
  const ownerUid = ownerUidOf(product);
  const price = product.price;
  if (status !== '' && status !== 'AVAILABLE') return undefined;
  if (!ownerUid || !isVerifiedFarmer(owner)) return undefined;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return undefined;
  const stock = typeof product.quantity === 'number' && product.quantity > 0 ? product.quantity : 0;
  return { id, name: listingName(id, product), price, stock, ownerUid };
}
