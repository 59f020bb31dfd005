/*
 * Regenerates the query table, exiting with code 1 before the write if any query is unreadable, so
 * the existing table stays untouched.
 */
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { repositoryRoot } from '../stack/paths';
import { projectQueries, queryTableFile, renderQueryTable } from './queryTable';

const { queries, unreadable } = projectQueries();
if (unreadable.length > 0) {
  console.error(`These queries cannot be read:\n  ${unreadable.join('\n  ')}`);
  process.exit(1);
}
writeFileSync(queryTableFile, renderQueryTable(queries));
// Counts queries before equal rows are merged, so it can exceed the table's rows.
console.log(`${relative(repositoryRoot, queryTableFile)}: ${queries.length} queries.`);
