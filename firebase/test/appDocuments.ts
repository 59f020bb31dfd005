/*
 * Supplies the people of the rules tests and sample documents in the shape that the app and the
 * backend write. A person's name leads to a uid through uidOf, and that uid links their sign-in,
 * their profile document and the owner fields of what they write. The document builders spread the
 * caller's fields last, so a test can start from a complete document and replace or add just the
 * part it is about.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, type Firestore } from 'firebase/firestore';
import { firestoreAs, withoutRules } from './rulesEnvironment';

// The people of the rules tests, and the documents as the app and the backend write them.

export type Who =
  | 'signed out'
  | 'no profile'
  | 'buyer'
  | 'other buyer'
  | 'pending farmer'
  | 'farmer'
  | 'other farmer'
  | 'rejected farmer'
  | 'admin';

type Profile = { role: string; verification_status: string; name: string };

/**
 * 'signed out' and 'no profile' are left out because neither has a profile document. The padding
 * and mixed case in ' verified ', ' Farmer ' and ' Admin ' reach Firestore as they stand, so a
 * case allowed to the administrator also shows that the rules accept that spelling.
 */
export const profiles: Record<Exclude<Who, 'signed out' | 'no profile'>, Profile> = {
  buyer: { role: 'buyer', verification_status: 'NOT APPLICABLE', name: 'Ana Santos' },
  'other buyer': { role: 'buyer', verification_status: 'NOT APPLICABLE', name: 'Ben Reyes' },
  'pending farmer': { role: 'farmer', verification_status: 'PENDING', name: 'Lito Bautista' },
  farmer: { role: 'farmer', verification_status: ' verified ', name: 'Mang Jose Dela Cruz' },
  'other farmer': { role: ' Farmer ', verification_status: 'APPROVED', name: 'Aling Nena' },
  'rejected farmer': { role: 'farmer', verification_status: 'REJECTED', name: 'Rodel Cruz' },
  admin: { role: ' Admin ', verification_status: 'NOT APPLICABLE', name: 'Furrowly Admin' },
};

/**
 * Replaces the first space only, which is enough while no name has more than one: 'pending farmer'
 * becomes 'pending-farmer'. Tests also write such uids out in document paths, so a change here
 * must be made there too.
 */
export const uidOf = (who: Who): string => who.replace(' ', '-');

/**
 * A null uid means no sign-in at all, whereas 'no profile' signs in as 'no-profile' and simply has
 * no document behind it.
 */
export const as = (environment: RulesTestEnvironment, who: Who): Firestore =>
  firestoreAs(environment, who === 'signed out' ? null : uidOf(who));

/** Writes every profile past the rules, with whatever else the test starts from. */
export function seedProfiles(
  environment: RulesTestEnvironment,
  more: (firestore: Firestore) => Promise<void> = async () => {},
): Promise<void> {
  // The profiles are written one by one before the caller's own documents, which go through the
  // same client and so also bypass the rules.
  return withoutRules(environment, async (firestore) => {
    for (const [who, profile] of Object.entries(profiles)) {
      await setDoc(doc(firestore, 'profiles', uidOf(who as Who)), profile);
    }
    await more(firestore);
  });
}

/**
 * A time kept as text, not as a Firestore timestamp. Its six decimals are finer than the
 * milliseconds of a JavaScript date, so passing it through one would change the text.
 */
export const timeText = '2026-05-01T09:00:00.000123';

/** Text of a given length, for size bounds. */
export const text = (length: number, letter = 'a'): string => letter.repeat(length);

/** A listing as the farmer's upload writes it: the local row and the owner's fields. */
export function listingDocument(owner: Who, id: string, fields: Record<string, unknown> = {}) {
  const uid = uidOf(owner);
  // The cast hides that some people have no profile. For them the lookup gives undefined, and the
  // listing falls back to the name 'Furrowly Farmer' and an empty status. For others the status is
  // trimmed and put in capitals, so ' verified ' becomes 'VERIFIED'.
  const profile = profiles[owner as keyof typeof profiles];
  return {
    id: 7,
    farmer_id: 3,
    name: 'Dinorado Rice',
    category: 'RICE',
    price: 58,
    farmer: profile?.name ?? 'Furrowly Farmer',
    image_path: 'https://images.test/furrowly/products/rice.jpg',
    quantity: 100,
    description: 'Aromatic upland rice, milled this week.',
    created_at: timeText,
    sync_status: 'pending',
    cloud_id: id,
    farmer_verification_status: (profile?.verification_status ?? '').trim().toUpperCase(),
    local_id: 7,
    farmer_local_id: 3,
    updated_at: timeText,
    owner_uid: uid,
    farmer_user_id: uid,
    farmer_uid: uid,
    status: 'AVAILABLE',
    ...fields,
  };
}

/** A new profile as the app's first upload of an account writes it. */
export function profileDocument(uid: string, role: string, fields: Record<string, unknown> = {}) {
  // The status follows the role argument, which must be exactly 'farmer' to give PENDING. A role
  // passed through the extra fields replaces the role but not the status derived from it.
  return {
    name: 'New User',
    email: 'new.user@example.ph',
    contact: '+639171234567',
    address: 'Purok 3, Barangay Casisang, Malaybalay City',
    updated_at: timeText,
    firebase_uid: uid,
    local_id: 1,
    role,
    verification_status: role === 'farmer' ? 'PENDING' : 'NOT APPLICABLE',
    ...fields,
  };
}

/** A farmer application as the app uploads it from the local farmers row. */
export function applicationDocument(owner: Who, fields: Record<string, unknown> = {}) {
  const uid = uidOf(owner);
  // The cloud_id is the owner's uid, not an id of the application's own, so it matches a document
  // stored under that uid.
  return {
    id: 1,
    user_id: 2,
    farmer_id_number: 'RSBSA-10-13-0001',
    farmer_id_image_path: 'https://images.test/furrowly/farmer_ids/id.jpg',
    farm_location: 'Barangay Casisang, Malaybalay City, Bukidnon',
    verification_status: 'PENDING',
    created_at: timeText,
    sync_status: 'synced',
    cloud_id: uid,
    id_image_url: 'https://images.test/furrowly/farmer_ids/id.jpg',
    local_user_id: 2,
    owner_uid: uid,
    ...fields,
  };
}

/** A chat message as the sender's upload writes it. */
export function messageDocument(
  sender: Who,
  receiver: Who,
  id: string,
  fields: Record<string, unknown> = {},
) {
  // Only the two uids follow the sender and receiver; the numeric user ids stay 1 and 2 whoever is
  // writing.
  return {
    id: 4,
    sender_user_id: 1,
    receiver_user_id: 2,
    product_id: 7,
    product_name: 'Dinorado Rice',
    message: 'Is the rice still available?',
    created_at: timeText,
    is_read: 0,
    sync_status: 'pending',
    cloud_id: id,
    sender_uid: uidOf(sender),
    receiver_uid: uidOf(receiver),
    updated_at: timeText,
    ...fields,
  };
}

/** An advisory as the administrator's upload writes it from the local row. */
export function advisoryDocument(id: string, fields: Record<string, unknown> = {}) {
  // The review and source fields are present as null, not absent, so a rule that looks at the
  // document's keys sees them.
  return {
    id: 2,
    title: 'Prepare seedbeds before the rains',
    content: 'Clear drainage canals and prepare seedbeds now.',
    category: 'GENERAL',
    source: 'Furrowly Admin',
    created_at: timeText,
    updated_at: timeText,
    sync_status: 'pending',
    cloud_id: id,
    status: 'PENDING',
    reviewed_by_uid: null,
    reviewed_at: null,
    rejection_reason: null,
    source_url: null,
    external_id: null,
    content_hash: null,
    collected_at: null,
    ...fields,
  };
}

/** An order as the backend's checkout writes it. */
export function orderDocument(fields: Record<string, unknown> = {}) {
  // The uids are fixed and equal uidOf('buyer') and uidOf('farmer'). The total matches the single
  // item, 2 × 40 = 80; passing other items replaces the whole list and leaves the total at 80
  // unless that is passed too.
  return {
    order_id: 'frw_1',
    buyer_uid: 'buyer',
    buyer_name: 'Ana Santos',
    buyer_contact: '+639171234567',
    delivery_name: 'Ana Santos',
    delivery_address: 'Sayre Highway, Valencia City',
    delivery_contact: '+639171234567',
    order_number: '#FRW-12345678',
    total: 80,
    status: 'PENDING',
    payment_method: 'GCASH',
    payment_status: 'PENDING',
    items: [
      {
        product_id: 'rice',
        product_name: 'Rice',
        quantity: 2,
        price: 40,
        subtotal: 80,
        farmer_uid: 'farmer',
        owner_uid: 'farmer',
      },
    ],
    farmer_uids: ['farmer'],
    ...fields,
  };
}
