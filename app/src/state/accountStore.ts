import { CloudinaryUploadService } from '../cloud/cloudinaryUploadService';
import { FirebaseService, type SignedInUser } from '../cloud/firebaseService';
import { debugLog } from '../platform/debugLog';
import type { PickedImage } from '../platform/pickedImage';
import { DatabaseHelper } from '../storage/databaseHelper';
import { isConversationPartnerEmail } from '../model/conversationPartner';
import { StateError } from '../model/errors';
import { userErrorText } from '../model/userErrorText';
import { LazyRecords } from './lazyRecords';
import { Listenable } from './listenable';
import { localAccountFromRows, type LocalAccount } from '../model/localAccount';
import { lowerTrimmedText, textOr, textOrNull } from '../model/rowValues';
import { ProductStore } from './productStore';
import { nowTimeText } from '../platform/clock';
import { UserRole, userRoleFromRow } from '../model/userRole';
import {
  FarmerVerificationStatus,
  isVerifiedFarmerStatus,
  SyncStatus,
} from '../model/vocabularies';
import { textKey } from '../text/texts';

export interface Registration {
  address: string;
  contact: string;
  email: string;
  farmLocation: string;
  /** The uploaded ID photo's address; null for a buyer. */
  farmerIdImagePath: string | null;
  farmerIdNumber: string;
  name: string;
  password: string;
  role: UserRole;
}

export interface AccountChanges {
  address: string;
  contact: string;
  name: string;
  /** Needed only with a new password. */
  currentPassword: string | null;
  newPassword: string | null;
}

interface AuthError {
  code: string;
}

/**
 * The code of a Firebase Authentication error without its "auth/" prefix; null for others.
 * Recognised by shape: the SDK's error class can exist in more than one bundled copy.
 */
function _authErrorCode(error: unknown): string | null {
  const code = (error as Partial<AuthError> | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/') ? code.slice('auth/'.length) : null;
}

const farmerIdFolder = 'furrowly/farmer_ids';

async function _storePendingApplication(
  tx: DatabaseHelper,
  application: Readonly<Record<string, unknown>>,
  uid: string,
  email: string,
): Promise<void> {
  const found = (await tx.getUserByFirebaseUid(uid)) ?? (await tx.getUserByEmail(email));
  const createdAt = textOr(application.created_at, '') || nowTimeText();
  const pending = FarmerVerificationStatus.pending;
  const accountValues = {
    name: textOr(application.name, ''),
    email,
    contact: textOr(application.contact, ''),
    address: textOr(application.address, ''),
    role: UserRole.farmer,
    verification_status: pending,
    created_at: createdAt,
    firebase_uid: uid,
    sync_status: SyncStatus.synced,
  };
  const userId = found ? Number(found.id) : await tx.insertUser(accountValues);
  if (found) await tx.updateUser(userId, accountValues);
  const farmerValues = {
    user_id: userId,
    farmer_id_number: textOr(application.farmer_id_number, ''),
    farmer_id_image_path:
      textOrNull(application.farmer_id_image_path) ?? textOr(application.id_image_url, ''),
    farm_location: textOr(application.farm_location, ''),
    verification_status: pending,
    created_at: createdAt,
    sync_status: SyncStatus.synced,
    cloud_id: textOr(application.cloud_id, ''),
  };
  const farmer = await tx.getFarmerByUserId(userId);
  if (!farmer) {
    await tx.insertFarmer(farmerValues);
    return;
  }
  await tx.updateFarmerVerification(userId, pending);
  await tx.updateFarmerRecord(Number(farmer.id), farmerValues);
}

/**
 * One cloud profile as an account row: a new row, or the row it already has. Rows with a change
 * not yet uploaded are left alone, and a removed account's row goes with its dependent rows.
 */
async function _storeCloudProfile(
  tx: DatabaseHelper,
  profile: Readonly<Record<string, unknown>>,
): Promise<void> {
  const uid = textOr(profile.firebase_uid, '').trim();
  const email = textOr(profile.email, '').trim();
  if (!uid) return;
  const found =
    (await tx.getUserByFirebaseUid(uid)) ?? (email ? await tx.getUserByEmail(email) : null);
  if (profile.removed === true) {
    if (found) await tx.deleteUser(Number(found.id));
    return;
  }
  if (found?.sync_status === SyncStatus.pending || (!found && !email)) return;
  const status = textOr(profile.verification_status, FarmerVerificationStatus.notApplicable);
  const values = {
    name: textOr(profile.name, ''),
    email: email || textOr(found?.email, ''),
    contact: textOr(profile.contact, ''),
    address: textOr(profile.address, ''),
    role: lowerTrimmedText(profile.role) || UserRole.buyer,
    verification_status: status,
    firebase_uid: uid,
    sync_status: SyncStatus.synced,
  };
  if (!found) {
    await tx.insertUser({ ...values, created_at: nowTimeText() });
    return;
  }
  await tx.updateUser(Number(found.id), values);
  const farmer = await tx.getFarmerByUserId(Number(found.id));
  if (farmer && farmer.sync_status !== SyncStatus.pending) {
    await tx.updateFarmerRecord(Number(farmer.id), { verification_status: status });
  }
}

export interface AccountServices {
  database: DatabaseHelper;
  cloud: Pick<
    typeof FirebaseService,
    | 'signInWithEmail'
    | 'signOut'
    | 'getCurrentUserProfile'
    | 'syncUserByLocalId'
    | 'syncFarmerByUserId'
    | 'createEmailAccount'
    | 'currentFirebaseUser'
    | 'changePassword'
    | 'requestPhoneOtp'
    | 'verifyPhoneOtp'
    | 'claimVerifiedPhone'
    | 'setFarmerApplicationStatus'
    | 'getPendingFarmerApplications'
    | 'getAllProfiles'
    | 'removeAccountInCloud'
  >;
  imageUpload: Pick<typeof CloudinaryUploadService, 'uploadFile'>;
  /** Reloaded when a removed account's listings went with its rows. */
  products: Pick<ProductStore, 'loadFromDatabase'>;
}

/** Every account on this device, and sign-in, registration and profile changes. */
export class AccountStore extends Listenable {
  private static _instance: AccountStore | null = null;

  /** The one start-up installed, else one over the app's shared services and catalogue. */
  static get instance(): AccountStore {
    return (AccountStore._instance ??= new AccountStore({
      database: DatabaseHelper.instance,
      cloud: FirebaseService,
      imageUpload: CloudinaryUploadService,
      products: ProductStore.instance,
    }));
  }

  static install(store: AccountStore): void {
    AccountStore._instance = store;
  }

  constructor(private readonly _services: AccountServices) {
    super();
  }

  private readonly _records = new LazyRecords<LocalAccount>();
  private readonly _updateListeners: Array<(account: LocalAccount) => void> = [];
  private _loading: Promise<void> = Promise.resolve();

  private get _accounts(): LocalAccount[] {
    return this._records.get();
  }

  private set _accounts(accounts: LocalAccount[]) {
    this._records.set(accounts);
  }

  get accounts(): readonly LocalAccount[] {
    return Object.freeze([...this._accounts]);
  }

  get farmers(): readonly LocalAccount[] {
    return Object.freeze(this._accounts.filter((account) => account.role === UserRole.farmer));
  }

  /** The session listens here, so that the signed-in account shows its own changes. */
  onAccountUpdated(listener: (account: LocalAccount) => void): void {
    this._updateListeners.push(listener);
  }

  loadFromDatabase(): Promise<void> {
    const loading = this._load();
    this._loading = loading.catch(() => undefined);
    return loading;
  }

  private async _load(): Promise<void> {
    const helper = this._services.database;
    const rows = await helper.getUsers();
    const farmers = await helper.getFarmersByUserId();
    // Most screens never look at the accounts: their records are made when one does.
    this._records.readFrom(() =>
      rows.map((row) => localAccountFromRows(row, farmers.get(Number(row.id)) ?? null)),
    );
    this.notifyListeners();
  }

  /**
   * Settles once a load of the accounts in progress is done. Start-up reads them while the first
   * screen is drawn; a sign-in or registration looks among them only after that.
   */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  /** One account as the database holds it, without reading the others. */
  async readAccount(id: number): Promise<LocalAccount | null> {
    const helper = this._services.database;
    const row = await helper.getUserById(id);
    if (!row) return null;
    const farmer =
      userRoleFromRow(row.role) === UserRole.farmer ? await helper.getFarmerByUserId(id) : null;
    return localAccountFromRows(row, farmer);
  }

  accountById(id: number): LocalAccount | null {
    return this._accounts.find((account) => account.id === id) ?? null;
  }

  /** Letter case does not matter; spaces do. */
  emailExists(email: string): boolean {
    const wanted = email.toLowerCase();
    return this._accounts.some((account) => account.email.toLowerCase() === wanted);
  }

  /**
   * Signs in with Firebase and admits the account only when its cloud profile has the selected
   * role and, for a farmer, an approved status. A refused sign-in leaves Firebase signed out.
   * Firebase's own failures (wrong password, no network) reach the caller unchanged.
   */
  async login(email: string, password: string, role: UserRole): Promise<LocalAccount | null> {
    await this._loading;
    const wanted = email.trim().toLowerCase();
    // A conversation partner's row is never an account to sign in to.
    const local =
      this._accounts.find(
        (account) =>
          account.email.trim().toLowerCase() === wanted &&
          !isConversationPartnerEmail(account.email),
      ) ?? null;
    const user = await this._services.cloud.signInWithEmail(email.trim(), password);
    if (!user?.uid) return null;

    let account: LocalAccount | null;
    let status: string;
    try {
      ({ account, status } = await this._admittedAccount(user, local, email, role));
    } catch (error) {
      await this._services.cloud.signOut();
      throw error;
    }
    if (!account) {
      await this._services.cloud.signOut();
      return null;
    }
    try {
      return await this._refreshAfterLogin(account, user.uid, status);
    } catch (error) {
      await this._services.cloud.signOut();
      throw error;
    }
  }

  /** Checks the cloud profile, then finds, links or creates the local account. */
  private async _admittedAccount(
    user: SignedInUser,
    local: LocalAccount | null,
    email: string,
    role: UserRole,
  ): Promise<{ account: LocalAccount | null; status: string }> {
    const profile = await this._services.cloud.getCurrentUserProfile();
    if (!profile) {
      throw new StateError(
        'This account has no approved Furrowly cloud profile. Contact the administrator.',
      );
    }
    if (textOr(profile.role, '').trim().toLowerCase() !== role) {
      throw new StateError('This account is not registered with the selected role.');
    }
    const status = textOr(profile.verification_status, FarmerVerificationStatus.notApplicable)
      .trim()
      .toUpperCase();
    if (role === UserRole.farmer && !isVerifiedFarmerStatus(status)) {
      throw new StateError(
        status === FarmerVerificationStatus.rejected
          ? textKey(
              'Your farmer application was rejected by the Admin. Please contact the administrator for more information.',
            )
          : textKey('Your farmer application is still awaiting administrator approval.'),
      );
    }
    if (local && local.role !== role) {
      throw new StateError('The local account role does not match its verified cloud profile.');
    }
    const helper = this._services.database;
    if (!local) {
      const id = await helper.insertUser({
        name: textOrNull(profile.name) ?? user.displayName ?? '',
        email: user.email ?? email.trim(),
        password: '',
        contact: textOr(profile.contact, ''),
        address: textOr(profile.address, ''),
        role,
        verification_status: status,
        created_at: nowTimeText(),
        firebase_uid: user.uid,
      });
      await this.loadFromDatabase();
      return { account: this.accountById(id), status };
    }
    if (local.firebaseUid !== user.uid) {
      await helper.setFirebaseUid(local.id, user.uid);
      await this.loadFromDatabase();
      return { account: this.accountById(local.id), status };
    }
    return { account: local, status };
  }

  /**
   * Local bookkeeping and cloud pushes after an admitted sign-in. A failed local write fails
   * the sign-in; a failed push is only logged, and the queue sends it later.
   */
  private async _refreshAfterLogin(
    account: LocalAccount,
    uid: string,
    status: string,
  ): Promise<LocalAccount | null> {
    const helper = this._services.database;
    const isFarmer = account.role === UserRole.farmer;
    // A failed write fails the sign-in: the account is never shown with a status not stored.
    await helper.updateUser(account.id, {
      verification_status: status,
      firebase_uid: uid,
      sync_status: SyncStatus.synced,
    });
    if (isFarmer) await helper.updateFarmerVerification(account.id, status);
    try {
      await this._services.cloud.syncUserByLocalId(account.id);
      if (isFarmer) await this._services.cloud.syncFarmerByUserId(account.id);
    } catch (error) {
      debugLog(`Furrowly: cloud profile sync after login failed: ${String(error)}`);
    }
    await this.loadFromDatabase();
    const reloaded = this.accountById(account.id);
    if (!reloaded) return null;
    const admitted = Object.freeze({ ...reloaded, verificationStatus: status });
    this._replace(admitted);
    return admitted;
  }

  /**
   * Creates the Firebase account, the local rows and the cloud profile of a new buyer or farmer.
   * A failed profile push reaches the caller with the local rows already written.
   */
  async register(registration: Registration): Promise<LocalAccount> {
    // The new record joins the loaded ones, not a load that would then leave it out.
    await this._loading;
    const { role, email, password } = registration;
    const createdAt = nowTimeText();
    let uid: string | null;
    try {
      uid = await this._services.cloud.createEmailAccount(email.trim(), password);
    } catch (error) {
      if (_authErrorCode(error) !== null) throw error;
      // The detail is for the log; the user reads what to do.
      debugLog(`Furrowly: could not create Firebase account: ${String(error)}`);
      throw new StateError('Could not create Firebase account. Please try again.');
    }

    const isFarmer = role === UserRole.farmer;
    const verificationStatus = isFarmer
      ? FarmerVerificationStatus.pending
      : FarmerVerificationStatus.notApplicable;
    const helper = this._services.database;
    const id = await helper.insertUser({
      name: registration.name,
      email,
      password: '',
      contact: registration.contact,
      address: registration.address,
      role,
      verification_status: verificationStatus,
      created_at: createdAt,
      firebase_uid: uid,
    });
    if (isFarmer) {
      await helper.insertFarmer({
        user_id: id,
        farmer_id_number: registration.farmerIdNumber,
        farmer_id_image_path: registration.farmerIdImagePath ?? '',
        farm_location: registration.farmLocation,
        verification_status: FarmerVerificationStatus.pending,
        created_at: createdAt,
      });
    }
    const account: LocalAccount = Object.freeze({
      id,
      name: registration.name,
      email,
      contact: registration.contact,
      address: registration.address,
      role,
      farmerIdNumber: isFarmer ? registration.farmerIdNumber : '',
      farmerIdImagePath: registration.farmerIdImagePath,
      farmLocation: isFarmer ? registration.farmLocation : '',
      firebaseUid: uid,
      verificationStatus,
    });
    this._accounts.push(account);

    await this._services.cloud.syncUserByLocalId(id);
    if (isFarmer) await this._services.cloud.syncFarmerByUserId(id);
    this.notifyListeners();
    return account;
  }

  /**
   * Changes name, contact and address and, when a new password is given, the Firebase password
   * after re-authenticating with the current one. E-mail, role and farmer details never change.
   */
  async updateAccount(account: LocalAccount, changes: AccountChanges): Promise<void> {
    if (changes.newPassword) {
      await this._changePassword(account, changes.currentPassword, changes.newPassword);
    }
    const updated: LocalAccount = Object.freeze({
      ...account,
      name: changes.name,
      contact: changes.contact,
      address: changes.address,
    });
    await this._services.database.updateUser(account.id, {
      name: changes.name,
      contact: changes.contact,
      address: changes.address,
      sync_status: SyncStatus.pending,
    });
    this._replace(updated);
    for (const listener of this._updateListeners) listener(updated);
    await this._services.cloud.syncUserByLocalId(account.id);
    this.notifyListeners();
  }

  private async _changePassword(
    account: LocalAccount,
    currentPassword: string | null,
    newPassword: string,
  ): Promise<void> {
    const user = this._services.cloud.currentFirebaseUser();
    if (!user || user.uid !== account.firebaseUid) {
      throw new StateError('Your session does not match this account. Sign in again.');
    }
    if (!currentPassword) {
      throw new StateError('Enter your current password to confirm this change.');
    }
    try {
      await this._services.cloud.changePassword(account.email.trim(), currentPassword, newPassword);
    } catch (error) {
      const code = _authErrorCode(error);
      if (code === null) throw error;
      if (code === 'wrong-password' || code === 'invalid-credential') {
        throw new StateError('Your current password is incorrect.');
      }
      if (code === 'requires-recent-login') {
        throw new StateError('Please sign in again, then retry changing your password.');
      }
      debugLog(`Furrowly: password change refused: ${String(error)}`);
      throw new StateError(userErrorText(error));
    }
  }

  /** Completes once the backend service has accepted to send a code to the number. */
  requestPhoneOtp(phone: string): Promise<void> {
    return this._services.cloud.requestPhoneOtp(phone);
  }

  /** The verification ticket for a correct code. */
  verifyPhoneOtp(code: string, phone: string): Promise<string> {
    return this._services.cloud.verifyPhoneOtp(code, phone);
  }

  /** Attaches the verified number to the signed-in account. */
  claimVerifiedPhone(phone: string, verificationTicket: string): Promise<void> {
    return this._services.cloud.claimVerifiedPhone(phone, verificationTicket);
  }

  /** Uploads a farmer's ID photo; its web address goes into the registration. */
  uploadFarmerIdPhoto(photo: PickedImage): Promise<string> {
    return this._services.imageUpload.uploadFile(photo, farmerIdFolder);
  }

  /** Records the administrator's approval in the cloud, then on this device. */
  approveFarmer(account: LocalAccount): Promise<void> {
    return this._decideOnFarmer(account, FarmerVerificationStatus.verified);
  }

  /** Records the administrator's rejection in the cloud, then on this device. */
  rejectFarmer(account: LocalAccount): Promise<void> {
    return this._decideOnFarmer(account, FarmerVerificationStatus.rejected);
  }

  private async _decideOnFarmer(account: LocalAccount, status: string): Promise<void> {
    const uid = (account.firebaseUid ?? '').trim();
    if (!uid) {
      throw new StateError(
        'This farmer account is not linked to a Firebase UID. Refresh the applications and try again.',
      );
    }
    await this._services.cloud.setFarmerApplicationStatus(uid, status);
    await this._services.database.updateFarmerVerification(account.id, status);
    this._replace(Object.freeze({ ...account, verificationStatus: status }));
    this.notifyListeners();
  }

  /**
   * Brings the applications waiting in the cloud onto this device as pending farmers, each
   * account with its farmer row in one transaction, then reloads the list.
   */
  async loadPendingFarmersFromCloud(): Promise<void> {
    const applications = await this._services.cloud.getPendingFarmerApplications();
    for (const application of applications) {
      const uid = textOr(application.firebase_uid, '');
      const email = textOr(application.email, '');
      if (!uid || !email) continue;
      await this._services.database.runInTransaction((tx) =>
        _storePendingApplication(tx, application, uid, email),
      );
    }
    await this.loadFromDatabase();
  }

  /**
   * Brings every account in the cloud onto this device (administrator), in one transaction,
   * then reloads the list. Removed accounts leave it.
   */
  async loadProfilesFromCloud(): Promise<void> {
    const profiles = await this._services.cloud.getAllProfiles();
    await this._services.database.runInTransaction(async (tx) => {
      for (const profile of profiles) await _storeCloudProfile(tx, profile);
    });
    await this.loadFromDatabase();
  }

  /**
   * Removes the account everywhere (administrator): the backend disables its sign-in and hides
   * its listings, then its rows leave this device. When the backend refuses, nothing changes.
   */
  async removeAccount(account: LocalAccount): Promise<void> {
    const uid = (account.firebaseUid ?? '').trim();
    if (uid) await this._services.cloud.removeAccountInCloud(uid);
    await this._services.database.runInTransaction((tx) => tx.deleteUser(account.id));
    this._accounts = this._accounts.filter((existing) => existing.id !== account.id);
    this.notifyListeners();
    try {
      // Its listings went with its rows.
      await this._services.products.loadFromDatabase();
    } catch (error) {
      debugLog(`Furrowly: catalogue reload after an account removal failed: ${String(error)}`);
    }
  }

  /** Puts the record in place of the first one with the same id. */
  private _replace(account: LocalAccount): void {
    const index = this._accounts.findIndex((existing) => existing.id === account.id);
    if (index >= 0) this._accounts[index] = account;
  }
}
