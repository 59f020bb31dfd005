/*
 * Exercises DatabaseHelper's reads, writes and transactions against a real SQLite file. Before
 * each test a temporary path is set up and a new helper is made, and the small add functions fill
 * it through the helper's own methods. Results are checked in two ways: through the helper's
 * reads, and through a second read-only connection that shows the stored columns as they are,
 * including ones the helper withholds. Creation times come from a shared counter unless a test
 * sets its own, so rows made later count as newer.
 */
import BetterSqlite3 from 'better-sqlite3';
import { timeText } from '../model/timeText';
import { conversationSummariesSql, DatabaseHelper } from './databaseHelper';
import type { SqlRow } from './sqliteDriver';
import { useTemporaryDatabase } from '../testing/testDatabase';

/**
 * Both are replaced before each test, so ids start again from 1; expectations with fixed ids rely
 * on that.
 */
let path: string;
let helper: DatabaseHelper;

beforeEach(() => {
  path = useTemporaryDatabase();
  helper = new DatabaseHelper();
});

/**
 * Reads the file past the helper, so it shows stored values such as the password column. The
 * helper must have completed a call first, since opening the file is what creates the tables.
 */
function rows(sql: string): unknown[] {
  const file = new BetterSqlite3(path, { readonly: true });
  const result = file.prepare(sql).all();
  file.close();
  return result;
}

/**
 * Not reset between tests, so times go on rising through the whole run; tests may rely on their
 * order but not on exact values.
 */
let created = 0;
/** Creation times in the order rows are made. */
function nextTime(): string {
  created += 1;
  // The seconds are padded so that text order equals call order: call 9 gives 09 and sorts before
  // 10. Two digits keep this true up to 99 calls.
  return `2024-03-01T08:00:${String(created).padStart(2, '0')}.000`;
}

/**
 * `extra` is spread last, so it can override any of the defaults, including the role and the
 * creation time. Resolves to the new account's id.
 */
function addUser(email: string, extra: Record<string, string | number> = {}) {
  return helper.insertUser({
    name: 'Someone',
    email,
    role: 'buyer',
    created_at: nextTime(),
    ...extra,
  });
}

/**
 * The default time is worked out on each call that leaves it out, so such messages are ordered as
 * they were added.
 */
function addMessage(sender: number, receiver: number, message: string, created_at = nextTime()) {
  return helper.insertMessage({
    sender_user_id: sender,
    receiver_user_id: receiver,
    message,
    created_at,
  });
}

describe('accounts', () => {
  it('finds an address in other letter case and with blanks around it', async () => {
    const id = await addUser('Nena@Example.ph');
    // The lookup ignores letter case and surrounding blanks, although the address was stored with
    // capitals. A miss gives null and not an error.
    await expect(helper.getUserByEmail('  nena@EXAMPLE.PH ')).resolves.toMatchObject({ id });
    await expect(helper.getUserByEmail('other@example.ph')).resolves.toBeNull();
  });

  it('keeps addresses unique only in exact letter case', async () => {
    await addUser('nena@example.ph');
    // The unique rule on the column compares exact text, so this second spelling is accepted and
    // gets id 2. Repeating the first spelling is refused by SQLite itself.
    await expect(addUser('NENA@example.ph')).resolves.toBe(2);
    await expect(addUser('nena@example.ph')).rejects.toThrow(
      /UNIQUE constraint failed: users.email/,
    );
  });

  it('never stores a password and never reads one back', async () => {
    const id = await addUser('nena@example.ph', { password: 'secret', firebase_uid: 'uid-1' });
    expect(rows('SELECT password FROM users')).toEqual([{ password: '' }]);
    // The same update carries a name, which does get stored, so the password is left out of the
    // write without the rest being lost.
    await helper.updateUser(id, { password: 'again', name: 'Nena' });
    expect(rows('SELECT name, password FROM users')).toEqual([{ name: 'Nena', password: '' }]);
    // Gathers one row from each of the account reads, by list, id, uid and address, so that all
    // four are held to the same column list.
    const reads: (SqlRow | null)[] = [
      ...(await helper.getUsers()),
      await helper.getUserById(id),
      await helper.getUserByFirebaseUid('uid-1'),
      await helper.getUserByEmail('nena@example.ph'),
    ];
    for (const row of reads) {
      // Object keys follow the order of the selected columns, so this fixes both which columns are
      // read and their order. A new account column has to be added here.
      expect(Object.keys(row!)).toEqual([
        'id',
        'name',
        'email',
        'contact',
        'address',
        'role',
        'verification_status',
        'created_at',
        'sync_status',
        'firebase_uid',
        'cloud_id',
      ]);
    }
  });

  it('links an account to Firebase and marks it for upload', async () => {
    // Starting as 'synced' makes the later 'pending' meaningful: it can only come from setting the
    // uid. The 1 is the number of rows changed.
    const id = await addUser('nena@example.ph', { sync_status: 'synced' });
    await expect(helper.setFirebaseUid(id, 'uid-9')).resolves.toBe(1);
    await expect(helper.getUserByFirebaseUid('uid-9')).resolves.toMatchObject({
      id,
      sync_status: 'pending',
    });
  });

  it('replaces the farmer row of an account that already has one', async () => {
    const userId = await addUser('nena@example.ph', { role: 'farmer' });
    const first = await helper.insertFarmer({
      user_id: userId,
      farmer_id_number: 'A',
      created_at: nextTime(),
    });
    // A second insert for the same user does not fail but takes the place of the first row. The
    // row then has a new id, so an id kept from before no longer finds it.
    const second = await helper.insertFarmer({
      user_id: userId,
      farmer_id_number: 'B',
      created_at: nextTime(),
    });
    expect(second).not.toBe(first);
    expect(rows('SELECT id, farmer_id_number FROM farmers')).toEqual([
      { id: second, farmer_id_number: 'B' },
    ]);
  });

  it('updates a farmer row without touching its id', async () => {
    const userId = await addUser('nena@example.ph', { role: 'farmer' });
    const id = await helper.insertFarmer({ user_id: userId, created_at: nextTime() });
    // The id of 99 among the values must be ignored; if it were written, the row would move away
    // from the id its caller holds.
    await expect(
      helper.updateFarmerRecord(id, { id: 99, farm_location: 'Nueva Ecija' }),
    ).resolves.toBe(1);
    await expect(helper.getFarmerByUserId(userId)).resolves.toMatchObject({
      id,
      farm_location: 'Nueva Ecija',
    });
  });

  it('sets a verification status on the account even without a farmer row', async () => {
    const buyer = await addUser('ben@example.ph', { sync_status: 'synced' });
    // There is no farmer row here, so the one row reported as changed is the account.
    await expect(helper.updateFarmerVerification(buyer, 'VERIFIED')).resolves.toBe(1);
    expect(rows('SELECT verification_status, sync_status FROM users')).toEqual([
      { verification_status: 'VERIFIED', sync_status: 'pending' },
    ]);
  });

  it('sets the verification status on the farmer row and on the account', async () => {
    const farmer = await addUser('nena@example.ph', { role: 'farmer' });
    // The farmer row starts as 'synced', so the check also shows that a new verification status
    // marks it for upload again.
    await helper.insertFarmer({ user_id: farmer, created_at: nextTime(), sync_status: 'synced' });
    await helper.updateFarmerVerification(farmer, 'REJECTED');
    expect(rows('SELECT verification_status, sync_status FROM farmers')).toEqual([
      { verification_status: 'REJECTED', sync_status: 'pending' },
    ]);
  });

  it("removes an account with its messages, farmer row, listings, orders and reviews, and nobody else's", async () => {
    const gone = await addUser('nena@example.ph', { role: 'farmer' });
    const other = await addUser('ben@example.ph');
    await helper.insertFarmer({ user_id: gone, created_at: nextTime() });
    await helper.insertProduct({ farmer_id: gone, name: 'Rice', created_at: nextTime() });
    await helper.insertProduct({ farmer_id: other, name: 'Corn', created_at: nextTime() });
    const order = await helper.insertOrder({
      order_number: '#FRW-0001',
      user_id: gone,
      created_at: nextTime(),
    });
    await helper.insertOrderItem({ order_id: order, product_name: 'Rice' });
    await helper.insertOrder({ order_number: '#FRW-0002', user_id: other, created_at: nextTime() });
    await addMessage(gone, other, 'to');
    await addMessage(other, gone, 'from');
    await addMessage(other, other, 'note to self');
    // Both reviews are for the same product, so only the account can tell them apart when one of
    // them is removed.
    const review = (user: number, order: string) =>
      helper.saveReviewAndQueue({
        user_id: user,
        order_cloud_id: order,
        product_cloud_id: 'rice',
        stars: 4,
        created_at: nextTime(),
      });
    await review(gone, 'frw_1');
    await review(other, 'frw_2');

    // The result counts the removed account alone, not the messages, orders and other rows that go
    // with it.
    await expect(helper.deleteUser(gone)).resolves.toBe(1);

    expect(rows('SELECT email FROM users')).toEqual([{ email: 'ben@example.ph' }]);
    expect(rows('SELECT * FROM farmers')).toEqual([]);
    expect(rows('SELECT name FROM products')).toEqual([{ name: 'Corn' }]);
    expect(rows('SELECT order_number FROM orders')).toEqual([{ order_number: '#FRW-0002' }]);
    // Messages go if the account is on either side of them. Only the one that the other account
    // sent to itself is left.
    expect(rows('SELECT message FROM messages')).toEqual([{ message: 'note to self' }]);
    expect(rows('SELECT order_cloud_id FROM product_reviews')).toEqual([
      { order_cloud_id: 'frw_2' },
    ]);
    // Lines of removed orders stay; they are only ever read through their order.
    expect(rows('SELECT order_id FROM order_items')).toEqual([{ order_id: order }]);
  });
});

describe('products and orders', () => {
  it('finds, changes and removes a product by its ids', async () => {
    const id = await helper.insertProduct({ name: 'Rice', created_at: nextTime() });
    // The row is found by cloud id in one read and by local id in the others, and both must lead
    // to the same product.
    await expect(helper.setProductCloudId(id, 'cloud-1')).resolves.toBe(1);
    await expect(helper.getProductByCloudId('cloud-1')).resolves.toMatchObject({
      id,
      name: 'Rice',
    });
    await expect(helper.updateProduct(id, { price: 58 })).resolves.toBe(1);
    await expect(helper.getProduct(id)).resolves.toMatchObject({ price: 58 });
    await expect(helper.deleteProduct(id)).resolves.toBe(1);
    await expect(helper.getProduct(id)).resolves.toBeNull();
  });

  it('refuses a second order with the same number', async () => {
    await helper.insertOrder({ order_number: '#FRW-0001', created_at: nextTime() });
    // SQLite's constraint error reaches the caller unchanged, with the table and column in its
    // text.
    await expect(
      helper.insertOrder({ order_number: '#FRW-0001', created_at: nextTime() }),
    ).rejects.toThrow(/UNIQUE constraint failed: orders.order_number/);
  });

  it("reads only the order's own lines", async () => {
    const first = await helper.insertOrder({ order_number: '#FRW-0001', created_at: nextTime() });
    const second = await helper.insertOrder({ order_number: '#FRW-0002', created_at: nextTime() });
    await helper.insertOrderItem({ order_id: first, product_name: 'Rice', quantity: 2 });
    await helper.insertOrderItem({ order_id: second, product_name: 'Corn' });
    // The line of the other order lies between these two, so the read has to filter by order and
    // still keep insertion order. Quantities may be fractions, as 1.5 is here.
    await helper.insertOrderItem({ order_id: first, product_name: 'Okra', quantity: 1.5 });
    await helper.updateOrder(first, { status: 'CONFIRMED' });
    expect((await helper.getOrderItems(first)).map((line) => line.product_name)).toEqual([
      'Rice',
      'Okra',
    ]);
    await expect(helper.getOrders()).resolves.toMatchObject([
      { id: second },
      { id: first, status: 'CONFIRMED' },
    ]);
  });
});

describe('list reads', () => {
  // Rows are inserted with creation times out of insertion order.
  const times = ['2024-01-02T00:00:00.000', '2024-01-03T00:00:00.000', '2024-01-01T00:00:00.000'];

  // The times give id 1 the 2nd, id 2 the 3rd and id 3 the 1st of January, so newest first is 2,
  // 1, 3. `as const` keeps the method names literal, which lets `helper[read]` be typed.
  it.each([
    [
      'getUsers',
      (t: string, i: number) => addUser(`u${i}@example.ph`, { created_at: t }),
      [2, 1, 3],
    ],
    ['getProducts', (t: string) => helper.insertProduct({ name: 'p', created_at: t }), [2, 1, 3]],
    [
      'getOrders',
      (t: string, i: number) => helper.insertOrder({ order_number: `#${i}`, created_at: t }),
      [2, 1, 3],
    ],
    [
      'getAdvisories',
      (t: string) => helper.insertAdvisory({ title: 'a', created_at: t }),
      [2, 1, 3],
    ],
  ] as const)('%s lists the newest first', async (read, insert, ids) => {
    // Each insert is awaited before the next one, since the expected ids depend on the rows being
    // made in this order.
    for (const [index, time] of times.entries()) await insert(time, index);
    const listed = await helper[read]();
    expect(listed.map((row) => row.id)).toEqual(ids);
  });

  it('getSyncQueue lists the oldest entry first', async () => {
    // A queue entry takes its time from the clock, as the call has no argument for it. Setting the
    // clock back a day before the second entry makes id 2 older than id 1, so time order and id
    // order differ.
    jest.useFakeTimers({ now: new Date(2024, 0, 2) });
    await helper.addToSyncQueue('products', 7);
    jest.setSystemTime(new Date(2024, 0, 1));
    await helper.addToSyncQueue('messages', 8);
    jest.useRealTimers();
    // `timeText` is given microseconds here, hence the milliseconds times 1000.
    await expect(helper.getSyncQueue()).resolves.toEqual([
      {
        id: 2,
        table_name: 'messages',
        record_id: 8,
        action: 'upsert',
        created_at: timeText(new Date(2024, 0, 1).getTime() * 1000),
      },
      {
        id: 1,
        table_name: 'products',
        record_id: 7,
        action: 'upsert',
        created_at: timeText(new Date(2024, 0, 2).getTime() * 1000),
      },
    ]);
    // Entries are removed by their own id, 2, and not by the id of the record they point to, 8.
    await expect(helper.removeFromSyncQueue(2)).resolves.toBe(1);
    await expect(helper.getSyncQueue()).resolves.toMatchObject([{ id: 1 }]);
  });
});

describe('merging a cloud advisory', () => {
  it('updates the collected row found by its external id and gives it the cloud id', async () => {
    // This row has no cloud id yet, so the external id is the only way the merge can find it.
    const id = await helper.insertAdvisory({
      title: 'Gale warning',
      external_id: 'pagasa-1',
      status: 'PENDING',
      sync_status: 'synced',
      created_at: nextTime(),
    });
    await helper.upsertAdvisoryFromCloud({
      cloud_id: 'cloud-7',
      external_id: 'pagasa-1',
      title: 'Gale warning No. 2',
      status: 'approved',
      created_at: '2024-03-01T09:00:00.000',
    });
    // A list of exactly one row shows that the merge updated in place. The incoming status
    // 'approved' is stored in capitals, while the local id stays the same.
    await expect(helper.getAdvisories()).resolves.toEqual([
      expect.objectContaining({
        id,
        cloud_id: 'cloud-7',
        title: 'Gale warning No. 2',
        status: 'APPROVED',
        sync_status: 'synced',
      }),
    ]);
  });

  // Either sign of local work protects the row: a 'pending' status, or an entry in the upload
  // queue even when the status says 'synced'. Only the last case, with neither, takes the cloud's
  // title.
  it.each([
    ['an unpushed edit', 'pending', false, 'Edited here'],
    ['a queued row', 'synced', true, 'Edited here'],
    ['a synced row', 'synced', false, 'From the cloud'],
  ])('merging into %s leaves the title %#', async (_case, syncStatus, queued, title) => {
    const id = await helper.insertAdvisory({
      title: 'Edited here',
      content: 'local text',
      cloud_id: 'cloud-7',
      sync_status: syncStatus,
      created_at: nextTime(),
    });
    if (queued) await helper.queueForUpload('advisories', id);
    await helper.upsertAdvisoryFromCloud({ cloud_id: 'cloud-7', title: 'From the cloud' });
    const [row] = await helper.getAdvisories();
    expect(row).toMatchObject({ id, title });
    // A protected row keeps the sync status it had, so the pending edit is not mistaken for an
    // uploaded one. An overwritten row ends as 'synced'.
    expect(row.sync_status).toBe(title === 'Edited here' ? syncStatus : 'synced');
  });

  it('inserts an advisory found neither way, with the defaults for what it lacks', async () => {
    // A row with another cloud id is there first, so the merge has something it must not match,
    // and the new advisory gets id 2.
    await helper.insertAdvisory({
      title: 'Unrelated',
      cloud_id: 'cloud-1',
      created_at: nextTime(),
    });
    // Months count from 0, so 4 is May. The fixed local time appears below as text with
    // milliseconds padded to three digits and no zone offset, for both creation and update time.
    jest.useFakeTimers({ now: new Date(2024, 4, 6, 7, 8, 9, 10) });
    await helper.upsertAdvisoryFromCloud({ cloud_id: 'cloud-2', reviewed_by_uid: 'admin-uid' });
    jest.useRealTimers();
    const now = '2024-05-06T07:08:09.010';
    // Full equality lists each column, so a changed default or a new advisory column shows up
    // here. Fields the cloud left out without a default are null.
    await expect(helper.getAdvisories()).resolves.toContainEqual({
      id: 2,
      title: 'Agricultural Advisory',
      content: '',
      category: 'GENERAL',
      source: 'DOST-PAGASA',
      created_at: now,
      updated_at: now,
      sync_status: 'synced',
      cloud_id: 'cloud-2',
      status: 'APPROVED',
      reviewed_by_uid: 'admin-uid',
      reviewed_at: null,
      rejection_reason: null,
      source_url: null,
      external_id: null,
      content_hash: null,
      collected_at: null,
    });
  });

  it('stores an advisory without ids as a new row each time', async () => {
    // Empty and absent ids both end up as null and must not count as a match; otherwise the second
    // advisory would overwrite the first.
    await helper.upsertAdvisoryFromCloud({ title: 'One', cloud_id: '', external_id: '' });
    await helper.upsertAdvisoryFromCloud({ title: 'Two' });
    expect(rows('SELECT title, cloud_id, external_id FROM advisories ORDER BY id')).toEqual([
      { title: 'One', cloud_id: null, external_id: null },
      { title: 'Two', cloud_id: null, external_id: null },
    ]);
  });
});

describe('messages', () => {
  it('reads a conversation the same way from either side, oldest first', async () => {
    // The later message is stored first, so reading in insertion order would give the wrong
    // sequence.
    await addMessage(1, 2, 'second', '2024-03-01T08:00:02.000');
    await addMessage(2, 1, 'first', '2024-03-01T08:00:01.000');
    await addMessage(1, 3, 'elsewhere');
    const forward = await helper.getMessagesBetween(1, 2);
    expect(forward.map((row) => row.message)).toEqual(['first', 'second']);
    await expect(helper.getMessagesBetween(2, 1)).resolves.toEqual(forward);
  });

  it('marks as read only what the reader received from the other account', async () => {
    await addMessage(2, 1, 'to reader');
    await addMessage(1, 2, 'from reader');
    await addMessage(3, 1, 'from someone else');
    // The arguments are the reader and then the other account. Of the three messages only the one
    // from 2 to 1 fits, so one row is changed.
    await expect(helper.markMessagesRead(1, 2)).resolves.toBe(1);
    expect(rows('SELECT message, is_read FROM messages ORDER BY id')).toEqual([
      { message: 'to reader', is_read: 1 },
      { message: 'from reader', is_read: 0 },
      { message: 'from someone else', is_read: 0 },
    ]);
  });

  it('records the cloud id of a message', async () => {
    const id = await addMessage(1, 2, 'hello');
    await expect(helper.setMessageCloudId(id, 'cloud-3')).resolves.toBe(1);
    expect(rows('SELECT cloud_id FROM messages')).toEqual([{ cloud_id: 'cloud-3' }]);
  });

  it('summarises each conversation by its newest message, newest conversation first', async () => {
    // Account 1 has messages at 08:00 and 10:00 with account 2 and one at 09:00 with account 3.
    // The 10:00 message stands for the first conversation and puts it ahead of the second.
    await addMessage(1, 2, 'old to 2', '2024-03-01T08:00:00.000');
    await addMessage(3, 1, 'from 3', '2024-03-01T09:00:00.000');
    await addMessage(2, 1, 'newest from 2', '2024-03-01T10:00:00.000');
    await helper.markMessagesRead(1, 2);
    await expect(helper.getConversationSummaries(1)).resolves.toEqual([
      {
        other_user_id: 2,
        message: 'newest from 2',
        created_at: '2024-03-01T10:00:00.000',
        is_read: 1,
      },
      { other_user_id: 3, message: 'from 3', created_at: '2024-03-01T09:00:00.000', is_read: 0 },
    ]);
  });

  // The summaries as the description defines them: walk the account's messages newest first
  // and keep the first one met for each other account.
  async function summariesByWalking(userId: number): Promise<unknown[]> {
    const db = await helper.database;
    const all = await db.query('messages', {
      where: 'sender_user_id = ? OR receiver_user_id = ?',
      whereArgs: [userId, userId],
      // Equal times go to the lower id, as the summaries promise.
      orderBy: 'created_at DESC, id',
    });
    // A Map keeps the order in which keys are first set, so its values come out newest
    // conversation first without sorting again.
    const seen = new Map<unknown, unknown>();
    for (const row of all) {
      // For a message sent by the account itself the other side is the receiver. A note to self
      // has the account on both sides and forms a conversation of its own.
      const other = row.sender_user_id === userId ? row.receiver_user_id : row.sender_user_id;
      if (!seen.has(other)) {
        seen.set(other, {
          other_user_id: other,
          message: row.message,
          created_at: row.created_at,
          is_read: row.is_read,
        });
      }
    }
    return [...seen.values()];
  }

  it('gives the same summaries as walking the messages, ties and notes to self included', async () => {
    // A fixed seed makes each run produce the same messages, so a mismatch can be repeated.
    let seed = 7;
    const random = (n: number) => {
      // The next state is computed from the last one and reduced to a range of 0 to n - 1. From 7
      // the first state is 1282168116, and `random(12)` gives 0, so the first message gets second
      // 00. Adding or moving a call changes all the data that follows.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let i = 0; i < 400; i += 1) {
      // Few distinct times, so many messages share a creation time.
      const time = `2024-03-01T08:00:${String(random(12)).padStart(2, '0')}.000`;
      // Sender and receiver are both drawn from 1 to 5, so they are sometimes the same account. No
      // account rows exist; the summaries are built from the messages.
      await addMessage(1 + random(5), 1 + random(5), `m${i}`, time);
      // Read marks are mixed in between the inserts, so the compared read flags differ from
      // message to message.
      if (random(4) === 0) await helper.markMessagesRead(1 + random(5), 1 + random(5));
    }
    // Account 6 takes no part in any message, which covers the empty result.
    for (const userId of [1, 2, 3, 4, 5, 6]) {
      await expect(helper.getConversationSummaries(userId)).resolves.toEqual(
        await summariesByWalking(userId),
      );
    }
  });
});

describe('conversation reads on a phone with many messages', () => {
  // Asks for the plan on the helper's own connection and returns its steps as text. There must be
  // as many arguments as placeholders: three for the summaries and four for a single conversation.
  const plan = async (sql: string, args: unknown[]) => {
    const db = await helper.database;
    const rows = await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args as never);
    return rows.map((row) => String(row.detail));
  };

  // The first case uses the SQL constant exported next to the helper. The second is written out
  // here, so it has to be kept in step by hand if the conversation query changes.
  it.each([
    ['the conversation list', () => plan(conversationSummariesSql, [1, 1, 1])],
    [
      'one conversation',
      () =>
        plan(
          'SELECT * FROM messages WHERE (sender_user_id = ? AND receiver_user_id = ?) OR (sender_user_id = ? AND receiver_user_id = ?) ORDER BY created_at ASC',
          [1, 2, 2, 1],
        ),
    ],
  ])('reads %s through the indexes, never scanning every message', async (_read, explain) => {
    const steps = await explain();
    // SQLite reports an index lookup as SEARCH and a pass through a whole table or index as SCAN.
    // At least one step must use a message index, and no step may scan the messages, not even by
    // walking an index from end to end.
    expect(steps.some((step) => /USING (COVERING )?INDEX idx_messages_/.test(step))).toBe(true);
    expect(steps.filter((step) => /^SCAN messages\b/.test(step))).toEqual([]);
  });
});

describe('the sync queue', () => {
  // Shortens each entry to text such as products/1, so the tests can compare table and record in
  // one go.
  const queued = async () =>
    (await helper.getSyncQueue()).map((entry) => `${entry.table_name}/${entry.record_id}`);
  // A function rather than a constant, so each product gets its own creation time.
  const pechay = () => ({ name: 'Pechay', price: 30, quantity: 10, created_at: nextTime() });

  it('writes a record and its entry together, once however often it is saved', async () => {
    const id = await helper.saveQueued('products', (tx) => tx.insertProduct(pechay()));
    // The callback has to return the record's id, which ties the queue entry to the row.
    // `updateProduct` resolves to a count of changed rows, so returning its result would name the
    // wrong record.
    await helper.saveQueued('products', async (tx) => {
      await tx.updateProduct(id, { price: 32 });
      return id;
    });
    await expect(queued()).resolves.toEqual([`products/${id}`]);
    await expect(helper.getProduct(id)).resolves.toMatchObject({ price: 32 });
  });

  it('writes neither the record nor its entry when the save fails', async () => {
    await expect(
      helper.saveQueued('products', async (tx) => {
        // This insert succeeds before the next one breaks the NOT NULL rule. The product list can
        // be empty afterwards only if both ran in one transaction that was rolled back.
        await tx.insertProduct(pechay());
        return tx.insertProduct({ name: null });
      }),
    ).rejects.toThrow(/NOT NULL constraint failed: products.name/);
    await expect(helper.getProducts()).resolves.toEqual([]);
    await expect(queued()).resolves.toEqual([]);
  });

  // What counts is whether the uploaded content still matches, not whether the row was touched. A
  // price of 35 blocks completion, while one set back to 30 does not, even with the status at
  // 'pending'. A cloud id gained during the upload is no edit either.
  it.each([
    ['unchanged', {}, true],
    ['given its cloud id by the upload', { cloud_id: 'cloud-1' }, true],
    ['edited meanwhile', { price: 35, sync_status: 'pending' }, false],
    ['edited back to what was uploaded', { price: 30, sync_status: 'pending' }, true],
  ])(
    'completes the upload of a row %s only if nothing changed',
    async (_case, change, completed) => {
      const id = await helper.saveQueued('products', (tx) => tx.insertProduct(pechay()));
      // This copy plays the part of what was sent to the cloud, so it has to be read before the
      // change is made.
      const uploaded = (await helper.getProduct(id))!;
      if (Object.keys(change).length) await helper.updateProduct(id, change);

      await expect(helper.completeUpload('products', uploaded)).resolves.toBe(completed);

      await expect(helper.getProduct(id)).resolves.toMatchObject({
        sync_status: completed ? 'synced' : 'pending',
      });
      // Status and queue entry move together: a completed upload clears the entry, and a refused
      // one leaves the row pending with its entry still in the queue.
      await expect(queued()).resolves.toEqual(completed ? [] : [`products/${id}`]);
    },
  );
});
