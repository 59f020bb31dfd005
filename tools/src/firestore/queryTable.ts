/*
 * Turns the Firestore queries found in the source into two results: the queries whose composite
 * index is not declared, and a Markdown table that lists the queries with the index each needs.
 * Both ask requiredIndex what a query needs, so the table and the check cannot disagree about it.
 * Nothing here writes to disk; the rendered table is returned as a string for the caller to store
 * or compare.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firebaseDir, repositoryRoot } from '../stack/paths';
import { isServed, requiredIndex, type CompositeIndex, type IndexField } from './indexes';
import { sourceFiles } from '../sourceFiles';
import { readQueries, type FirestoreQuery, type QueryReading } from './queries';

export const indexesFile = join(firebaseDir, 'firestore.indexes.json');
export const queryTableFile = join(firebaseDir, 'QUERIES.md');

/** The queries of the app's and the backend's shipped code. */
export function projectQueries(): QueryReading {
  const folders = ['app/src', 'backend/src'].map((folder) => join(repositoryRoot, folder));
  return readQueries(repositoryRoot, sourceFiles(folders));
}

export function declaredIndexes(): CompositeIndex[] {
  // The cast checks nothing at run time; a file that is absent or is not valid JSON throws here.
  return (JSON.parse(readFileSync(indexesFile, 'utf8')) as { indexes: CompositeIndex[] }).indexes;
}

/** Queries that need a composite index that is not declared, with the index each needs. */
export function missingIndexes(
  queries: FirestoreQuery[],
  declared: CompositeIndex[],
): Array<{ query: FirestoreQuery; index: CompositeIndex }> {
  return queries.flatMap((query) => {
    const needed = requiredIndex(query);
    // An empty list drops the query from the result, both when it needs no composite index and
    // when a declared one already serves it.
    return needed && !isServed(needed, declared) ? [{ query, index: needed.index }] : [];
  });
}

/**
 * An array setting is tested before the order, so such a field on `tags` reads "tags contains".
 */
const fieldText = (field: IndexField) =>
  `${field.fieldPath} ${field.arrayConfig ? 'contains' : field.order === 'ASCENDING' ? 'asc' : 'desc'}`;

function row(query: FirestoreQuery): string {
  const needed = requiredIndex(query);
  const cells = [
    `\`${query.file}\``,
    `\`${query.where}\``,
    `\`${query.collection}\`${query.scope === 'COLLECTION_GROUP' ? ' (group)' : ''}`,
    query.filters.map((filter) => `${filter.field} ${filter.op}`).join(', ') || '—',
    query.orders.map((order) => `${order.field} ${order.direction}`).join(', ') || '—',
    needed ? needed.index.fields.map(fieldText).join(', ') : 'none (single-field indexes)',
  ];
  return `| ${cells.join(' | ')} |`;
}

/** The table kept beside the indexes; `npm run firestore:queries` writes it. */
export function renderQueryTable(queries: FirestoreQuery[]): string {
  // A row carries no line number, so queries of the same shape in one function give equal strings
  // and collapse into one. Sorting keeps the output the same whatever order the queries were found
  // in.
  const rows = [...new Set(queries.map(row))].sort();
  return [
    '# Firestore queries',
    '',
    'Every query the app (`app/src`) and the backend (`backend/src`) send, read out of the code by',
    '`tools/src/firestore/queries.ts`, and the composite index each needs in',
    '`firestore.indexes.json`. Written by `npm run firestore:queries`; the index test fails when a',
    'query has no index or this table is out of date.',
    '',
    '| File | Function | Collection | Filters | Order | Composite index |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows,
    '',
  ].join('\n');
}
