import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// firebase/auth's react-native build has this export; its public typings omit it.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
