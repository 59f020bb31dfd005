import type { ExpoConfig } from 'expo/config';

// Build settings are read from the environment when the bundle is made and travel in `extra`.
function setting(name: string, fallback = ''): string {
  return process.env[name]?.trim() || fallback;
}

export default (): ExpoConfig => ({
  name: 'Furrowly',
  slug: 'furrowly',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'ph.furrowly.app' },
  ios: { bundleIdentifier: 'ph.furrowly.app' },
  web: { bundler: 'metro', output: 'single', name: 'Furrowly' },
  extra: {
    buildSettings: {
      apiBaseUrl: setting('FURROWLY_API_BASE_URL'),
      firebase: {
        apiKey: setting('FURROWLY_FIREBASE_API_KEY'),
        appId: setting('FURROWLY_FIREBASE_APP_ID'),
        messagingSenderId: setting('FURROWLY_FIREBASE_MESSAGING_SENDER_ID'),
        projectId: setting('FURROWLY_FIREBASE_PROJECT_ID'),
        storageBucket: setting('FURROWLY_FIREBASE_STORAGE_BUCKET'),
      },
      firestoreEmulatorHost: setting('FURROWLY_FIRESTORE_EMULATOR_HOST'),
      authEmulatorUrl: setting('FURROWLY_AUTH_EMULATOR_URL'),
      imageHost: {
        apiBaseUrl: setting('FURROWLY_IMAGE_HOST_API_URL', 'https://api.cloudinary.com'),
        cloudName: setting('FURROWLY_CLOUDINARY_CLOUD_NAME'),
        unsignedUploadPreset: setting('FURROWLY_CLOUDINARY_UPLOAD_PRESET'),
      },
      agencyBaseAddress: setting('FURROWLY_AGENCY_BASE_URL', 'https://www.pagasa.dost.gov.ph'),
      // The sample accounts the administrator cannot remove: the local stack's demo buyer and
      // farmer, under the same settings the stack's seed reads.
      sampleAccountEmails: {
        buyer: setting('FURROWLY_SEED_BUYER_EMAIL', 'buyer@furrowly.local'),
        farmer: setting('FURROWLY_SEED_FARMER_EMAIL', 'farmer@furrowly.local'),
      },
    },
  },
});
