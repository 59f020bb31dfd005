import { FirebaseService } from '../cloud/firebaseService';
import { controlCharactersMessage, hasControlCharacters } from '../model/controlCharacters';
import { StateError } from '../model/errors';
import { MessageRecord } from '../model/messageRecord';
import type { LocalAccount } from '../model/localAccount';
import type { Product } from '../model/product';
import { integerOrNull, textOr } from '../model/rowValues';
import { nowTimeText } from '../platform/clock';
import { UserRole } from '../model/userRole';
import { SyncStatus } from '../model/vocabularies';
import { debugLog } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import { AccountStore } from './accountStore';
import { Listenable } from './listenable';
import { ProductStore } from './productStore';
import { QueueDrain } from './queueDrain';

/** One line of the conversation list: the other account and the newest message either way. */
export interface ConversationSummary {
  readonly otherUserId: number;
  readonly message: string;
  readonly createdAt: string;
  readonly isRead: boolean;
}

/** Who answers for a listing, or why nobody can be reached. */
export type SellerContact =
  | { readonly kind: 'seller'; readonly account: LocalAccount }
  | { readonly kind: 'no contact' }
  | { readonly kind: 'unavailable' };

/**
 * Chat messages between two accounts: read from the database on demand, written with their
 * queue entry, and followed from the cloud. Listeners hear of every change.
 */
export interface MessageServices {
  database: DatabaseHelper;
  drain: Pick<QueueDrain, 'drainNow'>;
  cloud: Pick<
    typeof FirebaseService,
    'markMessagesReadInCloud' | 'syncMessagesFromCloud' | 'watchMyMessages'
  >;
  products: Pick<ProductStore, 'productId' | 'farmerUserIdForProductId' | 'ownerUidForProductId'>;
  accounts: Pick<AccountStore, 'accountById' | 'loadFromDatabase'>;
}

export class MessageController extends Listenable {
  private static _instance: MessageController | null = null;

  /** The one start-up installed, else one over the app's shared services and holders. */
  static get instance(): MessageController {
    return (MessageController._instance ??= new MessageController({
      database: DatabaseHelper.instance,
      drain: QueueDrain.instance,
      cloud: FirebaseService,
      products: ProductStore.instance,
      accounts: AccountStore.instance,
    }));
  }

  static install(controller: MessageController): void {
    MessageController._instance = controller;
  }

  constructor(private readonly _services: MessageServices) {
    super();
  }

  private _following: (() => void) | null = null;

  /**
   * Stores the trimmed text with its queue entry and tries to upload it at once; a text with
   * control characters is refused.
   */
  async send(
    text: string,
    productId: number | null,
    productName: string,
    receiverUserId: number,
    senderUserId: number,
  ): Promise<void> {
    const message = text.trim();
    if (!message) return;
    if (hasControlCharacters(message)) throw new StateError(controlCharactersMessage);
    await this._services.database.saveQueued('messages', (tx) =>
      tx.insertMessage({
        sender_user_id: senderUserId,
        receiver_user_id: receiverUserId,
        product_id: productId,
        product_name: productName,
        message,
        created_at: nowTimeText(),
        is_read: 0,
        sync_status: SyncStatus.pending,
      }),
    );
    await this._services.drain.drainNow('Message saved locally; cloud sync queued');
    this.notifyListeners();
  }

  /** Both directions, oldest first. */
  async conversation(readerUserId: number, otherUserId: number): Promise<readonly MessageRecord[]> {
    const rows = await this._services.database.getMessagesBetween(readerUserId, otherUserId);
    return Object.freeze(rows.map((row) => MessageRecord.fromRow(row)));
  }

  /**
   * Marks what the other account sent to the reader as read, here and in the cloud; the reader's
   * own messages stay as they are. Listeners hear of it only when a mark changed.
   */
  async markRead(readerUserId: number, otherUserId: number): Promise<void> {
    const helper = this._services.database;
    const cloudIds = await helper.unreadCloudIdsFrom(readerUserId, otherUserId);
    const marked = await helper.markMessagesRead(readerUserId, otherUserId);
    if (cloudIds.length > 0) {
      // Not waited for: offline, the marks go up when the next download finds them missing.
      this._services.cloud
        .markMessagesReadInCloud(cloudIds)
        .catch((error: unknown) => debugLog(`Furrowly: read marks not sent yet: ${String(error)}`));
    }
    if (marked > 0) this.notifyListeners();
  }

  /** The account's conversations, one per other account, newest first. */
  async conversationSummaries(userId: number): Promise<readonly ConversationSummary[]> {
    const rows = await this._services.database.getConversationSummaries(userId);
    return Object.freeze(
      rows.map((row) =>
        Object.freeze({
          otherUserId: integerOrNull(row.other_user_id) ?? 0,
          message: textOr(row.message, ''),
          createdAt: textOr(row.created_at, ''),
          isRead: Number(row.is_read) === 1,
        }),
      ),
    );
  }

  /**
   * The seller to write to about a listing: the local account that owns it or, on a buyer's
   * phone, a conversation partner made from the listing's owner uid and public name.
   */
  async sellerForListing(product: Product): Promise<SellerContact> {
    const { products, accounts } = this._services;
    const localId = products.productId(product);
    if (localId === null) return { kind: 'no contact' };
    const sellerId = products.farmerUserIdForProductId(localId);
    if (sellerId !== null) {
      const account = accounts.accountById(sellerId);
      return account ? { kind: 'seller', account } : { kind: 'unavailable' };
    }
    const ownerUid = products.ownerUidForProductId(localId);
    if (ownerUid === null) return { kind: 'no contact' };
    const id = await this._services.database.conversationPartnerId(
      ownerUid,
      product.farmer.trim() || 'Farmer',
      UserRole.farmer,
    );
    if (accounts.accountById(id) === null) await accounts.loadFromDatabase();
    const account = accounts.accountById(id);
    return account ? { kind: 'seller', account } : { kind: 'unavailable' };
  }

  /** Downloads the signed-in user's messages once; accounts made for new senders are loaded. */
  async syncFromCloud(): Promise<void> {
    if (await this._services.cloud.syncMessagesFromCloud()) await this._arrived();
  }

  /** Follows the signed-in user's messages live until `stopFollowing`. */
  startFollowing(): void {
    if (this._following) return;
    try {
      this._following = this._services.cloud.watchMyMessages(() => void this._arrived());
    } catch (error) {
      debugLog(`Furrowly ERROR: Firestore message listener failed: ${String(error)}`);
    }
  }

  stopFollowing(): void {
    this._following?.();
    this._following = null;
  }

  private async _arrived(): Promise<void> {
    await this._services.accounts.loadFromDatabase();
    this.notifyListeners();
  }
}
