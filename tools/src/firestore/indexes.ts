import type { FirestoreQuery, QueryOrder } from './queries';

// Which composite index a query needs in production Firestore, and whether the declared
// indexes serve it. Firestore serves without a composite index a query whose filters are all
// equalities (==, in, array-contains), merging single-field indexes, and a query that filters
// and sorts on one field only; anything that sorts (explicitly, or through a range filter)
// after an equality on another field, or sorts on two fields, needs one.

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
}

const documentId = '__name__';
const rangeOperators = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const arrayOperators = new Set(['array-contains', 'array-contains-any']);

const orderOf = (direction: QueryOrder['direction']) =>
  direction === 'asc' ? 'ASCENDING' : 'DESCENDING';

export interface NeededIndex {
  index: CompositeIndex;
  /** The leading fields that equality filters fix; the rest are the sort. */
  equalityCount: number;
}

/** The index a query needs, or null when single-field indexes serve it. */
export function requiredIndex(query: FirestoreQuery): NeededIndex | null {
  const equalities = query.filters.filter((filter) => !rangeOperators.has(filter.op));
  const equalityFields = [...new Set(equalities.map((filter) => filter.field))].sort();
  // An order on a field fixed by an equality changes nothing.
  const sorts = query.orders.filter((order) => !equalityFields.includes(order.field));
  for (const filter of query.filters) {
    if (rangeOperators.has(filter.op) && !sorts.some((order) => order.field === filter.field))
      sorts.push({ field: filter.field, direction: 'asc' });
  }
  const sortFields = sorts.filter((order) => order.field !== documentId);
  if (sortFields.length === 0 || (sortFields.length === 1 && equalities.length === 0)) return null;
  return {
    equalityCount: equalityFields.length,
    index: {
      collectionGroup: query.collection,
      queryScope: query.scope,
      fields: [
        ...equalityFields.map((field): IndexField => {
          const filter = equalities.find((candidate) => candidate.field === field)!;
          return arrayOperators.has(filter.op)
            ? { fieldPath: field, arrayConfig: 'CONTAINS' }
            : { fieldPath: field, order: 'ASCENDING' };
        }),
        ...sortFields.map((order): IndexField => ({
          fieldPath: order.field,
          order: orderOf(order.direction),
        })),
      ],
    },
  };
}

const sameField = (a: IndexField, b: IndexField) =>
  a.fieldPath === b.fieldPath && a.order === b.order && a.arrayConfig === b.arrayConfig;

/**
 * Whether `declared` serve `needed`: indexes that end in its sort fields, in order and
 * direction, and begin with some of its equality fields (in any order), together covering all
 * of them.
 */
export function isServed(needed: NeededIndex, declared: CompositeIndex[]): boolean {
  const { index, equalityCount } = needed;
  const equalityPart = index.fields.slice(0, equalityCount);
  const sortPart = index.fields.slice(equalityCount);
  const covered = new Set<string>();
  for (const candidate of declared) {
    if (candidate.collectionGroup !== index.collectionGroup) continue;
    if (candidate.queryScope !== index.queryScope) continue;
    const fields = candidate.fields.filter((field) => field.fieldPath !== documentId);
    const prefix = fields.slice(0, fields.length - sortPart.length);
    const suffix = fields.slice(fields.length - sortPart.length);
    if (suffix.length !== sortPart.length) continue;
    if (!suffix.every((field, i) => sameField(field, sortPart[i]))) continue;
    if (!prefix.every((field) => equalityPart.some((wanted) => sameField(field, wanted)))) continue;
    if (equalityPart.length === 0 && prefix.length === 0) return true;
    prefix.forEach((field) => covered.add(field.fieldPath));
  }
  return equalityPart.length > 0 && equalityPart.every((field) => covered.has(field.fieldPath));
}
