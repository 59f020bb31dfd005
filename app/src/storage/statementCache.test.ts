/*
 * Runs the cache on plain objects instead of database statements, logging prepare and finalise
 * calls in order so the tests can compare both logs.
 */
import { StatementCache } from './statementCache';

describe('the prepared statements kept by their text', () => {
  function cache(capacity: number) {
    const prepared: string[] = [];
    const finalized: string[] = [];
    const statements = new StatementCache<{ sql: string }>(capacity, (statement) =>
      finalized.push(statement.sql),
    );
    // Makes a new object on each call, so identity shows whether a statement was kept or prepared
    // again.
    const get = (sql: string) =>
      statements.get(sql, (text) => (prepared.push(text), { sql: text }));
    return { statements, get, prepared, finalized };
  }

  it.each<[string, string[], string[], string[]]>([
    ['the same text again', ['a', 'a', 'a'], ['a'], []],
    ['a text used again before a new one', ['a', 'b', 'b', 'a', 'c'], ['a', 'b', 'c'], ['b']],
    ['a text used only once long ago', ['a', 'b', 'c', 'a'], ['a', 'b', 'c', 'a'], ['a', 'b']],
  ])(
    'prepares each text once and finalises the least recently used: %s',
    (_case, uses, prepared, finalized) => {
      // Room for two makes a third text evict: after a, b, b, a the oldest is b, so c finalises b.
      const kept = cache(2);
      for (const sql of uses) kept.get(sql);
      expect(kept.prepared).toEqual(prepared);
      expect(kept.finalized).toEqual(finalized);
    },
  );

  it('prepares a forgotten statement again, also when it was the last one used', () => {
    const kept = cache(2);
    const first = kept.get('a');
    // Must clear the last-used shortcut as well as the map, or the next get would return the same
    // object.
    kept.statements.forget('a', first);
    expect(kept.get('a')).not.toBe(first);
    expect(kept.prepared).toEqual(['a', 'a']);
  });
});
