/**
 * The conversation list of an account over 50,000 messages (half of them the account's, with
 * 150 other accounts; the rest between other accounts): MessageController.conversationSummaries ÷ the one indexed SQL query for
 * the same summaries, prepared once and run on its own connection to the same file.
 *
 * Run: node --expose-gc --import tsx bench/conversations.bench.ts
 */
import './support/appInNode';
import BetterSqlite3 from 'better-sqlite3';
import { setDebugLogSink } from '../app/src/platform/debugLog';
import { MessageController } from '../app/src/state/messageController';
import { DatabaseHelper } from '../app/src/storage/databaseHelper';
import { conversationSummariesSql } from '../app/src/storage/messageTable';
import { useTemporaryDatabase } from '../app/src/testing/testDatabase';
import { figure, report, timed } from './support/measure';

const messages = 50_000;
const partners = 300;
const rounds = 15;
const account = 1;

async function main(): Promise<void> {
  setDebugLogSink(null);
  const file = useTemporaryDatabase();
  await DatabaseHelper.instance.database;
  const writer = new BetterSqlite3(file);
  // As on the phone: the accounts need not exist for their messages to be stored.
  writer.pragma('foreign_keys = OFF');
  const insert = writer.prepare(
    "INSERT INTO messages (sender_user_id, receiver_user_id, product_name, message, created_at, is_read, sync_status) VALUES (?, ?, 'Rice', ?, ?, ?, 'synced')",
  );
  writer.transaction(() => {
    for (let index = 0; index < messages; index++) {
      const other = 2 + (index % partners);
      // Every other message is the account's, sent or received; the rest pass between others.
      const [sender, receiver] =
        index % 2 === 0
          ? index % 4 === 0
            ? [account, other]
            : [other, account]
          : [other, 2 + ((index * 7) % partners)];
      const at = `2026-04-${String(1 + (index % 28)).padStart(2, '0')}T${String(index % 24).padStart(2, '0')}:00:00.${String(index % 1000).padStart(3, '0')}`;
      insert.run(sender, receiver, `Message ${index}`, at, index % 3 === 0 ? 0 : 1);
    }
  })();
  writer.close();
  const reader = new BetterSqlite3(file, { readonly: true });
  const oneQuery = reader.prepare(conversationSummariesSql);

  const controller = MessageController.instance;
  const expected = oneQuery.all(account, account, account).length;
  if ((await controller.conversationSummaries(account)).length !== expected) {
    throw new Error('The two sides disagree on the conversations.');
  }
  const sides = { list: [] as number[], query: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    sides.list.push(await timed(() => controller.conversationSummaries(account)));
    sides.query.push(await timed(() => oneQuery.all(account, account, account)));
  }
  reader.close();
  report('conversations', { messages, partners, conversations: expected, rounds }, [
    figure(
      'conversation list over 50,000 messages ÷ one indexed SQL query for the same summaries',
      {
        measured: 'MessageController.conversationSummaries',
        baseline: 'the summaries query, prepared, on better-sqlite3 directly',
      },
      sides.list,
      sides.query,
      2.0,
    ),
  ]);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
