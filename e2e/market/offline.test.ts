/*
 * Drives three browser pages, one each for a farmer, a buyer and an administrator, against a stack
 * of its own that can be stopped and started without touching other tests. The tests are one
 * journey and must run in order: the first stores a snapshot of the cloud in `before`, the offline
 * ones make the writes, and the last waits for these to arrive, takes a second snapshot and checks
 * the difference. Pages, stack and snapshot are shared variables of the describe block, so a step
 * that fails leaves the later ones without their starting state.
 */
import BetterSqlite3 from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Firestore } from 'firebase-admin/firestore';
import { eventually } from '../../tools/test-support/eventually';
import { leaveApp, readAppDatabase } from '../support/appDatabase';
import { button, openTab } from '../support/journeys';
import {
  addAndViewCart,
  back,
  openListing,
  openPhones,
  openProfileEntry,
  picture,
  publishListing,
  refresh,
  signIn,
  signInAsAdmin,
  writeMessage,
  type Phones,
} from '../support/market';
import { startOwnStack, type OwnStack } from '../support/ownStack';

/**
 * Keyed by full path, such as `products/` and an id, in the order the reads inserted the
 * documents. `settledDocuments` compares two maps as text, so that order counts as well as the
 * content.
 */
type Documents = Map<string, Record<string, unknown>>;

/** Every document of the cloud by its path, with its fields as JSON holds them. */
async function everyDocument(firestore: Firestore): Promise<Documents> {
  const documents: Documents = new Map();
  // Walks the top-level collections only. A document in a subcollection is neither in the map nor
  // in any comparison made from it.
  for (const collection of await firestore.listCollections()) {
    for (const document of (await collection.get()).docs) {
      // The round trip through JSON turns Firestore's own value types into plain data, so that two
      // separate reads of the same document give the same text.
      documents.set(document.ref.path, JSON.parse(JSON.stringify(document.data())));
    }
  }
  return documents;
}

/** The documents once the phones' background writes have ended: two reads a second apart agree. */
async function settledDocuments(firestore: Firestore): Promise<Documents> {
  let last = await everyDocument(firestore);
  // Allows about 30 seconds. A quiet second before the first write arrives would also count as
  // settled, so a caller that expects writes has to wait for them before it calls this.
  for (let attempt = 0; attempt < 30; attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = await everyDocument(firestore);
    // The maps are spread into arrays of entries because `JSON.stringify` gives `{}` for a Map,
    // which would make any two reads look equal.
    if (JSON.stringify([...now]) === JSON.stringify([...last])) return now;
    // Each read is compared with the one just before it, not with the first, so a late write only
    // costs more rounds.
    last = now;
  }
  // Fails here instead of returning a snapshot that is still moving, which would make the later
  // comparison depend on timing.
  throw new Error('The cloud kept changing.');
}

/** What changed between two reads: added documents, and the changed fields of the others. */
function changes(before: Documents, after: Documents) {
  // Added and removed documents are reported by path alone. Only a path found in both snapshots is
  // compared field by field.
  const added = [...after.keys()].filter((path) => !before.has(path));
  const removed = [...before.keys()].filter((path) => !after.has(path));
  const changed: Record<string, string[]> = {};
  for (const [path, fields] of after) {
    const old = before.get(path);
    if (!old) continue;
    // The union of both key sets makes a field that appeared or vanished count as changed: the
    // missing side gives undefined, which differs from any JSON text.
    const keys = new Set([...Object.keys(old), ...Object.keys(fields)]);
    const different = [...keys].filter(
      (key) => JSON.stringify(old[key]) !== JSON.stringify(fields[key]),
    );
    // An unchanged document gets no entry, so `changed` is an empty object when nothing differs.
    // Sorting lets the caller compare with a fixed list: a price going from 60 to 42.5 and a
    // quantity from 40 to 64, with a new update time, give `price`, `quantity`, `updated_at`.
    if (different.length > 0) changed[path] = different.sort();
  }
  return { added, removed, changed };
}

/** What is still queued for the cloud in the phone's database, read from a copy of its file. */
async function stillQueued(page: Page, webUrl: string): Promise<unknown[]> {
  // Takes the page out of the app before its database is read, so call this only when the page has
  // no more steps to do in the app.
  await leaveApp(page, webUrl);
  const folder = mkdtempSync(join(tmpdir(), 'furrowly-queue-'));
  const path = join(folder, 'furrowly.db');
  // The bytes are written to disk because the database is opened by path. A fresh folder for each
  // call keeps the copies of the three phones apart.
  writeFileSync(path, await readAppDatabase(page));
  const file = new BetterSqlite3(path, { readonly: true });
  try {
    // An empty array means that the queue has drained. Rows that are left name their table and
    // record, so a failed expectation shows which write stayed behind.
    return file.prepare('SELECT table_name, record_id FROM sync_queue').all();
  } finally {
    // Closed before the folder is removed, since some systems refuse to delete an open file. Both
    // steps also run when the query throws.
    file.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The tests sign in with these accounts without creating them, so the stack must already hold
 * them. The last test expects their uids to be `seed-farmer` and `seed-buyer`.
 */
const seeded = {
  farmer: { email: 'farmer@furrowly.local', password: 'furrowly-farmer' },
  buyer: { email: 'buyer@furrowly.local', password: 'furrowly-buyer' },
};

// Each step waits on three phones and the cloud, on a machine shared with the whole run.
jest.setTimeout(120_000);

// The phones keep working with the emulators and the backend stopped, and what they wrote
// reaches the cloud once when the services are back.
describe('three phones offline and back', () => {
  let own: OwnStack;
  let phones: Phones;
  let farmer: Page;
  let buyer: Page;
  let administrator: Page;
  // Assigned at the end of the first test. `edited` and the final comparison read it, so neither
  // can be used earlier.
  let before: Documents;
  // Three random bytes give six hex digits. They go into the message, the feedback and the listing
  // name, so that a lookup by exact text finds only what this run wrote.
  const suffix = randomBytes(3).toString('hex');
  const message = `Can you keep 2 KG of pechay for Saturday? (${suffix})`;
  const feedback = `Written with no signal at the farm road (${suffix}).`;
  // A function, because `own` is still unassigned when this line runs and gets its value in
  // `beforeAll`.
  const webUrl = () => own.stack.webUrl;
  const listingName = `Ampalaya ${suffix}`;
  // Finds the listing's path and fields in the `before` snapshot, not in the live cloud. After the
  // offline edit it therefore still gives price 60 and quantity 40, while its path is what the
  // last test uses to find the new values.
  const edited = () =>
    [...before].find(
      ([path, fields]) => path.startsWith('products/') && fields.name === listingName,
    )!;

  beforeAll(async () => {
    own = await startOwnStack();
    phones = await openPhones();
    [farmer, buyer, administrator] = [
      await phones.open(),
      await phones.open(),
      await phones.open(),
    ];
  }, 240_000);

  // The optional calls let the cleanup run when `beforeAll` failed before both were assigned. The
  // phones close before the services that they talk to.
  afterAll(async () => {
    await phones?.close();
    await own?.close();
  });

  // Also holds while the services are stopped: losing the connection must not leave an entry in
  // the list of errors.
  afterEach(() => expect(phones.errors).toEqual([]));

  it('online, each phone signs in; the buyer fills the cart', async () => {
    await signIn(farmer, webUrl(), seeded.farmer, 'FARMER');
    await openProfileEntry(farmer, 'FARMER DASHBOARD');
    // A listing with a photo, which its edit form asks for; the photo goes up while online.
    await publishListing(farmer, phones.browser, {
      name: listingName,
      price: '60',
      stock: '40',
      description: 'Bitter gourd from the lowland plot.',
    });
    await back(farmer);
    await signIn(buyer, webUrl(), seeded.buyer, 'BUYER');
    await openListing(buyer, 'Pechay');
    // These two KG stay in the cart on purpose. The offline checkout test expects the same count
    // before and after its failed attempt.
    await addAndViewCart(buyer, 2);
    await buyer.getByText('CART ITEMS (2)', { exact: true }).waitFor();
    await back(buyer);
    await back(buyer);
    await signInAsAdmin(administrator, webUrl());
    // Taken last, after every sign-in and the publishing, so that their writes belong to the
    // starting state and don't show up as differences later.
    before = await settledDocuments(own.firestore());
    expect(edited()[1]).toMatchObject({ price: 60, quantity: 40 });
  }, 120_000);

  it('with the emulators and the backend stopped, the app starts on each phone with its local data', async () => {
    await own.stopServices();
    for (const page of [farmer, buyer, administrator]) {
      // Loads the app anew after the services have stopped, so the price that each list shows
      // below can't come from a fresh read of the cloud.
      await page.goto(webUrl());
      await page.getByText('WELCOME TO FURROWLY', { exact: true }).waitFor({ timeout: 30_000 });
    }
    await administrator.getByText('NO CONNECTION TO FURROWLY', { exact: true }).waitFor();
    await picture(administrator, '37-offline-admin-home');
    await openTab(buyer, 'Market');
    await buyer
      .getByRole('button')
      .filter({ has: buyer.getByText(listingName, { exact: true }) })
      .getByText('₱60.00 / KG', { exact: true })
      .waitFor();
    await picture(buyer, '38-offline-market');
    await openProfileEntry(farmer, 'FARMER DASHBOARD');
    await farmer.getByText('VEGETABLES • ₱60.00/KG', { exact: true }).waitFor();
  }, 120_000);

  it('offline, the farmer changes the price and stock of a listing', async () => {
    // Every `div` around the card also contains the name and an edit label. Ancestors come first
    // in document order, so `last()` picks the innermost match, and the click lands on this
    // listing's own button.
    const card = farmer
      .locator('div', { has: farmer.getByText(listingName, { exact: true }) })
      .filter({ has: farmer.getByLabel('Edit', { exact: true }) })
      .last();
    await card.getByLabel('Edit', { exact: true }).click();
    await farmer.getByText('UPDATE YOUR FARM LISTING', { exact: true }).waitFor();
    // Shown as ₱42.50 on the card but held in the cloud as the number 42.5, which is the value the
    // last test waits for.
    await farmer.getByPlaceholder('Price per KG', { exact: true }).fill('42.50');
    await farmer.getByPlaceholder('Stock (whole KG)', { exact: true }).fill('64');
    await picture(farmer, '39-offline-edit-product');
    await button(farmer, 'SAVE CHANGES').click();
    await farmer.getByText('MY FARM', { exact: true }).waitFor({ timeout: 30_000 });
    await farmer.getByText('VEGETABLES • ₱42.50/KG', { exact: true }).waitFor();
    await farmer.getByText('AVAILABLE: 64 KG', { exact: true }).waitFor();
    await picture(farmer, '40-offline-product-saved');
    await back(farmer);
  });

  it('offline, the buyer sends a message and feedback', async () => {
    await openListing(buyer, 'Pechay');
    await buyer.getByText('CONTACT SELLER', { exact: true }).click();
    await writeMessage(buyer, message);
    await picture(buyer, '41-offline-message');
    await back(buyer);
    await back(buyer);
    await openProfileEntry(buyer, 'FEEDBACK');
    await buyer.getByText('RATE FURROWLY', { exact: true }).waitFor();
    await buyer.getByLabel('Your feedback', { exact: true }).fill(feedback);
    await button(buyer, 'SUBMIT FEEDBACK').click();
    await buyer.getByText('Thank you. Your feedback has been recorded.', { exact: true }).waitFor();
    await back(buyer);
  });

  it('offline, checkout says it needs a connection and keeps the cart', async () => {
    await openTab(buyer, 'Home');
    await buyer.getByLabel('Cart', { exact: true }).filter({ visible: true }).first().click();
    await buyer.getByText('CART ITEMS (2)', { exact: true }).waitFor();
    await buyer.getByText('PROCEED TO CHECKOUT', { exact: true }).click();
    await buyer.getByText('ORDER SUMMARY', { exact: true }).waitFor();
    await buyer.getByText('PLACE ORDER', { exact: true }).click();
    await buyer.getByText('Place order?', { exact: true }).waitFor();
    // Checkout is refused offline, not queued like the message and the feedback. The last test
    // allows just two added documents, so an order left behind by this attempt would fail it.
    await button(buyer, 'CONFIRM').click();
    await buyer
      .getByText(
        'Order was not completed: No connection to Furrowly. Your cart is kept; try again when you are online.',
        { exact: true },
      )
      .waitFor({ timeout: 60_000 });
    await picture(buyer, '42-offline-checkout');
    await back(buyer);
    await buyer.getByText('CART ITEMS (2)', { exact: true }).waitFor();
    await back(buyer);
  }, 120_000);

  it('back online, every queued write is in the cloud once, nothing else changed, and the other phones see them', async () => {
    await own.startServices();
    for (const page of [farmer, buyer, administrator]) {
      await openTab(page, 'Home');
      await refresh(page);
    }
    const firestore = own.firestore();
    // Gives undefined until all three writes are visible. This wait has to come before
    // `settledDocuments`, which could otherwise accept a quiet second before the first upload.
    await eventually(async () => {
      const sent = await firestore.collection('feedback').where('message', '==', feedback).get();
      const asked = await firestore.collection('messages').where('message', '==', message).get();
      const listing = await firestore.doc(edited()[0]).get();
      return sent.size > 0 && asked.size > 0 && listing.get('price') === 42.5 ? true : undefined;
    }, 'the offline writes in the cloud');
    const after = await settledDocuments(firestore);

    const { added, removed, changed } = changes(before, after);
    expect(removed).toEqual([]);
    // One path of each kind proves that nothing was sent twice under a new id: a second copy would
    // be a third entry. `feedback/` sorts before `messages/`, the order in which the matchers
    // stand.
    expect(added.sort()).toEqual(
      [expect.stringMatching(/^feedback\//), expect.stringMatching(/^messages\//)].sort(),
    );
    const [feedbackPath, messagePath] = [
      added.find((path) => path.startsWith('feedback/'))!,
      added.find((path) => path.startsWith('messages/'))!,
    ];
    expect(after.get(feedbackPath)).toMatchObject({ message: feedback, role: 'buyer' });
    expect(after.get(messagePath)).toMatchObject({
      message,
      sender_uid: 'seed-buyer',
      receiver_uid: 'seed-farmer',
    });
    // Compares the whole object, so a change to any other document that was in the snapshot fails
    // here too. A field written again with the same value would not appear.
    expect(changed).toEqual({ [edited()[0]]: ['price', 'quantity', 'updated_at'] });
    expect(after.get(edited()[0])).toMatchObject({ price: 42.5, quantity: 64 });

    await openTab(buyer, 'Market');
    await buyer
      .getByRole('button')
      .filter({ has: buyer.getByText(listingName, { exact: true }) })
      .getByText('₱42.50 / KG', { exact: true })
      .waitFor({ timeout: 30_000 });
    await picture(buyer, '43-online-market');
    await openProfileEntry(farmer, 'MESSAGES');
    await farmer.getByText(message, { exact: true }).waitFor({ timeout: 30_000 });
    await picture(farmer, '44-online-farmer-messages');

    // Each phone's queue emptied: nothing goes up a second time at the next drain.
    for (const page of [farmer, buyer, administrator]) {
      // Comes after all checks on the screens, because `stillQueued` takes each page out of the
      // app.
      await expect(stillQueued(page, webUrl())).resolves.toEqual([]);
    }
  }, 240_000);
});
