import { categoryIcon, type Product } from '../model/product';
import { nonEmptyTextOrNull, realOr, rowIdOrNull, textOr } from '../model/rowValues';
import { productStoreColumns } from '../storage/databaseHelper';
import type { SqlRow, SqlValue } from '../storage/sqliteDriver';

/** One listing as the product store reads it: its values of `productStoreColumns`, in order. */
export type ProductValues = readonly SqlValue[];

type StoreColumn = (typeof productStoreColumns)[number];

/** Where each column's value stands in a listing's values. */
export const valueAt = Object.freeze(
  Object.fromEntries(productStoreColumns.map((column, index) => [column, index])) as Record<
    StoreColumn,
    number
  >,
);

const id = valueAt.id;
const cloudId = valueAt.cloud_id;
const name = valueAt.name;
const category = valueAt.category;
const price = valueAt.price;
const farmer = valueAt.farmer;
const imagePath = valueAt.image_path;
const quantity = valueAt.quantity;
const description = valueAt.description;
const ratingCount = valueAt.rating_count;
const ratingTotal = valueAt.rating_total;

/** The record `productFromRow` makes of the same listing's row. */
export function productFromValues(values: ProductValues): Product {
  const kind = textOr(values[category], 'RICE');
  return Object.freeze({
    id: rowIdOrNull(values[id]),
    cloudId: textOr(values[cloudId], ''),
    name: textOr(values[name], ''),
    category: kind,
    price: realOr(values[price], 0),
    farmer: textOr(values[farmer], 'Furrowly Farmer'),
    icon: categoryIcon(kind),
    imagePath: nonEmptyTextOrNull(values[imagePath]),
    quantity: realOr(values[quantity], 0),
    description: textOr(values[description], ''),
    ratingCount: realOr(values[ratingCount], 0),
    ratingTotal: realOr(values[ratingTotal], 0),
  });
}

/** A listing's row, as read whole, as its values. */
export function productValuesOfRow(row: SqlRow): ProductValues {
  return productStoreColumns.map((column) => row[column] ?? null);
}
