/*
 * Runs openDatabase and the handle it returns against SQLite files on disk, through the
 * better-sqlite3 driver. The first group prepares a file at a chosen schema version, opens it at
 * version 5, and checks which open steps ran or, after a failure, what the file still holds. The
 * second group opens an empty notes table before each test and covers bound values, name checks,
 * conflict rules, reused statement texts and transactions. Every test gets its own temporary
 * directory, so row ids start at 1 and expected ids can be written out.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ArgumentError } from '../model/errors';
import { betterSqliteDriver } from './betterSqliteDriver';
import { openDatabase, type Database, type OpenOptions } from './database';

/**
 * Builds the file with the native module directly, so none of the open steps under test have
 * touched it. The kept row gets id 1, which the rollback tests compare against.
 */
function fileWithVersion(directory: string, version: number): void {
  const file = new BetterSqlite3(join(directory, 'test.db'));
  file.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT UNIQUE)');
  file.exec("INSERT INTO notes (text) VALUES ('kept')");
  file.pragma(`user_version = ${version}`);
  file.close();
}

/**
 * Open options at version 5 that append each step to the caller's array, so the order of steps can
 * be compared as a list. The optional upgrade hook runs inside the upgrade step, after it has been
 * logged.
 */
function recordingOptions(calls: string[], upgrade?: (db: Database) => Promise<void>) {
  return {
    version: 5,
    onCreate: async (db: Database, version: number) => {
      calls.push(`create ${version}`);
      await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT UNIQUE)');
    },
    onUpgrade: async (db: Database, oldVersion: number, newVersion: number) => {
      calls.push(`upgrade ${oldVersion} -> ${newVersion}`);
      await upgrade?.(db);
    },
    onOpen: async () => {
      calls.push('open');
    },
  } satisfies OpenOptions;
}

async function version(db: Database): Promise<unknown> {
  return (await db.rawQuery('PRAGMA user_version'))[0].user_version;
}

describe('opening a file with a schema version', () => {
  let directory: string;
  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'furrowly-open-'));
  });

  // The steps follow from comparing the stored version with 5. No file reads as version 0 and is
  // created, 3 is upgraded, and 5 goes straight to the open step. 7 is not below 5, so nothing is
  // rewritten and it stays 7.
  it.each([
    [null, ['create 5', 'open'], 5],
    [3, ['upgrade 3 -> 5', 'open'], 5],
    [5, ['open'], 5],
    [7, ['open'], 7],
  ])('a file at version %p runs %p and ends at version %p', async (existing, calls, after) => {
    if (existing !== null) fileWithVersion(directory, existing);
    const seen: string[] = [];
    const db = await openDatabase(betterSqliteDriver(directory), 'test.db', recordingOptions(seen));
    expect(seen).toEqual(calls);
    await expect(version(db)).resolves.toBe(after);
  });

  it('rolls a failed upgrade back and hands its failure to the caller', async () => {
    fileWithVersion(directory, 3);
    const failure = new Error('upgrade broke');
    const options = recordingOptions([], async (db) => {
      // SQLite rolls back schema changes too, so the added column must vanish along with the
      // delete.
      await db.execute('ALTER TABLE notes ADD COLUMN extra TEXT');
      await db.execute("DELETE FROM notes WHERE text = 'kept'");
      throw failure;
    });
    // toBe compares identity: the caller must get the very error thrown in the upgrade, not a
    // wrapped copy.
    await expect(openDatabase(betterSqliteDriver(directory), 'test.db', options)).rejects.toBe(
      failure,
    );
    // Read back with the native module, because openDatabase would run the upgrade and open steps
    // again.
    const file = new BetterSqlite3(join(directory, 'test.db'));
    expect(file.pragma('user_version', { simple: true })).toBe(3);
    expect(file.prepare('SELECT * FROM notes').all()).toEqual([{ id: 1, text: 'kept' }]);
    file.close();
  });

  // In the version 3 case the upgrade has succeeded and user_version is already set to 5 when the
  // open step throws. Finding 3 afterwards shows that the upgrade and the open step share one
  // transaction.
  it.each([
    ['at the current version', 5],
    ['at an older version', 3],
  ])('rolls back every write of a failed open step on a file %s', async (_kind, existing) => {
    fileWithVersion(directory, existing);
    const failure = new Error('open broke');
    const options = {
      ...recordingOptions([]),
      // Must follow the spread, or the recording onOpen would replace this failing one.
      onOpen: async (db: Database) => {
        await db.execute('ALTER TABLE notes ADD COLUMN extra TEXT');
        await db.execute("INSERT INTO notes (text) VALUES ('added')");
        throw failure;
      },
    };
    await expect(openDatabase(betterSqliteDriver(directory), 'test.db', options)).rejects.toBe(
      failure,
    );
    const file = new BetterSqlite3(join(directory, 'test.db'));
    expect(file.pragma('user_version', { simple: true })).toBe(existing);
    expect(file.prepare('SELECT * FROM notes').all()).toEqual([{ id: 1, text: 'kept' }]);
    file.close();
  });
});

describe('statements', () => {
  let db: Database;
  beforeEach(async () => {
    const directory = mkdtempSync(join(tmpdir(), 'furrowly-statements-'));
    db = await openDatabase(betterSqliteDriver(directory), 'test.db', recordingOptions([]));
  });

  it('stores values verbatim, because they are bound and never spliced into the SQL', async () => {
    const text = "x'); DROP TABLE notes; --";
    const id = await db.insert('notes', { text });
    await expect(
      db.query('notes', { where: 'text = ?', whereArgs: [text], limit: 1 }),
    ).resolves.toEqual([{ id, text }]);
  });

  // One name with a space and semicolon, one with a quote that would end the quoted name, and an
  // empty one. Each is tried as a column and as a table.
  it.each([['notes; DROP TABLE notes'], ['text"'], ['']])(
    'refuses %p as a name',
    async (badName) => {
      await expect(db.insert('notes', { [badName]: 'x' })).rejects.toThrow(ArgumentError);
      await expect(db.query(badName)).rejects.toThrow(ArgumentError);
    },
  );

  // With replace, the new id is chosen while row 1 still exists, giving 2; the old row then goes.
  // The other two rules leave row 1 alone.
  it.each([
    ['abort', 'fails', 1],
    ['none', 'fails', 1],
    ['replace', 'replaces', 2],
  ] as const)('a conflicting insert with rule %s %s the row', async (rule, _outcome, newId) => {
    await db.insert('notes', { text: 'same' });
    const insert = db.insert('notes', { text: 'same' }, rule);
    if (rule === 'replace') await expect(insert).resolves.toBe(newId);
    else await expect(insert).rejects.toThrow(/UNIQUE constraint failed/);
    await expect(db.query('notes')).resolves.toEqual([{ id: newId, text: 'same' }]);
  });

  it('writes each statement in its own shape when shapes follow one another', async () => {
    await db.execute('CREATE TABLE pairs (id INTEGER PRIMARY KEY, a TEXT, b TEXT)');
    await db.insert('pairs', { a: 'a1', b: 'b1' });
    // Same columns in another order: reusing the previous text would put b2 into column a.
    await db.insert('pairs', { b: 'b2', a: 'a2' });
    await db.insert('pairs', { a: 'a3' });
    await db.insert('notes', { text: 'same' });
    // Differs from the insert before it only in the conflict rule, so the rule has to be part of
    // what identifies a statement text.
    await expect(db.insert('notes', { text: 'same' }, 'replace')).resolves.toBe(2);
    await db.update('pairs', { a: 'first' }, 'id = ?', [1]);
    // Same table and column as the update before, but another where-clause; the next one changes
    // the column instead.
    await db.update('pairs', { a: 'second' }, 'b = ?', ['b2']);
    await db.update('pairs', { b: 'third' }, 'id = ?', [3]);
    await expect(db.query('pairs', { orderBy: 'id' })).resolves.toEqual([
      { id: 1, a: 'first', b: 'b1' },
      { id: 2, a: 'second', b: 'b2' },
      { id: 3, a: 'a3', b: 'third' },
    ]);
    await expect(db.query('notes')).resolves.toEqual([{ id: 2, text: 'same' }]);
  });

  it('counts the rows an update and a delete change', async () => {
    await db.insert('notes', { text: 'a' });
    await db.insert('notes', { text: 'b' });
    await expect(db.update('notes', { text: 'c' }, 'text = ?', ['a'])).resolves.toBe(1);
    // The update turned a into c, so b and c are the two rows left to match.
    await expect(db.delete('notes', 'text IN (?, ?)', ['b', 'c'])).resolves.toBe(2);
  });

  describe('transactions', () => {
    // Leaves a transaction idle long enough for other work to slip in if it were not made to wait.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 10));
    // Sorted because the query names no order.
    const texts = async () => (await db.query('notes')).map((row) => row.text).sort();

    it('runs overlapping transactions one after the other, so both land', async () => {
      const first = db.transaction(async (tx) => {
        await tx.insert('notes', { text: 'first' });
        await pause();
        await tx.insert('notes', { text: 'first again' });
      });
      const second = db.transaction((tx) => tx.insert('notes', { text: 'second' }));
      await expect(Promise.all([first, second])).resolves.toBeDefined();
      await expect(texts()).resolves.toEqual(['first', 'first again', 'second']);
    });

    it.each([
      ['commits', null, ['inside', 'outside']],
      ['fails', new Error('refused'), ['outside']],
    ])(
      'holds statements issued outside it until it ends, and keeps them when it %s',
      async (_outcome, failure, kept) => {
        const events: string[] = [];
        let outside: Promise<unknown> = Promise.resolve();
        const transaction = db.transaction(async (tx) => {
          await tx.insert('notes', { text: 'inside' });
          // Issued on db, not tx, and deliberately not awaited here: both wait for the turn this
          // transaction holds, so awaiting them inside would never finish. The insert is queued
          // before the read, which therefore sees two rows after a commit and one after a
          // rollback.
          outside = Promise.all([
            db.insert('notes', { text: 'outside' }),
            db.query('notes').then((seen) => events.push(`outside read ${seen.length} rows`)),
          ]);
          await pause();
          events.push('transaction ending');
          if (failure) throw failure;
        });
        await (failure ? expect(transaction).rejects.toBe(failure) : transaction);
        await outside;
        expect(events).toEqual(['transaction ending', `outside read ${kept.length} rows`]);
        await expect(texts()).resolves.toEqual(kept);
      },
    );

    it('undoes only the writes of a nested transaction that fails', async () => {
      await db.transaction(async (tx) => {
        await tx.insert('notes', { text: 'outer' });
        // The rejection is caught inside the outer work; if it escaped, the outer transaction
        // would roll back as well.
        await expect(
          tx.transaction(async (nested) => {
            await nested.insert('notes', { text: 'nested' });
            throw new Error('refused');
          }),
        ).rejects.toThrow('refused');
        // A further nested transaction shows that the outer one is still usable after the failed
        // savepoint.
        await tx.transaction((nested) => nested.insert('notes', { text: 'nested again' }));
      });
      await expect(texts()).resolves.toEqual(['nested again', 'outer']);
    });

    it('refuses statements on its handle once it has ended', async () => {
      let handle: Database | undefined;
      await db.transaction(async (tx) => {
        handle = tx;
      });
      // The closed handle must reject rather than run the insert outside any transaction.
      await expect(handle!.insert('notes', { text: 'late' })).rejects.toThrow(
        'The transaction has already ended.',
      );
      await expect(texts()).resolves.toEqual([]);
    });
  });
});
