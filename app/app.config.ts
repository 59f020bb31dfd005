import type { ExpoConfig } from 'expo/config';

// Build settings are read from the environment when the bundle is made and travel in `extra`.
function setting(name: string, fallback = ''): string {
  return process.env[name]?.trim() || fallback;
}

/** Settings a production build cannot do without; nothing in the repository stands in for them. */
const productionSettings = [
  'FURROWLY_API_BASE_URL',
  'FURROWLY_FIREBASE_API_KEY',
  'FURROWLY_FIREBASE_APP_ID',
  'FURROWLY_FIREBASE_MESSAGING_SENDER_ID',
  'FURROWLY_FIREBASE_PROJECT_ID',
  'FURROWLY_FIREBASE_STORAGE_BUCKET',
  'FURROWLY_CLOUDINARY_CLOUD_NAME',
  'FURROWLY_CLOUDINARY_UPLOAD_PRESET',
];
const emulatorSettings = ['FURROWLY_FIRESTORE_EMULATOR_HOST', 'FURROWLY_AUTH_EMULATOR_URL'];
const addressSettings = ['FURROWLY_API_BASE_URL', 'FURROWLY_IMAGE_HOST_API_URL'];

/** The build profile: EAS names it in its builds, and our own web build names it too. */
function buildProfile(): string {
  return setting('FURROWLY_BUILD_PROFILE') || setting('EAS_BUILD_PROFILE') || 'development';
}

/** Stops a production build whose settings are missing or point at the local emulators. */
function checkProductionSettings(): void {
  const problems = [
    ...productionSettings
      .filter((name) => !setting(name) || setting(name).startsWith('YOUR_'))
      .map((name) => `${name} is not set.`),
    ...emulatorSettings
      .filter((name) => setting(name))
      .map((name) => `${name} names an emulator; a production build must not.`),
    ...addressSettings
      .filter((name) => setting(name) && !setting(name).startsWith('https://'))
      .map((name) => `${name} must be an https:// address.`),
  ];
  if (problems.length > 0) {
    throw new Error(
      `The production build of Furrowly needs its settings (README, "Deploying"):\n  ${problems.join('\n  ')}`,
    );
  }
}

// The brand green of the icon and the splash (the theme's dark green).
const brandGreen = '#2E7D32';

export default (): ExpoConfig => {
  const profile = buildProfile();
  if (profile === 'production') checkProductionSettings();
  return {
    name: 'Furrowly',
    slug: 'furrowly',
    scheme: 'furrowly',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      package: 'ph.furrowly.app',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brandGreen },
    },
    ios: { bundleIdentifier: 'ph.furrowly.app', supportsTablet: false },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Furrowly',
      shortName: 'Furrowly',
      description: 'Farm produce from the farmers of the region, ordered from your phone.',
      themeColor: brandGreen,
      backgroundColor: brandGreen,
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-localization',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: brandGreen },
      ],
    ],
    extra: {
      buildProfile: profile,
      // `eas init` gives the project's id; EAS builds need it, local and web builds do not.
      ...(setting('FURROWLY_EAS_PROJECT_ID')
        ? { eas: { projectId: setting('FURROWLY_EAS_PROJECT_ID') } }
        : {}),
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
  };
};
