import { deviceSecureStore } from './deviceSecureStore';

/** Text by key, kept by the device outside the app's ordinary files. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let installed: SecureStore | null = null;

/** Tests install a store of their own; null goes back to the device's. */
export function installSecureStore(store: SecureStore | null): void {
  installed = store;
}

/** The store in use: the installed one, else the device's. */
export function secureStore(): SecureStore {
  return installed ?? deviceSecureStore;
}

/** The store in use, looked up at each call, so a store a test installs later still counts. */
export const installedSecureStore: SecureStore = {
  read: (key) => secureStore().read(key),
  write: (key, value) => secureStore().write(key, value),
  delete: (key) => secureStore().delete(key),
};
