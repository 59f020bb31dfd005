import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secureStore';

// The keychain on iOS and the keystore-backed store on Android, with their default settings.
export const deviceSecureStore: SecureStore = {
  read: (key) => ExpoSecureStore.getItemAsync(key),
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key),
};
