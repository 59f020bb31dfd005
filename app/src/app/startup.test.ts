/*
 * Runs the real start-up on simulated phones and checks the order of loading, the first screen and
 * the catch-up with the cloud, both connected and not. Each phone has its own copy of the app
 * modules, so holders and sessions are not shared between phones, while a restarted phone takes
 * over the device and secure store of an earlier one. Timers go through a setInterval spy that has
 * to be in place before start-up; it collects the queue drain's callbacks in drainTicks, and tests
 * call those by hand. The start helper records what each holder notification saw of the session.
 */
import { cloudAdmin, type CloudAdmin } from '../../../tools/test-support/cloudUsers';
import { eventually } from '../../../tools/test-support/eventually';
import { refusingAddress, silentServer } from '../../../tools/test-support/network';
import { closeAllPhones, openPhone, type Device } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';
import { MemorySecureStore } from '../platform/memorySecureStore';

const projectId = isolatedProjectId('startup');
/**
 * The spy recognises the app's timers by period alone. If the app's drain period changes and this
 * does not, the real timer is started and drainTicks stays empty.
 */
const queueDrainPeriodMs = 60_000;
const backendCheckPeriodMs = 30_000;

// Each phone loads its own copy of the app modules, so they are required, not imported.
/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  // Everything is required from the module registry active at the call, so the stores a test
  // inspects are the same ones startFurrowly fills. Modules taken from another registry would have
  // their own static state.
  return {
    startFurrowly: (require('./startup') as typeof import('./startup')).startFurrowly,
    refreshFurrowlyData: (
      require('./refreshFurrowlyData') as typeof import('./refreshFurrowlyData')
    ).refreshFurrowlyData,
    SessionStore: (require('../state/sessionStore') as typeof import('../state/sessionStore'))
      .SessionStore,
    AccountStore: (require('../state/accountStore') as typeof import('../state/accountStore'))
      .AccountStore,
    ProductStore: (require('../state/productStore') as typeof import('../state/productStore'))
      .ProductStore,
    OrderController: (
      require('../state/orderController') as typeof import('../state/orderController')
    ).OrderController,
    DatabaseHelper: (
      require('../storage/databaseHelper') as typeof import('../storage/databaseHelper')
    ).DatabaseHelper,
    installSecureStore: (
      require('../platform/secureStore') as typeof import('../platform/secureStore')
    ).installSecureStore,
    setDebugLogSink: (require('../platform/debugLog') as typeof import('../platform/debugLog'))
      .setDebugLogSink,
  };
}

type App = ReturnType<typeof loadApp>;

/** A phone whose Firebase was never initialised, as on a first start without network. */
function offlinePhone(): { app: App; logs: string[] } {
  // isolateModules runs its callback synchronously, so the variable is set by the time it returns;
  // the non-null assertions below rely on that.
  let app: App | undefined;
  jest.isolateModules(() => {
    // The temporary database is set up in the same registry and before the app modules load, so
    // they find it in place.
    (
      require('../testing/testDatabase') as typeof import('../testing/testDatabase')
    ).useTemporaryDatabase();
    app = loadApp();
  });
  const logs: string[] = [];
  app!.setDebugLogSink((line) => logs.push(line));
  return { app: app!, logs };
}
/* eslint-enable @typescript-eslint/no-require-imports */

let admin: CloudAdmin;
let drainTicks: Array<() => void>;

beforeAll(() => {
  admin = cloudAdmin(projectId);
});

afterAll(async () => {
  await Promise.all([admin.close(), closeAllPhones()]);
});

// The queue drain's timer would outlive the test; it is caught here and ticked by hand. The
// backend health checks' timer is caught and never ticks.
beforeEach(() => {
  drainTicks = [];
  // Taken before the spy is installed; calling global.setInterval from inside the mock would call
  // the mock again.
  const realSetInterval = global.setInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((
    callback: () => void,
    ms?: number,
    ...rest: unknown[]
  ) => {
    // Dropped without keeping the callback, so the health checks can't add log lines or cloud
    // calls to a test.
    if (ms === backendCheckPeriodMs) return 0;
    // Other periods still get a real timer, so libraries and test helpers that depend on intervals
    // keep working.
    if (ms !== queueDrainPeriodMs) return realSetInterval(callback, ms, ...rest);
    // One entry for each drain timer started, so the array's length tells whether and how often
    // the app began timed draining.
    drainTicks.push(callback);
    return 0;
  }) as typeof setInterval);
});

afterEach(() => {
  // Puts the real setInterval back, which the next beforeEach captures as its own fallback.
  jest.restoreAllMocks();
});

/** Starts the app and notes what each step saw of the session. */
async function start(app: App) {
  const steps: string[] = [];
  // Evaluated whenever a step is noted, not once, so a session restored too late would show up as
  // 'none' in the earlier steps.
  const session = () => app.SessionStore.currentAccount?.role ?? 'none';
  const onAccounts = () => steps.push(`accounts loaded, session ${session()}`);
  const onProducts = () => steps.push(`products loaded, session ${session()}`);
  const onOrders = () => steps.push(`orders loaded, session ${session()}`);
  // The listeners go on before start-up begins, otherwise the loads ahead of the first screen
  // would be missed.
  app.AccountStore.instance.addListener(onAccounts);
  app.ProductStore.instance.addListener(onProducts);
  app.OrderController.instance.addListener(onOrders);
  let atFirstScreen: string[] = [];
  // The first screen shows the newest listings and orders; the accounts and the rest of the
  // listings and orders follow it.
  const { catchUp } = await app.startFurrowly(() => {
    // The step is pushed before the copy is taken, so the snapshot ends with the first screen
    // itself and later steps can't alter it.
    steps.push(`first screen, session ${session()}`);
    atFirstScreen = [...steps];
  });
  // Looks at the three notifications right after the first screen. With three steps in the
  // snapshot this is slice(3, 6); a missing load shortens the slice and a different order changes
  // it, and both fail.
  expect(steps.slice(atFirstScreen.length, atFirstScreen.length + 3)).toEqual([
    `accounts loaded, session ${session()}`,
    `products loaded, session ${session()}`,
    `orders loaded, session ${session()}`,
  ]);
  // The background work must finish before the listeners come off, or its reloads would be missing
  // from the returned steps.
  await catchUp;
  // A test may call start twice on the same app; listeners left behind would go on writing to the
  // first run's steps.
  app.AccountStore.instance.removeListener(onAccounts);
  app.ProductStore.instance.removeListener(onProducts);
  app.OrderController.instance.removeListener(onOrders);
  return { atFirstScreen, steps };
}

/**
 * Picks out the log lines that report cloud work not done, so other logging does not disturb the
 * comparisons.
 */
const skippedLines = /skipped|remain queued|unavailable/;

describe('start-up', () => {
  // Each row gives the role and verification status of the saved session; a null role means
  // nothing is saved.
  it.each([
    ['no session', null, null],
    ['a buyer session', 'buyer', 'NOT APPLICABLE'],
    ['a verified farmer session', 'farmer', 'VERIFIED'],
    ['an administrator session', 'admin', 'NOT APPLICABLE'],
    ['a pending farmer record, which is not kept', 'farmer', 'PENDING'],
  ])(
    'with %s restores the session, loads the newest products and orders, shows the first screen, then everything else, and catches up with the cloud',
    async (_, role, status) => {
      const phone = openPhone(projectId, loadApp);
      const app = phone.modules;
      const store = new MemorySecureStore();
      app.installSecureStore(store);
      // The id is fixed, so each case overwrites the same document and the shared project keeps a
      // single listing, as the catalogue check at the end requires.
      await admin.firestore.doc('products/startup-rice').set({
        name: 'Dinorado Rice',
        category: 'RICE',
        price: 58,
        farmer: 'Mang Jose',
        quantity: 500,
        description: 'Upland',
        created_at: '2026-04-01T07:30:00.000',
        farmer_verification_status: 'VERIFIED',
      });
      if (role !== null) {
        const user = await admin.createUser({
          role,
          name: 'Ana Santos',
          verification_status: status,
        });
        // The local row carries the cloud user's uid, which ties the account on the phone to the
        // Firebase user.
        const id = await phone.db.insertUser({
          name: 'Ana Santos',
          email: user.email,
          role,
          verification_status: status,
          created_at: '2026-04-01T08:00:00.000',
          firebase_uid: user.uid,
        });
        if (role === 'farmer') {
          // The administrator's decision is already in the cloud application.
          await admin.firestore
            .doc(`farmers/${user.uid}`)
            .set({ owner_uid: user.uid, verification_status: status });
          await phone.db.insertFarmer({
            user_id: id,
            verification_status: status,
            created_at: '2026-04-01T08:00:00.000',
          });
        }
        // Only a buyer session merges the cloud orders in the catch-up.
        await admin.firestore.doc(`orders/startup-${user.uid}`).set({
          buyer_uid: user.uid,
          order_number: '#FRW-40000001',
          total: 116,
          status: 'PENDING',
          created_at: '2026-04-02T09:00:00.000',
          payment_method: 'COD',
          payment_status: 'UNPAID',
          items: [
            {
              product_id: 'startup-rice',
              product_name: 'Dinorado Rice',
              quantity: 2,
              price: 58,
              subtotal: 116,
            },
          ],
        });
        await phone.signIn(user.email, user.password);
        // A saved session consists of these four text entries: the local account id, the Firebase
        // uid, the role and an expiry in milliseconds, here one hour ahead.
        store.entries.set('session_local_id', String(id));
        store.entries.set('session_firebase_uid', user.uid);
        store.entries.set('session_role', role);
        store.entries.set('session_expires_at', String(Date.now() + 3_600_000));
      }
      // The session expected after start-up: 'admin' stays 'admin', no role gives 'none', and a
      // farmer whose status is PENDING also gives 'none' even though a session was saved.
      const restored = status === 'PENDING' ? 'none' : (role ?? 'none');

      const { atFirstScreen, steps } = await start(app);

      // The exact list shows two things: the accounts' notification does not come before the first
      // screen, and the session is already restored when products first load.
      expect(atFirstScreen).toEqual([
        `products loaded, session ${restored}`,
        `orders loaded, session ${restored}`,
        `first screen, session ${restored}`,
      ]);
      // Nothing put an order into the local database, so the buyer's order can only have arrived
      // through the catch-up.
      expect(app.OrderController.instance.orders.map((order) => order.orderNumber)).toEqual(
        restored === 'buyer' ? ['#FRW-40000001'] : [],
      );
      // The catch-up's pull reloads the catalogue after the first screen.
      expect(steps.length).toBeGreaterThan(atFirstScreen.length);
      // The listing was written only to the cloud, so finding it here shows that the pull reached
      // the product store, and finding it once shows no duplicate.
      expect(app.ProductStore.instance.products.map((product) => product.name)).toEqual([
        'Dinorado Rice',
      ]);
      // Empty means that no part of the start-up fell back to local data.
      expect(phone.logs.filter((line) => skippedLines.test(line))).toEqual([]);
      // The timed drain runs while someone is signed in.
      expect(drainTicks).toHaveLength(restored === 'none' ? 0 : 1);
    },
  );

  it('starts a 60-second timer at sign-in whose tick drains the queue', async () => {
    const phone = openPhone(projectId, loadApp);
    const app = phone.modules;
    app.installSecureStore(new MemorySecureStore());
    const farmer = await admin.createUser({
      role: 'farmer',
      name: 'Mang Jose',
      verification_status: 'VERIFIED',
    });
    const farmerId = await phone.db.insertUser({
      name: 'Mang Jose',
      email: farmer.email,
      role: 'farmer',
      verification_status: 'VERIFIED',
      created_at: '2026-04-01T08:00:00.000',
      firebase_uid: farmer.uid,
    });
    await admin.firestore
      .doc(`farmers/${farmer.uid}`)
      .set({ owner_uid: farmer.uid, verification_status: 'VERIFIED' });
    await phone.db.insertFarmer({
      user_id: farmerId,
      verification_status: 'VERIFIED',
      created_at: '2026-04-01T08:00:00.000',
    });
    await phone.signIn(farmer.email, farmer.password);
    await start(app);
    // Firebase has a signed-in user by now, but the secure store was empty, so the app restored no
    // session and started no drain timer.
    expect(drainTicks).toEqual([]);
    await app.AccountStore.instance.loadFromDatabase();
    // Signing in through the session store is what starts the timer, and it has done so by the
    // time this resolves.
    await app.SessionStore.start(app.AccountStore.instance.accountById(farmerId)!);
    expect(drainTicks).toHaveLength(1);

    const productId = await phone.db.insertProduct({
      farmer_id: farmerId,
      name: 'Timer Tomatoes',
      category: 'VEGETABLES',
      price: 40,
      farmer: 'Mang Jose',
      quantity: 20,
      description: 'Queued after start-up',
      created_at: '2026-04-01T09:00:00.000',
    });
    await phone.service.enqueueLocalSync('products', productId);
    // The row waits in the queue until the tick, so the upload checked below is the timer's doing.
    expect(await phone.db.getSyncQueue()).toHaveLength(1);

    // Stands for 60 seconds passing.
    drainTicks[0]();
    // The timer's drain runs without being awaited.
    await eventually(
      async () => (await phone.db.getSyncQueue()).length === 0,
      'the timed drain to empty the queue',
    );
    const uploaded = await admin.firestore
      .collection('products')
      .where('name', '==', 'Timer Tomatoes')
      .get();
    // Exactly one document: the drain uploaded the listing and did not repeat it.
    expect(uploaded.size).toBe(1);
  });

  it('on a first start without Firebase shows the sign-in screen and logs the skipped pull', async () => {
    const { app, logs } = offlinePhone();
    app.installSecureStore(new MemorySecureStore());

    const { atFirstScreen } = await start(app);

    expect(atFirstScreen).toEqual([
      'products loaded, session none',
      'orders loaded, session none',
      'first screen, session none',
    ]);
    // Comparing the whole filtered list also shows that the pull is the only step to report
    // skipped work on such a start.
    expect(logs.filter((line) => skippedLines.test(line))).toEqual([
      'Cloud marketplace pull skipped; using local data: Error: Firebase is not initialised.',
    ]);
    expect(drainTicks).toEqual([]);
  });
});

describe('start-up after working offline', () => {
  // The listings of these tests stay out of the catalogue the tests above expect.
  const offlineProject = isolatedProjectId('startup-offline');
  let offlineAdmin: CloudAdmin;

  beforeAll(() => {
    offlineAdmin = cloudAdmin(offlineProject);
  });

  afterAll(() => offlineAdmin.close());

  /** A farmer's phone, signed in, with one listing pulled from the cloud and a saved session. */
  async function farmerPhone() {
    // The cloud user, farmer application and listing come first, then the phone's matching rows,
    // then the pull. The phone is closed at the end, so a test gets a device with stored data but
    // nothing running on it.
    const farmer = await offlineAdmin.createUser({
      role: 'farmer',
      name: 'Mang Jose',
      verification_status: 'VERIFIED',
    });
    await offlineAdmin.firestore
      .doc(`farmers/${farmer.uid}`)
      .set({ owner_uid: farmer.uid, verification_status: 'VERIFIED' });
    // The uid keeps the id and name distinct for each farmer, because the tests in this block
    // share one project and a pull may bring in the others' listings.
    const listingId = `offline-${farmer.uid}`;
    const listingName = `Pechay ${farmer.uid}`;
    await offlineAdmin.firestore.doc(`products/${listingId}`).set({
      name: listingName,
      category: 'VEGETABLES',
      price: 30,
      farmer: 'Mang Jose',
      quantity: 10,
      description: 'As the cloud has it',
      created_at: '2026-04-01T07:30:00.000',
      farmer_verification_status: 'VERIFIED',
      owner_uid: farmer.uid,
    });
    const phone = openPhone(offlineProject, loadApp);
    const store = new MemorySecureStore();
    phone.modules.installSecureStore(store);
    const accountId = await phone.db.insertUser({
      name: 'Mang Jose',
      email: farmer.email,
      role: 'farmer',
      verification_status: 'VERIFIED',
      created_at: '2026-04-01T08:00:00.000',
      firebase_uid: farmer.uid,
    });
    await phone.db.insertFarmer({
      user_id: accountId,
      verification_status: 'VERIFIED',
      created_at: '2026-04-01T08:00:00.000',
    });
    await phone.signIn(farmer.email, farmer.password);
    // Gives the phone a local row linked to the cloud listing, which the offline edit later
    // changes.
    await phone.service.syncProductsFromCloud();
    store.entries.set('session_local_id', String(accountId));
    store.entries.set('session_firebase_uid', farmer.uid);
    store.entries.set('session_role', 'farmer');
    store.entries.set('session_expires_at', String(Date.now() + 3_600_000));
    // Closed before the device is handed on, so a restart does not share it with a running phone.
    await phone.close();
    return { device: phone.device, store, accountId, listingId, listingName };
  }

  // Opens a fresh copy of the app modules on the same device. What was held in memory is gone, and
  // the secure store has to be handed over because it lives in the test. Without a firestoreHost
  // the phone is the connected one.
  function restarted(device: Device, store: MemorySecureStore, firestoreHost?: string) {
    const phone = openPhone(offlineProject, loadApp, { device, firestoreHost });
    phone.modules.installSecureStore(store);
    return phone;
  }

  it('logs a timer tick whose drain fails while Firestore is unreachable, and keeps the row queued', async () => {
    const { device, store, accountId } = await farmerPhone();
    const offline = restarted(device, store, await refusingAddress());
    const { catchUp } = await offline.modules.startFurrowly(() => undefined);
    // The catch-up has to resolve even though Firestore can't be reached; a rejection would fail
    // the test here.
    await catchUp;
    const productId = await offline.db.insertProduct({
      farmer_id: accountId,
      name: 'Tick Tomatoes',
      category: 'VEGETABLES',
      price: 40,
      farmer: 'Mang Jose',
      quantity: 20,
      description: 'Queued with no connection',
      created_at: '2026-04-01T09:00:00.000',
    });
    await offline.service.enqueueLocalSync('products', productId);

    // Before, the tick left the drain's failure unhandled.
    drainTicks[0]();
    // The tick returns before its drain has failed, so the log is polled. Only the start of the
    // line is compared, since the rest depends on the error.
    await eventually(
      () => offline.logs.some((line) => line.startsWith('Furrowly: timed queue drain failed; ')),
      'the timed drain to log its failure',
    );
    // Checks for this row alone; other queued rows would not matter.
    expect((await offline.db.getSyncQueue()).map((row) => row.record_id)).toContain(productId);
    await offline.close();
  });

  it('uploads a listing edited while Firestore was unreachable at the next start, and keeps it', async () => {
    const { device, store, accountId, listingId, listingName } = await farmerPhone();
    const offline = restarted(device, store, await refusingAddress());
    // The holders are loaded by hand instead of through startFurrowly, so no session is restored
    // and no catch-up runs before the edit.
    await offline.modules.AccountStore.instance.loadFromDatabase();
    const products = offline.modules.ProductStore.instance;
    await products.loadFromDatabase();
    const account = offline.modules.AccountStore.instance.accountById(accountId);
    const listing = products.forFarmer(account).find((product) => product.name === listingName)!;
    // Spreading the listing keeps its other fields; only the description and the quantity, from 10
    // to 4, differ from the cloud's copy.
    await products.updateProduct(accountId, listing, {
      ...listing,
      description: 'Edited offline',
      quantity: 4,
    });
    await offline.close();

    const online = restarted(device, store);
    const { catchUp } = await online.modules.startFurrowly(() => undefined);
    // The upload belongs to the catch-up, not to the first screen, so the cloud is read only after
    // it has finished.
    await catchUp;
    const cloud = await offlineAdmin.firestore.doc(`products/${listingId}`).get();
    // Had the pull replaced the local row before the edit went up, both sides would still hold the
    // cloud's old description and a quantity of 10.
    expect(cloud.data()).toMatchObject({ description: 'Edited offline', quantity: 4 });
    const row = await online.db.getProductByCloudId(listingId);
    expect(row).toMatchObject({
      description: 'Edited offline',
      quantity: 4,
      sync_status: 'synced',
    });
    // An entry left behind would mean the edit is still waiting to be uploaded.
    expect(await online.db.getSyncQueue()).toEqual([]);
  });

  it('shows the first screen at once while Firebase Auth does not answer, and keeps the session', async () => {
    const { device, store, accountId } = await farmerPhone();
    const auth = await silentServer();
    const phone = openPhone(offlineProject, loadApp, { device, authUrl: `http://${auth.address}` });
    phone.modules.installSecureStore(store);
    let firstScreen: string | null = null;
    // Not awaited yet, because the race below needs the promise while it is still pending.
    const started = phone.modules.startFurrowly(() => {
      firstScreen = phone.modules.SessionStore.currentAccount?.role ?? 'sign-in';
    });

    // Whichever settles first names the result. If start-up waited for Firebase to restore its
    // user, the second promise would win and the comparison would fail.
    const first = await Promise.race([
      started.then(() => 'first screen'),
      phone.auth.authStateReady().then(() => 'Firebase restored its user'),
    ]);
    expect(first).toBe('first screen');
    expect(firstScreen).toBe('farmer');
    // Waits until the phone has really contacted the silent server, so that closing it breaks a
    // request in progress.
    await auth.connected;

    // The network fails in the end; that is no reason to sign the farmer out.
    await auth.close();
    await (
      await started
    ).catchUp;
    // The session is checked only once Firebase's confirmation has settled; checked earlier, it
    // could pass before a sign-out had the chance to happen.
    await phone.modules.SessionStore.firebaseConfirmation;
    expect(phone.modules.SessionStore.currentAccount?.id).toBe(accountId);
  });

  it('queues the pending rows that have no queue entry, once each', async () => {
    const { app } = offlinePhone();
    app.installSecureStore(new MemorySecureStore());
    const db = app.DatabaseHelper.instance;
    const created_at = '2026-04-01T08:00:00.000';
    const pending = { created_at, sync_status: 'pending' };
    const product = await db.insertProduct({ name: 'Pechay', ...pending });
    const queuedProduct = await db.insertProduct({ name: 'Queued', ...pending });
    // Already queued by hand, so start-up must recognise the entry and not add a second one.
    await db.addToSyncQueue('products', queuedProduct);
    // A synced row has nothing to upload and must not appear in the queue.
    await db.insertProduct({ name: 'Uploaded', created_at, sync_status: 'synced' });
    const advisory = await db.insertAdvisory({ title: 'Rain', ...pending });
    const message = await db.insertMessage({
      sender_user_id: 1,
      receiver_user_id: 2,
      message: 'Is the pechay fresh?',
      ...pending,
    });
    // Pending as well, yet absent from the expected queue: user rows are not queued by start-up.
    await db.insertUser({ name: 'Ana', email: 'ana@test.local', role: 'buyer', ...pending });

    await start(app);
    // The second start meets the entries made by the first, which shows that repeating it adds
    // none.
    await start(app);

    const queue = (await db.getSyncQueue()).map(
      (entry) => `${entry.table_name}/${entry.record_id}`,
    );
    // Both sides are sorted because queue order is not under test. Duplicates still fail, since a
    // repeated entry would make five against the expected four.
    expect(queue.sort()).toEqual(
      [
        `products/${product}`,
        `products/${queuedProduct}`,
        `advisories/${advisory}`,
        `messages/${message}`,
      ].sort(),
    );
  });
});

describe('refreshFurrowlyData', () => {
  it('offline still reloads accounts, products and orders from the database', async () => {
    const { app, logs } = offlinePhone();
    app.installSecureStore(new MemorySecureStore());
    // Start-up finishes before the rows below are inserted, so the holders can learn of them only
    // from the refresh.
    await start(app);
    const db = app.DatabaseHelper.instance;
    await db.insertUser({
      name: 'Ana Santos',
      email: 'ana@example.ph',
      role: 'buyer',
      created_at: '2026-04-01T08:00:00.000',
    });
    await db.insertProduct({
      name: 'Pechay',
      category: 'VEGETABLES',
      price: 30,
      farmer: 'Mang Jose',
      quantity: 10,
      description: '',
      created_at: '2026-04-01T09:00:00.000',
      cloud_id: 'pechay',
      sync_status: 'synced',
      farmer_verification_status: 'VERIFIED',
    });
    await db.insertOrder({
      order_number: '#FRW-0001',
      total: 30,
      status: 'PENDING',
      created_at: '2026-04-01T10:00:00.000',
    });
    // Empties the array in place because the log sink pushes to this same object. It removes
    // start-up's own skipped pull, leaving just the refresh's lines to compare.
    logs.length = 0;

    // Resolves although the cloud part fails: that failure is logged and the reload from the
    // database goes ahead.
    await app.refreshFurrowlyData();

    expect(app.OrderController.instance.orders.map((order) => order.orderNumber)).toEqual([
      '#FRW-0001',
    ]);
    expect(app.AccountStore.instance.accounts.map((account) => account.email)).toEqual([
      'ana@example.ph',
    ]);
    expect(app.ProductStore.instance.products.map((product) => product.name)).toEqual(['Pechay']);
    expect(logs.filter((line) => skippedLines.test(line))).toEqual([
      'Refresh: cloud products unavailable; keeping local data: Error: Firebase is not initialised.',
    ]);
  });
});
