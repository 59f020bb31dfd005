/*
 * Checks that the declared composite indexes cover the queries found in the project's source, and
 * tests the tools that decide this. The first block reads the real code once and compares the
 * result with the declared indexes and the stored query table. The second feeds small source texts
 * to the query reader through a temporary folder. The last starts from hand-built queries and
 * checks which index each one needs and whether a given set of indexes serves it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isServed, requiredIndex, type CompositeIndex } from '../../tools/src/firestore/indexes';
import { readQueries, type FirestoreQuery } from '../../tools/src/firestore/queries';
import {
  declaredIndexes,
  missingIndexes,
  projectQueries,
  queryTableFile,
  renderQueryTable,
} from '../../tools/src/firestore/queryTable';

// The emulator runs any query without an index; production Firestore refuses one whose
// composite index is missing. This reads the queries out of the code and checks the indexes.
describe('the composite indexes', () => {
  // Runs while the tests are being collected, so the three tests below share one reading of the
  // source.
  const reading = projectQueries();

  it('reads every query of the app and the backend', () => {
    // A query the reader could not follow is missing from reading.queries and would escape the
    // index check, so an unreadable one fails here.
    expect(reading.unreadable).toEqual([]);
    // Guards against an empty reading, with which the index check below would pass without
    // checking anything.
    expect(reading.queries.length).toBeGreaterThan(0);
  });

  it('declares an index for every query that needs one', () => {
    // Each missing index becomes a line of text with its file, function and definition, so the
    // failed comparison shows what to declare.
    const missing = missingIndexes(reading.queries, declaredIndexes()).map(
      ({ query, index }) => `${query.file} (${query.where}): ${JSON.stringify(index)}`,
    );
    expect(missing).toEqual([]);
  });

  it('keeps the query table beside the indexes current (npm run firestore:queries)', () => {
    // Compares the whole text, so a changed query fails this test until the table is generated
    // again.
    expect(readFileSync(queryTableFile, 'utf8')).toBe(renderQueryTable(reading.queries));
  });
});

describe('reading queries out of the code', () => {
  let folder: string;
  beforeAll(() => (folder = mkdtempSync(join(tmpdir(), 'furrowly-queries-'))));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Writes the given texts as real files, so that imports between them such as ./names can be
  // resolved, then reads just those paths. The result is cut down to short strings and leaves out
  // the line of each query, so the expectations do not depend on the layout of the sample code.
  const read = (files: Record<string, string>) => {
    const paths = Object.entries(files).map(([name, text]) => {
      const path = join(folder, name);
      writeFileSync(path, text);
      return path;
    });
    const { queries, unreadable } = readQueries(folder, paths);
    const shapes = queries.map(({ file, where, collection, scope, filters, orders }) => ({
      file,
      where,
      collection,
      scope,
      filters: filters.map((filter) => `${filter.field} ${filter.op}`),
      orders: orders.map((order) => `${order.field} ${order.direction}`),
    }));
    return { shapes, unreadable };
  };

  // The samples hold one trap each. In page the where is pushed only under a condition, yet its
  // filter counts as part of the query. One query in side yields two shapes, as its field
  // parameter has two possible texts. limit and count leave no trace in a shape, and a sort by
  // documentId() appears as __name__ asc. Nothing in elsewhere.ts may be reported: its orderBy
  // comes from lodash and its db.query is not a Firestore call.
  it('follows constants, helpers, parameters, spread lists and aggregations, and nothing else', () => {
    const { shapes, unreadable } = read({
      'names.ts': `export const reportsCollection = 'reports';\n`,
      'web.ts': `
        import { collection, collectionGroup, documentId, getCountFromServer, limit, orderBy, query, where } from 'firebase/firestore';
        import { reportsCollection } from './names';
        declare const db: unknown;
        const collectionOf = (name: string) => () => collection(db, name);
        const _advisories = collectionOf('advisories');
        export function counts(status: string) {
          return getCountFromServer(query(collection(db, reportsCollection), where('status', '==', status), orderBy('created_at', 'desc')));
        }
        export function page(cursor?: unknown) {
          const constraints = [orderBy(documentId()), limit(50)];
          if (cursor) constraints.push(where('category', '==', 'WEATHER'));
          return query(_advisories(), ...constraints);
        }
        function side(field: 'sender_uid' | 'receiver_uid') {
          return query(collectionGroup(db, 'lines'), where(field, '==', 'x'));
        }
        export const both = () => [side('sender_uid'), side('receiver_uid')];
      `,
      'elsewhere.ts': `
        import { orderBy } from 'lodash';
        declare const db: { query(table: string, options: object): unknown };
        export const sorted = orderBy([], 'price');
        export const rows = db.query('products', { orderBy: 'created_at DESC' });
      `,
      'admin.ts': `
        declare const firestore: any;
        const ordersCollection = 'orders';
        function openOf(name: string, uid: string) {
          return firestore.collection(name).where('buyer_uid', '==', uid).where('total', '>', 0);
        }
        export async function report() {
          const orders = firestore.collection(ordersCollection);
          await orders.where('status', 'in', ['PENDING']).orderBy('created_at').limit(5).count().get();
          return openOf(ordersCollection, 'u');
        }
      `,
    });
    expect(unreadable).toEqual([]);
    expect(shapes).toEqual(
      expect.arrayContaining([
        {
          file: 'web.ts',
          where: 'counts',
          collection: 'reports',
          scope: 'COLLECTION',
          filters: ['status =='],
          orders: ['created_at desc'],
        },
        {
          file: 'web.ts',
          where: 'page',
          collection: 'advisories',
          scope: 'COLLECTION',
          filters: ['category =='],
          orders: ['__name__ asc'],
        },
        ...['sender_uid', 'receiver_uid'].map((field) => ({
          file: 'web.ts',
          where: 'side',
          collection: 'lines',
          scope: 'COLLECTION_GROUP',
          filters: [`${field} ==`],
          orders: [],
        })),
        {
          file: 'admin.ts',
          where: 'report',
          collection: 'orders',
          scope: 'COLLECTION',
          filters: ['status in'],
          orders: ['created_at asc'],
        },
        {
          file: 'admin.ts',
          where: 'openOf',
          collection: 'orders',
          scope: 'COLLECTION',
          filters: ['buyer_uid ==', 'total >'],
          orders: [],
        },
      ]),
    );
    // arrayContaining accepts extra entries, so the count closes the list: one shape each for
    // counts, page, report and openOf, and two for side.
    expect(shapes).toHaveLength(6);
  });

  it('reports a query it cannot read instead of passing over it', () => {
    const { unreadable } = read({
      'unknown.ts': `
        import { collection, query, where } from 'firebase/firestore';
        declare const db: unknown;
        declare const field: string;
        declare const firestore: any;
        declare const Filter: any;
        export const a = query(collection(db, 'orders'), where(field, '==', 1));
        export const b = firestore.collection('orders').where(Filter.where('a', '==', 1));
        export const c = (name: string) => query(collection(db, name), where('x', '==', 1));
      `,
    });
    // The order is part of the expectation. The sample text begins with a line break, so a stands
    // on its seventh line. One query can give several messages: b is reported for its text, for
    // its collection and for the where call left outside a query. c fails because nothing calls it
    // with a known name.
    expect(unreadable).toEqual([
      expect.stringMatching(/^unknown\.ts:7: cannot tell the text of field/),
      expect.stringMatching(/^unknown\.ts:8: cannot tell the text of Filter\.where/),
      expect.stringMatching(/^unknown\.ts:8: cannot tell the collection of Filter/),
      expect.stringMatching(/^unknown\.ts:9: cannot tell the text of name/),
      expect.stringMatching(/^unknown\.ts:8: where\(\.\.\.\) is not part of a query/),
      expect.stringMatching(/^unknown\.ts:9: where\(\.\.\.\) is not part of a query/),
    ]);
  });
});

describe('which index a query needs', () => {
  // Builds a query from pairs. Only the filters and orders vary; the collection stays orders,
  // which the indexes built by index() below must match.
  const query = (
    filters: Array<[string, FirestoreQuery['filters'][number]['op']]>,
    orders: Array<[string, 'asc' | 'desc']> = [],
  ): FirestoreQuery => ({
    file: 'f.ts',
    where: 'f',
    line: 1,
    collection: 'orders',
    scope: 'COLLECTION',
    filters: filters.map(([field, op]) => ({ field, op })),
    orders: orders.map(([field, direction]) => ({ field, direction })),
  });

  // Null means that no composite index is needed. A sort on a field fixed by an equality adds
  // nothing, and neither does paging by document id after one. When an index is needed, equality
  // fields come before the range or sort: b == with a < gives b asc, a asc, although a comes first
  // in the alphabet.
  it.each<[string, FirestoreQuery, string | null]>([
    [
      'equalities only',
      query([
        ['a', '=='],
        ['b', 'in'],
        ['c', 'array-contains'],
      ]),
      null,
    ],
    ['one sort, no filter', query([], [['a', 'desc']]), null],
    ['a range and a sort on the same field', query([['a', '>']], [['a', 'desc']]), null],
    ['a sort on an equality field', query([['a', '==']], [['a', 'desc']]), null],
    ['paging by document id', query([['a', '==']], [['__name__', 'asc']]), null],
    ['an equality and a sort', query([['a', '==']], [['b', 'desc']]), 'a asc, b desc'],
    ['contains and a sort', query([['a', 'array-contains']], [['b', 'asc']]), 'a contains, b asc'],
    [
      'an equality and a range',
      query([
        ['b', '=='],
        ['a', '<'],
      ]),
      'b asc, a asc',
    ],
    [
      'two sorts',
      query(
        [],
        [
          ['a', 'asc'],
          ['b', 'desc'],
        ],
      ),
      'a asc, b desc',
    ],
  ])('%s', (_case, given, expected) => {
    const needed = requiredIndex(given);
    const text = needed?.index.fields
      .map(
        (field) =>
          `${field.fieldPath} ${field.arrayConfig ? 'contains' : field.order === 'ASCENDING' ? 'asc' : 'desc'}`,
      )
      .join(', ');
    // Without a needed index the optional chain leaves text undefined, which is turned into null
    // to match the table.
    expect(text ?? null).toBe(expected);
  });

  // Reads each field from text such as c desc; a kind other than contains or asc becomes
  // DESCENDING.
  const index = (...fields: string[]): CompositeIndex => ({
    collectionGroup: 'orders',
    queryScope: 'COLLECTION',
    fields: fields.map((field) => {
      const [fieldPath, kind] = field.split(' ');
      return kind === 'contains'
        ? { fieldPath, arrayConfig: 'CONTAINS' }
        : { fieldPath, order: kind === 'asc' ? 'ASCENDING' : 'DESCENDING' };
    }),
  });
  // Two equalities with a sort do need an index, which is why the result is asserted to be
  // present.
  const twoEqualitiesAndSort = requiredIndex(
    query(
      [
        ['a', '=='],
        ['b', '=='],
      ],
      [['c', 'desc']],
    ),
  )!;

  // Equality fields may stand in any order, but the sort must keep its direction. Two indexes can
  // be merged when each fixes one equality and both end in c desc; with a asc, c desc alone, b
  // stays uncovered. The extra x in the last row stands before the sort, so entries for fixed a
  // and b are not in the order of c.
  it.each<[string, CompositeIndex[], boolean]>([
    ['the exact index', [index('a asc', 'b asc', 'c desc')], true],
    ['equalities in another order', [index('b asc', 'a asc', 'c desc')], true],
    ['two indexes merged', [index('a asc', 'c desc'), index('b asc', 'c desc')], true],
    ['a trailing document id', [index('a asc', 'b asc', 'c desc', '__name__ desc')], true],
    ['half the equalities', [index('a asc', 'c desc')], false],
    ['the sort the other way', [index('a asc', 'b asc', 'c asc')], false],
    ['another collection', [{ ...index('a asc', 'b asc', 'c desc'), collectionGroup: 'x' }], false],
    [
      'a group index',
      [{ ...index('a asc', 'b asc', 'c desc'), queryScope: 'COLLECTION_GROUP' }],
      false,
    ],
    ['a field the query does not fix', [index('a asc', 'b asc', 'x asc', 'c desc')], false],
  ])('the needed index served by %s', (_case, declared, served) => {
    expect(isServed(twoEqualitiesAndSort, declared)).toBe(served);
  });
});
