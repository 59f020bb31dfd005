import type { CloudinaryUploadService } from '../cloud/cloudinaryUploadService';
import { FirebaseService } from '../cloud/firebaseService';
import type { Clock } from '../platform/clock';
import type { SecureStore } from '../platform/secureStore';
import { AccountStore } from '../state/accountStore';
import { CartController } from '../state/cartController';
import { FeedbackController } from '../state/feedbackController';
import { MessageController } from '../state/messageController';
import { NotificationStore } from '../state/notificationStore';
import { ProductStore } from '../state/productStore';
import { Session, SessionStore } from '../state/sessionStore';
import { SettingsStore } from '../state/settingsStore';
import type { DatabaseHelper } from '../storage/databaseHelper';

/** What the state holders are built on: the phone's own, or a test's. */
export interface FurrowlyServices {
  database: DatabaseHelper;
  cloud: typeof FirebaseService;
  clock: Clock;
  secureStore: SecureStore;
  imageUpload: typeof CloudinaryUploadService;
}

export interface FurrowlyHolders {
  accounts: AccountStore;
  session: Session;
  settings: SettingsStore;
  cart: CartController;
  messages: MessageController;
  feedback: FeedbackController;
  notifications: NotificationStore;
}

/**
 * Builds the shared state holders from one set of services, each given its collaborators, and
 * makes them the ones the app reaches through their access points. Runs once at start-up,
 * before anything reads or follows a holder.
 */
export function composeFurrowly(services: FurrowlyServices): FurrowlyHolders {
  const accounts = new AccountStore({
    database: services.database,
    cloud: services.cloud,
    imageUpload: services.imageUpload,
    products: ProductStore.instance,
  });
  const session = new Session({
    clock: services.clock,
    secureStore: services.secureStore,
    accounts,
    identity: services.cloud,
    endings: SessionStore.endings,
  });
  const feedback = new FeedbackController({
    database: services.database,
    cloud: services.cloud,
    session,
  });
  const notifications = new NotificationStore(services.cloud);
  const settings = new SettingsStore({ secureStore: services.secureStore });
  const cart = new CartController({ database: services.database, products: ProductStore.instance });
  const messages = new MessageController({
    database: services.database,
    cloud: services.cloud,
    products: ProductStore.instance,
    accounts,
  });
  AccountStore.install(accounts);
  SessionStore.install(session);
  FeedbackController.install(feedback);
  NotificationStore.install(notifications);
  SettingsStore.install(settings);
  CartController.install(cart);
  MessageController.install(messages);
  return { accounts, session, settings, cart, messages, feedback, notifications };
}
