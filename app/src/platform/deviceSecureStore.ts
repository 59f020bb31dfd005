import type { SecureStore } from './secureStore';

// Browsers have no secure key-value store, so the web build keeps these entries in
// localStorage. That is NOT secure: any script on the page can read them. The web app is for
// local demos and browser tests; the phone builds use the keychain/keystore variant.
export const deviceSecureStore: SecureStore = {
  async read(key) {
    return globalThis.localStorage.getItem(key);
  },
  async write(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
  async delete(key) {
    globalThis.localStorage.removeItem(key);
  },
};
