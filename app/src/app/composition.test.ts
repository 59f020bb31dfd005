/*
 * Composes the app's state holders on a temporary database, a mocked cloud, a fixed clock and an
 * in-memory secure store, then uses each area through its public access point and looks for the
 * effect in those services. A holder wired to some other service would leave no trace there. It is
 * one long scenario: the session, the listing and the cart made early on are used by later steps,
 * so the steps cannot be reordered freely.
 */
import { eventually } from '../../../tools/test-support/eventually';
import { FirebaseService as fakeCloud } from '../testing/firebaseServiceMock';
import { useTemporaryDatabase } from '../testing/testDatabase';
import { localAccount } from '../testing/localAccount';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { orderRecordFromRows } from '../model/orderRecord';
import { productFromRow } from '../model/product';
import { AccountStore } from '../state/accountStore';
import { AdvisoryStore } from '../state/advisoryStore';
import { BackendHealth } from '../state/backendHealth';
import { CartController } from '../state/cartController';
import { FeedbackController } from '../state/feedbackController';
import { MessageController } from '../state/messageController';
import { NotificationStore } from '../state/notificationStore';
import { ProductStore } from '../state/productStore';
import { ReviewController } from '../state/reviewController';
import { SessionStore } from '../state/sessionStore';
import { SettingsStore } from '../state/settingsStore';
import { SyncController } from '../state/syncController';
import { DatabaseHelper } from '../storage/databaseHelper';
import { composeFurrowly } from './composition';

/**
 * A fixed time with an explicit offset, so that the expiry worked out from it is the same in every
 * time zone.
 */
const signInTime = Date.parse('2026-05-01T09:00:00+08:00');

it('builds the holders on the services it is given and puts them behind the access points', async () => {
  // Comes before the helper is taken on the next line, so that the composed holders work on the
  // temporary database.
  useTemporaryDatabase();
  const database = DatabaseHelper.instance;
  const secureStore = new MemorySecureStore();
  const imageUpload = {
    isConfigured: () => true,
    uploadFile: jest.fn(async () => 'https://images.example.ph/farmer-id.jpg'),
  };
  const stopTimer = jest.fn();
  // The timer never ticks by itself; it records the period asked for and hands back the stop
  // function, whose call shows that the repetition was ended.
  const timer = { every: jest.fn((_periodMs: number, _tick: () => void) => stopTimer) };
  const composed = composeFurrowly({
    database,
    cloud: fakeCloud,
    clock: { now: () => signInTime },
    secureStore,
    imageUpload,
    timer,
  });
  // These compare by identity: an equal but separate holder behind an access point would keep
  // state of its own, and screens would not see what the composed one does.
  expect(AccountStore.instance).toBe(composed.accounts);
  expect(SessionStore.session).toBe(composed.session);
  expect(FeedbackController.instance).toBe(composed.feedback);
  expect(NotificationStore.instance).toBe(composed.notifications);
  expect(SettingsStore.instance).toBe(composed.settings);
  expect(CartController.instance).toBe(composed.cart);
  expect(MessageController.instance).toBe(composed.messages);
  expect(SyncController.instance).toBe(composed.sync);
  expect(BackendHealth.instance).toBe(composed.health);
  expect(ReviewController.instance).toBe(composed.reviews);
  expect(AdvisoryStore.instance).toBe(composed.advisories);
  expect(ProductStore.instance).toBe(composed.products);

  // The health checks ask the composed cloud and repeat on the composed timer.
  BackendHealth.instance.start();
  // The check is awaited directly because the fake timer will not run one; online can be read only
  // after it has finished.
  await BackendHealth.instance.check();
  expect(BackendHealth.instance.online).toBe(true);
  expect(fakeCloud.checkBackendHealth).toHaveBeenCalled();
  expect(timer.every).toHaveBeenCalledWith(30_000, expect.any(Function));
  BackendHealth.instance.stop();
  expect(stopTimer).toHaveBeenCalled();

  const buyer = localAccount({
    id: 4,
    name: 'Maria Clara',
    email: 'maria@example.ph',
    role: 'buyer',
    firebaseUid: 'uid-maria',
  });
  // The steps up to the account update act as this buyer, so the session starts before feedback or
  // reviews are written.
  await SessionStore.start(buyer);
  // The session lasts 86,400,000 ms, which is 24 hours, counted from the composed clock and stored
  // as a string.
  expect(secureStore.entries.get('session_expires_at')).toBe(String(signInTime + 86_400_000));

  // The account's choices are kept in the secure store the root was given.
  await SettingsStore.instance.load(buyer.id);
  await SettingsStore.instance.change('compactDisplay', true);
  // The whole set of choices is stored under the account's own key, not just the changed one:
  // compactDisplay was set, and the other two are written with it as true.
  expect(JSON.parse(secureStore.entries.get(`furrowly_settings_${buyer.id}`) ?? '{}')).toEqual({
    notifications: true,
    compactDisplay: true,
    orderConfirmation: true,
  });

  // The cart is kept in the composed database.
  const listingId = await database.insertProduct({
    name: 'Okra',
    price: 45,
    farmer: 'Mang Jose',
    cloud_id: 'cloud-okra',
    created_at: '2026-04-01T08:00:00.000',
    sync_status: 'synced',
  });
  // The row is read back so that the listing carries its local id, by which the cart line and the
  // later deletion refer to it.
  const listing = productFromRow((await database.getProduct(listingId))!);
  await CartController.instance.loadFromDatabase(buyer.id);
  await CartController.instance.add(listing, 2);
  const [line] = await database.getCartItems(buyer.id);
  expect([line?.product_id, line?.quantity]).toEqual([listingId, 2]);

  // The feedback goes out as the composed session's account, through the composed services.
  await FeedbackController.instance.submit(5, 'Fresh okra');
  // Takes the first entry of the queue, so this step stands before the product steps, which add
  // entries of their own. The entry names only a table and a record id; the feedback itself is
  // looked up by that id.
  const [stored] = await database.getSyncQueue();
  expect(stored?.table_name).toBe('feedback');
  const feedback = await database.getFeedbackById(Number(stored?.record_id));
  expect(feedback?.user_id).toBe(buyer.id);
  expect(fakeCloud.processPendingSyncQueue).toHaveBeenCalled();

  // Messages are kept in the composed database and followed through the composed cloud.
  await MessageController.instance.send('Is the okra fresh?', listingId, 'Okra', 9, buyer.id);
  const conversation = await MessageController.instance.conversation(buyer.id, 9);
  expect(conversation.map((message) => message.message)).toEqual(['Is the okra fresh?']);
  MessageController.instance.startFollowing();
  expect(fakeCloud.watchMyMessages).toHaveBeenCalled();
  MessageController.instance.stopFollowing();

  // Reviews are written as the composed session's account into the composed database, and
  // read and hidden through the composed cloud.
  const completed = orderRecordFromRows(
    { id: 1, user_id: buyer.id, status: 'COMPLETED', cloud_id: 'cloud-order-1' },
    [{ product_name: 'Okra', quantity: 2, cloud_id: 'cloud-okra' }],
  )!;
  const [okraLine] = completed.lines;
  await ReviewController.instance.save(completed, okraLine!, 5, 'Crisp okra');
  expect(ReviewController.instance.reviewOf(completed, okraLine!)?.stars).toBe(5);
  const reviewRows = await database.getReviewsOfUser(buyer.id);
  expect(reviewRows.map((row) => row.review_text)).toEqual(['Crisp okra']);
  await ReviewController.instance.reviewsPage('cloud-okra');
  // The caller names only the product; the page size of 5 and the null position are added on the
  // way to the cloud.
  expect(fakeCloud.getProductReviewsPage).toHaveBeenCalledWith('cloud-okra', 5, null);
  // The review's cloud id is the order's and the product's cloud ids joined by an underscore.
  const shown = {
    cloudId: 'cloud-order-1_cloud-okra',
    productCloudId: 'cloud-okra',
    reviewerName: 'Maria Clara',
    stars: 5,
    text: 'Crisp okra',
    createdAt: '2026-05-01T09:00:00.000',
  };
  // The session still belongs to the buyer, so hiding is refused.
  await expect(ReviewController.instance.hide(shown, 'Spam')).rejects.toThrow(
    'Only the administrator can hide reviews.',
  );

  // Advisories are kept in the composed database, reviewed as the composed cloud's user, and
  // reloaded by the composed sync.
  const advisoryId = await AdvisoryStore.instance.add({
    title: 'Heavy rain',
    content: 'Harvest early this week.',
    source: '',
  });
  // Answers one call only, so it is set right before the status change that reads the reviewer's
  // uid. Set earlier, another caller could use it up.
  fakeCloud.currentFirebaseUser.mockReturnValueOnce({ uid: 'uid-admin' } as never);
  await AdvisoryStore.instance.setStatus(AdvisoryStore.instance.records[0]!, 'approved');
  const [advisory] = await database.getAdvisories();
  // The status passed in as approved is stored in capitals.
  expect([advisory?.id, advisory?.status, advisory?.reviewed_by_uid]).toEqual([
    advisoryId,
    'APPROVED',
    'uid-admin',
  ]);
  // Deleting the row behind the store's back leaves the record in memory; the list becomes empty
  // only if the composed sync makes this same store reload.
  await database.deleteAdvisory(advisoryId);
  await composed.sync.refreshAdvisories();
  expect(AdvisoryStore.instance.records).toEqual([]);
  await AdvisoryStore.instance.collectWeatherAdvisories();
  expect(fakeCloud.fetchAndQueuePagasaAdvisories).toHaveBeenCalled();
  expect(fakeCloud.syncAdvisoriesFromCloud).toHaveBeenCalled();

  // Listings are kept in the composed database, followed through the composed cloud, and the
  // cart follows the composed catalogue.
  await ProductStore.instance.loadFromDatabase();
  expect(ProductStore.instance.productById(listingId)?.name).toBe('Okra');
  expect(fakeCloud.watchProducts).toHaveBeenCalled();
  // Clearing both ids turns the copy of the okra listing into a new one, which then has to ask the
  // cloud for an id.
  await ProductStore.instance.addProduct(9, { ...listing, id: null, cloudId: '', name: 'Pechay' });
  expect(fakeCloud.newProductCloudId).toHaveBeenCalled();
  const queuedTables = (await database.getSyncQueue()).map((entry) => entry.table_name);
  expect(queuedTables).toContain('products');
  await ProductStore.instance.deleteProduct(ProductStore.instance.productById(listingId)!);
  expect(fakeCloud.deleteProductByLocalId).toHaveBeenCalledWith(listingId);
  // The cart reacts to the catalogue's change on its own and deleteProduct does not wait for it,
  // so the test polls until the removed name appears.
  await eventually(
    () => CartController.instance.removedNames,
    'the deleted listing to leave the cart',
    (names) => names.length > 0,
  );
  expect(CartController.instance.items).toEqual([]);
  expect(CartController.instance.removedNames).toEqual(['Okra']);

  // Accounts are read from the composed database, and the session follows the composed store.
  const id = await database.insertUser({
    name: 'Juan Dela Cruz',
    email: 'juan@example.ph',
    password: '',
    contact: '09171234567',
    address: 'Lipa City',
    role: 'buyer',
    verification_status: 'NOT_APPLICABLE',
    created_at: '2026-04-01T08:00:00.000',
    firebase_uid: 'uid-juan',
  });
  // The user was inserted straight into the database, so the store has to load before it can find
  // the account by id.
  await AccountStore.instance.loadFromDatabase();
  const juan = AccountStore.instance.accountById(id)!;
  await SessionStore.start(juan);
  // Both passwords are null, so only the profile changes. The session is not touched directly: its
  // new name shows that it follows the account store.
  await AccountStore.instance.updateAccount(juan, {
    name: 'Juan P. Dela Cruz',
    contact: juan.contact,
    address: juan.address,
    currentPassword: null,
    newPassword: null,
  });
  expect(SessionStore.currentAccount?.name).toBe('Juan P. Dela Cruz');
  expect(fakeCloud.syncUserByLocalId).toHaveBeenCalledWith(id);
  const photo = { uri: 'file:///id.jpg', name: 'id.jpg' };
  await expect(AccountStore.instance.uploadFarmerIdPhoto(photo)).resolves.toBe(
    'https://images.example.ph/farmer-id.jpg',
  );
  // The caller passes just the photo; the folder for farmer IDs is added by the account store.
  expect(imageUpload.uploadFile).toHaveBeenCalledWith(photo, 'furrowly/farmer_ids');
});
