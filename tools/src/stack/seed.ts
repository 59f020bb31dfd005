import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Auth } from 'firebase-admin/auth';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { seedIdPhotoPng } from './seedIdPhoto';
import { seedListingPhotoPng } from './seedListingPhoto';

/**
 * Now as the app writes a time: local date and time in ISO 8601 form without a zone, to the
 * millisecond ("2024-06-01T08:05:09.120").
 */
function nowLocalTimeText(): string {
  const now = new Date();
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, -1);
}

/**
 * The password goes to the Auth user only and is not copied into any Firestore document. The
 * contact, address and verification status go the other way: they are written to Firestore and not
 * to the sign-in.
 */
export interface SeedAccount {
  uid: string;
  role: 'admin' | 'farmer' | 'buyer';
  name: string;
  email: string;
  password: string;
  contact: string;
  address: string;
  verificationStatus: string;
}

function setting(name: string, fallback: string): string {
  // A variable that is unset, empty or only spaces gives the fallback, because || also replaces
  // the empty string that trim leaves; ?? would let it through as an empty email or password.
  return process.env[name]?.trim() || fallback;
}

/** The demo sign-ins; passwords come from settings, with development defaults. */
export function seedAccounts(): SeedAccount[] {
  return [
    {
      uid: 'seed-admin',
      role: 'admin',
      name: 'Furrowly Admin',
      email: setting('FURROWLY_SEED_ADMIN_EMAIL', 'admin@furrowly.local'),
      password: setting('FURROWLY_SEED_ADMIN_PASSWORD', 'furrowly-admin'),
      contact: '+639170000001',
      address: 'Furrowly Office, Malaybalay City, Bukidnon',
      verificationStatus: 'NOT APPLICABLE',
    },
    {
      uid: 'seed-farmer',
      role: 'farmer',
      name: 'Mang Jose Dela Cruz',
      email: setting('FURROWLY_SEED_FARMER_EMAIL', 'farmer@furrowly.local'),
      password: setting('FURROWLY_SEED_FARMER_PASSWORD', 'furrowly-farmer'),
      contact: '+639170000002',
      address: 'Purok 3, Barangay Casisang, Malaybalay City',
      verificationStatus: 'VERIFIED',
    },
    {
      uid: 'seed-pending-farmer',
      role: 'farmer',
      name: 'Lito Bautista',
      email: setting('FURROWLY_SEED_PENDING_FARMER_EMAIL', 'applicant@furrowly.local'),
      password: setting('FURROWLY_SEED_PENDING_FARMER_PASSWORD', 'furrowly-applicant'),
      contact: '+639170000004',
      address: 'Sitio Lantad, Barangay Kalilangan, Impasugong, Bukidnon',
      verificationStatus: 'PENDING',
    },
    {
      uid: 'seed-buyer',
      role: 'buyer',
      name: 'Ana Santos',
      email: setting('FURROWLY_SEED_BUYER_EMAIL', 'buyer@furrowly.local'),
      password: setting('FURROWLY_SEED_BUYER_PASSWORD', 'furrowly-buyer'),
      contact: '+639170000003',
      address: 'Sayre Highway, Valencia City, Bukidnon',
      verificationStatus: 'NOT APPLICABLE',
    },
  ];
}

/**
 * Each id becomes both the document name under products and the cloud_id. Editing a price here
 * does not reach a stack that already has the listing, and changing an id adds a second listing
 * beside the old one.
 */
const seedListings = [
  {
    id: 'seed-rice-dinorado',
    name: 'Dinorado Rice',
    category: 'RICE',
    price: 58,
    quantity: 500,
    description: 'Aromatic upland rice, milled this week.',
  },
  {
    id: 'seed-corn-white',
    name: 'White Corn',
    category: 'CORN',
    price: 24.5,
    quantity: 300,
    description: 'Sweet white corn, harvested at dawn.',
  },
  {
    id: 'seed-vegetables-pechay',
    name: 'Pechay',
    category: 'VEGETABLES',
    price: 40,
    quantity: 80,
    description: 'Crisp native pechay, pesticide-free.',
  },
  {
    id: 'seed-fruits-lakatan',
    name: 'Lakatan Banana',
    category: 'FRUITS',
    price: 75,
    quantity: 120,
    description: 'Ripe lakatan from our hillside grove.',
  },
];

const seedAdvisories = [
  {
    id: 'seed-advisory-planting',
    title: 'Prepare seedbeds before the rains',
    content:
      'Clear drainage canals and prepare seedbeds now so transplanting can follow the first steady rains.',
  },
  {
    id: 'seed-advisory-pests',
    title: 'Watch for armyworms in corn',
    content:
      'Scout cornfields twice a week. Hand-pick egg masses and report outbreaks to the municipal agriculturist.',
  },
];

/** Creates the sign-in unless one with this uid exists; an existing one keeps its password. */
async function ensureUser(auth: Auth, account: SeedAccount): Promise<void> {
  try {
    await auth.getUser(account.uid);
  } catch (error) {
    // Only the "not found" code means the sign-in is missing. Other failures, such as an Auth
    // service that does not answer, must end the seeding instead of leading to an attempt to
    // create the user.
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
    await auth.createUser({
      uid: account.uid,
      email: account.email,
      password: account.password,
      displayName: account.name,
      emailVerified: true,
    });
  }
}

/** Where the image host stand-in keeps its files and the address it serves them from. */
export interface SeedImageHost {
  storageDir: string;
  imageUrl: string;
}

/** Puts a picture on the image host under its path unless it is there; its address. */
function ensureImage(images: SeedImageHost, path: readonly string[], bytes: () => Buffer): string {
  const file = join(images.storageDir, ...path);
  if (!existsSync(file)) {
    mkdirSync(join(images.storageDir, ...path.slice(0, -1)), { recursive: true });
    writeFileSync(file, bytes());
  }
  return `${images.imageUrl}/${path.join('/')}`;
}

/** The waiting applicant's ID photo, and one photo per demo listing, by listing id. */
function ensureSeedImages(images: SeedImageHost) {
  const idPhoto = ensureImage(
    images,
    ['furrowly', 'farmer_ids', 'seed-pending-farmer-id.png'],
    seedIdPhotoPng,
  );
  const listingPhotos = new Map(
    seedListings.map((listing) => [
      listing.id,
      ensureImage(images, ['furrowly', 'products', `${listing.id}.png`], () =>
        seedListingPhotoPng(listing.category),
      ),
    ]),
  );
  return { idPhoto, listingPhotos };
}

/**
 * Writes the demo accounts, their profiles, the farmers' applications, the verified farmer's
 * listings, and published advisories, each only where it is missing: a document or sign-in
 * that exists is left as it is, so stock sold, profiles edited and applications decided since
 * the first start stay as they are.
 */
export async function seedLocalCloud(
  auth: Auth,
  firestore: Firestore,
  images: SeedImageHost,
): Promise<SeedAccount[]> {
  const accounts = seedAccounts();
  for (const account of accounts) await ensureUser(auth, account);
  const { idPhoto, listingPhotos } = ensureSeedImages(images);
  const now = nowLocalTimeText();
  const documents = seedDocuments(accounts, now, idPhoto, listingPhotos);
  await firestore.runTransaction(async (transaction) => {
    const existing = await transaction.getAll(...documents.map(([path]) => firestore.doc(path)));
    documents.forEach(([path, data], index) => {
      const found = existing[index];
      if (!found.exists) {
        transaction.create(firestore.doc(path), data);
      } else if (path.startsWith('products/') && !found.get('image_path')) {
        // A demo listing seeded before it had a photo: its farmer could not edit it until one
        // was added, so it gets its photo; a photo the farmer chose stays.
        transaction.update(firestore.doc(path), { image_path: data.image_path, updated_at: now });
      }
    });
  });
  return accounts;
}

type SeedDocument = [path: string, data: Record<string, unknown>];

function seedDocuments(
  accounts: SeedAccount[],
  now: string,
  idPhoto: string,
  listingPhotos: ReadonlyMap<string, string>,
): SeedDocument[] {
  const documents: SeedDocument[] = [];
  // The backend sells only to buyers with a claimed number (its phone_claims collection); the
  // demo buyer's counts as verified, so checkout works without an SMS round first.
  const buyer = accounts.find((account) => account.role === 'buyer')!;
  for (const account of accounts) {
    const phone =
      account === buyer
        ? { verified_phone: buyer.contact, phone_verified_at: FieldValue.serverTimestamp() }
        : {};
    documents.push([
      `profiles/${account.uid}`,
      {
        name: account.name,
        email: account.email,
        contact: account.contact,
        address: account.address,
        firebase_uid: account.uid,
        role: account.role,
        verification_status: account.verificationStatus,
        updated_at: now,
        ...phone,
      },
    ]);
  }
  documents.push([
    `phone_claims/${buyer.contact}`,
    { uid: buyer.uid, claimed_at: FieldValue.serverTimestamp() },
  ]);
  const farmer = accounts.find((account) => account.uid === 'seed-farmer')!;
  const applicant = accounts.find((account) => account.uid === 'seed-pending-farmer')!;
  // Waiting for the administrator from the first start.
  documents.push([
    `farmers/${applicant.uid}`,
    {
      farmer_id_number: 'RSBSA-10-13-0042',
      farm_location: 'Sitio Lantad, Barangay Kalilangan, Impasugong, Bukidnon',
      farmer_id_image_path: idPhoto,
      id_image_url: idPhoto,
      verification_status: 'PENDING',
      created_at: now,
      sync_status: 'synced',
      cloud_id: applicant.uid,
      owner_uid: applicant.uid,
    },
  ]);
  documents.push([
    `farmers/${farmer.uid}`,
    {
      farmer_id_number: 'RSBSA-10-13-0001',
      farm_location: 'Barangay Casisang, Malaybalay City, Bukidnon',
      farmer_id_image_path: '',
      id_image_url: '',
      verification_status: 'VERIFIED',
      created_at: now,
      sync_status: 'synced',
      cloud_id: farmer.uid,
      owner_uid: farmer.uid,
    },
  ]);
  for (const listing of seedListings) {
    documents.push([
      `products/${listing.id}`,
      {
        name: listing.name,
        category: listing.category,
        price: listing.price,
        quantity: listing.quantity,
        description: listing.description,
        farmer: farmer.name,
        image_path: listingPhotos.get(listing.id)!,
        created_at: now,
        updated_at: now,
        sync_status: 'synced',
        cloud_id: listing.id,
        owner_uid: farmer.uid,
        farmer_uid: farmer.uid,
        farmer_user_id: farmer.uid,
        farmer_verification_status: 'VERIFIED',
        status: 'AVAILABLE',
      },
    ]);
  }
  for (const advisory of seedAdvisories) {
    documents.push([
      `advisories/${advisory.id}`,
      {
        title: advisory.title,
        content: advisory.content,
        category: 'GENERAL',
        source: 'Furrowly Admin',
        status: 'APPROVED',
        created_at: now,
        updated_at: now,
        sync_status: 'synced',
        cloud_id: advisory.id,
      },
    ]);
  }
  return documents;
}
