import { doubleText } from './numberText';
import { nonEmptyTextOrNull, realOr, rowIdOrNull, textOr } from './rowValues';

/** Glyph names of the Material Community icon set that the screens draw. */
export type ProductIcon = 'food-apple' | 'grass' | 'leaf';

/**
 * One catalogue entry with the ids of its listing: null and empty for a record not yet stored.
 * The product store also keeps ids beside the records (`ProductStore.productId`).
 */
export interface Product {
  /** The local row id. */
  readonly id: number | null;
  /** The cloud document id; empty until the listing is uploaded. */
  readonly cloudId: string;
  readonly name: string;
  readonly category: string;
  /** Pesos per kilogram. */
  readonly price: number;
  readonly farmer: string;
  readonly icon: ProductIcon;
  /** A device file path or a web address; null when there is no photo. */
  readonly imagePath: string | null;
  /** Available stock in kilograms. */
  readonly quantity: number;
  readonly description: string;
  /** The number and star total of the listing's visible reviews, as the cloud keeps them. */
  readonly ratingCount: number;
  readonly ratingTotal: number;
}

/** An apple for fruits, a grass blade for rice and corn, a leaf for anything else. */
export function categoryIcon(category: string): ProductIcon {
  if (category === 'FRUITS') return 'food-apple';
  if (category === 'RICE' || category === 'CORN') return 'grass';
  return 'leaf';
}

/** Name, farmer and price: listings alike in all three share a key. */
export function productKey(product: Product): string {
  return `${product.name.toLowerCase()}|${product.farmer.toLowerCase()}|${doubleText(product.price)}`;
}

/** A `products` row as a record; a missing category reads as rice, an empty one stays empty. */
export function productFromRow(row: Readonly<Record<string, unknown>>): Product {
  const category = textOr(row.category, 'RICE');
  return Object.freeze({
    id: rowIdOrNull(row.id),
    cloudId: textOr(row.cloud_id, ''),
    name: textOr(row.name, ''),
    category,
    price: realOr(row.price, 0),
    farmer: textOr(row.farmer, 'Furrowly Farmer'),
    icon: categoryIcon(category),
    imagePath: nonEmptyTextOrNull(row.image_path),
    quantity: realOr(row.quantity, 0),
    description: textOr(row.description, ''),
    ratingCount: realOr(row.rating_count, 0),
    ratingTotal: realOr(row.rating_total, 0),
  });
}
