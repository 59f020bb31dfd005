import Constants from 'expo-constants';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface BuildSettings {
  apiBaseUrl: string;
  firebase: FirebaseOptions;
  /** "host:port" of a Firestore emulator; empty in production builds. */
  firestoreEmulatorHost: string;
  /** "http://host:port" of an Auth emulator; empty in production builds. */
  authEmulatorUrl: string;
  imageHost: { apiBaseUrl: string; cloudName: string; unsignedUploadPreset: string };
  agencyBaseAddress: string;
  /** The sample buyer's and farmer's addresses, whose accounts the administrator keeps. */
  sampleAccountEmails: { buyer: string; farmer: string };
}

const empty: BuildSettings = {
  apiBaseUrl: '',
  firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
  firestoreEmulatorHost: '',
  authEmulatorUrl: '',
  imageHost: { apiBaseUrl: '', cloudName: '', unsignedUploadPreset: '' },
  agencyBaseAddress: '',
  sampleAccountEmails: { buyer: '', farmer: '' },
};

/** The settings baked into this build by app.config.ts. */
export const buildSettings: BuildSettings = Object.freeze({
  ...empty,
  ...(Constants.expoConfig?.extra?.buildSettings as Partial<BuildSettings> | undefined),
});
