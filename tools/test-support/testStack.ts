/** Addresses of the stack that the test run's global set-up started. */
export interface TestStack {
  projectId: string;
  firestoreHost: string;
  authHost: string;
  backendUrl: string;
  imageApiUrl: string;
  imageUrl: string;
  imageHostCaFile: string;
  cloudName: string;
  uploadPreset: string;
  webUrl: string;
}

function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the tests through jest at the repository root.`);
  return value;
}

export function testStack(): TestStack {
  return {
    projectId: required('GCLOUD_PROJECT'),
    firestoreHost: required('FIRESTORE_EMULATOR_HOST'),
    authHost: required('FIREBASE_AUTH_EMULATOR_HOST'),
    backendUrl: required('FURROWLY_API_BASE_URL'),
    imageApiUrl: required('FURROWLY_IMAGE_HOST_API_URL'),
    imageUrl: required('FURROWLY_IMAGE_HOST_URL'),
    imageHostCaFile: required('FURROWLY_IMAGE_HOST_CA_FILE'),
    cloudName: required('FURROWLY_CLOUDINARY_CLOUD_NAME'),
    uploadPreset: required('FURROWLY_CLOUDINARY_UPLOAD_PRESET'),
    webUrl: required('FURROWLY_WEB_URL'),
  };
}

/** A project id of its own for one test file, so files never see each other's documents. */
export function isolatedProjectId(name: string): string {
  return `demo-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`.slice(0, 30).replace(/-$/, '');
}
