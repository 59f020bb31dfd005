/*
 * Builds the app's shared state holders by hand, in dependency order, from one set of platform and
 * cloud services, then puts each behind its class's install call and returns the set. Holders that
 * others take as collaborators, such as the queue drain, products and accounts, come first, and
 * the sync controller, which takes most of them, comes late. The order controller is not
 * constructed here: its existing instance is handed to the sync controller.
 */
import type { CloudinaryUploadService } from '../cloud/cloudinaryUploadService';
import { FirebaseService } from '../cloud/firebaseService';
import type { Clock } from '../platform/clock';
import type { RepeatingTimer } from '../platform/repeatingTimer';
import type { SecureStore } from '../platform/secureStore';
import { AccountStore } from '../state/accountStore';
import { AdvisoryStore } from '../state/advisoryStore';
import { BackendHealth } from '../state/backendHealth';
import { CartController } from '../state/cartController';
import { FeedbackController } from '../state/feedbackController';
import { MessageController } from '../state/messageController';
import { NotificationStore } from '../state/notificationStore';
import { OrderController } from '../state/orderController';
import { ProductStore } from '../state/productStore';
import { QueueDrain } from '../state/queueDrain';
import { ReviewController } from '../state/reviewController';
import { Session, SessionStore } from '../state/sessionStore';
import { SettingsStore } from '../state/settingsStore';
import { SyncController } from '../state/syncController';
import type { DatabaseHelper } from '../storage/databaseHelper';

/** What the state holders are built on: the phone's own, or a test's. */
export interface FurrowlyServices {
  database: DatabaseHelper;
  /**
   * The exported value itself, so a replacement in a test has to offer the same static members.
   */
  cloud: typeof FirebaseService;
  clock: Clock;
  secureStore: SecureStore;
  imageUpload: typeof CloudinaryUploadService;
  /**
   * Shared by the sync controller and the backend health checks.
   */
  timer: RepeatingTimer;
}

/**
 * The queue drain is installed as well but is not part of this set.
 */
export interface FurrowlyHolders {
  accounts: AccountStore;
  session: Session;
  settings: SettingsStore;
  cart: CartController;
  messages: MessageController;
  feedback: FeedbackController;
  notifications: NotificationStore;
  sync: SyncController;
  health: BackendHealth;
  reviews: ReviewController;
  advisories: AdvisoryStore;
  products: ProductStore;
}

/**
 * Builds the shared state holders from one set of services, each given its collaborators, and
 * makes them the ones the app reaches through their access points. Runs once at start-up,
 * before anything reads or follows a holder.
 */
export function composeFurrowly(services: FurrowlyServices): FurrowlyHolders {
  // Built first because products, feedback, messages, advisories, sync and reviews are all handed
  // this one object.
  const drain = new QueueDrain(services.cloud);
  const products = new ProductStore({ database: services.database, cloud: services.cloud, drain });
  const accounts = new AccountStore({
    database: services.database,
    cloud: services.cloud,
    imageUpload: services.imageUpload,
    products,
  });
  // The cloud service doubles as the session's identity source. The endings are read from
  // SessionStore before any session is installed, so that property must work without one.
  const session = new Session({
    clock: services.clock,
    secureStore: services.secureStore,
    accounts,
    identity: services.cloud,
    endings: SessionStore.endings,
  });
  const feedback = new FeedbackController({
    database: services.database,
    drain,
    session,
  });
  const notifications = new NotificationStore(services.cloud);
  const settings = new SettingsStore({ secureStore: services.secureStore });
  const cart = new CartController({ database: services.database, products });
  const messages = new MessageController({
    database: services.database,
    drain,
    cloud: services.cloud,
    products,
    accounts,
  });
  const advisories = new AdvisoryStore({
    database: services.database,
    cloud: services.cloud,
    drain,
  });
  // OrderController.instance is read at this point, so it has to be available before the install
  // calls below.
  const sync = new SyncController({
    cloud: services.cloud,
    drain,
    holders: {
      accounts,
      products,
      orders: OrderController.instance,
      advisories,
      messages,
    },
    session,
    timer: services.timer,
  });
  const reviews = new ReviewController({
    database: services.database,
    cloud: services.cloud,
    drain,
    session,
  });
  const health = new BackendHealth({ cloud: services.cloud, timer: services.timer });
  // No install call runs until every constructor has returned. A holder therefore can't reach
  // another one built here through its access point while being constructed; whatever it needs at
  // that stage must be passed in above.
  AccountStore.install(accounts);
  SessionStore.install(session);
  FeedbackController.install(feedback);
  NotificationStore.install(notifications);
  SettingsStore.install(settings);
  CartController.install(cart);
  MessageController.install(messages);
  QueueDrain.install(drain);
  SyncController.install(sync);
  BackendHealth.install(health);
  ReviewController.install(reviews);
  AdvisoryStore.install(advisories);
  ProductStore.install(products);
  return {
    accounts,
    session,
    settings,
    cart,
    messages,
    feedback,
    notifications,
    sync,
    health,
    reviews,
    advisories,
    products,
  };
}
