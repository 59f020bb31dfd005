/*
 * Tests the rules with generated listings, profiles, payment proofs and order moves. One set of
 * generators makes valid fields and a matching set makes a single broken field, which is spread
 * over the valid ones so that it alone can cause the refusal. Profiles are seeded once and the
 * database is not cleared between runs, so every write goes to a document with a fresh id. For
 * order moves the expected answer comes from the app's own transition function, which keeps the
 * rules and the app in step.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import fc from 'fast-check';
import { doc, setDoc, updateDoc } from 'firebase/firestore';
import { mayMoveOrderStatus } from '../../app/src/model/orderStatusTransitions';
import { orderStatuses, productCategories } from '../../app/src/model/vocabularies';
import {
  as,
  listingDocument,
  orderDocument,
  profileDocument,
  seedProfiles,
  timeText,
} from './appDocuments';
import { firestoreAs, rulesEnvironment, withoutRules } from './rulesEnvironment';

// Random writes of the shapes the app makes are allowed; the same writes with one field made too
// long or of the wrong type are refused.

const runs = { numRuns: 25 };

/**
 * Shared by all prefixes and never reset. A repeated id would turn a create into an update of an
 * earlier run's document.
 */
let serial = 0;
const nextId = (prefix: string) => `${prefix}-${++serial}`;

/**
 * Turns the promise into a boolean that a property can compare with the expected answer. Any
 * rejection counts as false.
 */
const succeeds = (write: Promise<unknown>) =>
  write.then(
    () => true,
    () => false,
  );

/** Any text, emoji and other characters outside the basic plane included. */
const anyText = (minLength: number, maxLength: number) =>
  fc
    .string({ unit: 'grapheme', minLength, maxLength })
    .filter((value) => value.length <= maxLength);

/**
 * Text made only of spaces is drawn again, because a listing's name needs some visible content to
 * count as valid here.
 */
const filledText = (maxLength: number) =>
  anyText(1, maxLength).filter((value) => value.trim().length > 0);

/**
 * For a limit of 100 this gives 101 to 300 letters. Plain letters have the same length however
 * characters are counted, so the result is over the limit either way.
 */
const tooLong = (maxLength: number) =>
  fc.integer({ min: maxLength + 1, max: maxLength * 3 }).map((length) => 'x'.repeat(length));

const notText = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string({ minLength: 1, maxLength: 5 }), fc.string(), { maxKeys: 3 }),
);

const httpsAddress = fc
  .webUrl({ validSchemes: ['https'] })
  .filter((url) => url.length <= 2048 && !url.includes(' '));

/**
 * Null is left out on purpose: `validListingFields` uses it for a listing without a photo.
 */
const notAnImageAddress = fc.oneof(
  fc.webUrl({ validSchemes: ['http'] }),
  fc.constantFrom('/data/user/0/furrowly/cache/photo.jpg', 'file:///photo.jpg', 'photo.jpg'),
  fc.integer(),
);

/**
 * The price starts at 0.01 while the quantity may be 0. Quantities are drawn as integers and as
 * fractions because Firestore stores the two as different number types, and the rules must accept
 * both.
 */
const validListingFields = fc.record({
  name: filledText(100),
  category: fc.constantFrom(...productCategories),
  price: fc.double({ min: 0.01, max: 1_000_000, noNaN: true }),
  quantity: fc.oneof(
    fc.integer({ min: 0, max: 1_000_000 }),
    fc.double({ min: 0, max: 1_000_000, noNaN: true }),
  ),
  description: anyText(0, 2000),
  image_path: fc.option(httpsAddress, { nil: null }),
});

/**
 * Each branch yields an object with one key. The filters throw away values that would be valid
 * after all: the status AVAILABLE, a known or empty category, and an extra key that a listing
 * already has or that is `farmer_name`. Without them a run could expect a refusal for an
 * acceptable write.
 */
const brokenListingField: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
  tooLong(100).map((name) => ({ name })),
  notText.map((name) => ({ name })),
  tooLong(2000).map((description) => ({ description })),
  notText.map((description) => ({ description })),
  fc.double({ max: 0, noNaN: true }).map((price) => ({ price })),
  fc
    .double({ min: 1_000_000.01, noNaN: true, noDefaultInfinity: true })
    .map((price) => ({ price })),
  fc.string().map((price) => ({ price })),
  fc.double({ max: -0.001, noNaN: true }).map((quantity) => ({ quantity })),
  fc.string().map((quantity) => ({ quantity })),
  fc
    .string()
    .filter((word) => word !== 'AVAILABLE')
    .map((status) => ({ status })),
  notText.map((status) => ({ status })),
  fc
    .string()
    .filter((word) => !(productCategories as readonly string[]).includes(word) && word !== '')
    .map((category) => ({ category })),
  notAnImageAddress.map((image_path) => ({ image_path })),
  fc
    .string({ minLength: 1, maxLength: 12 })
    .filter((key) => /^[a-z_]+$/.test(key) && !(key in listingDocument('farmer', 'x')))
    .filter((key) => key !== 'farmer_name')
    .map((key) => ({ [key]: 'extra' })),
);

/**
 * The role is drawn with the other fields but taken out again in the tests, since `createProfile`
 * passes it on as a separate argument.
 */
const validProfileFields = fc.record({
  name: anyText(0, 100),
  email: anyText(0, 254),
  contact: anyText(0, 32),
  address: anyText(0, 300),
  role: fc.constantFrom('buyer', 'farmer'),
});

const brokenProfileField: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
  tooLong(100).map((name) => ({ name })),
  tooLong(254).map((email) => ({ email })),
  tooLong(32).map((contact) => ({ contact })),
  tooLong(300).map((address) => ({ address })),
  fc
    .constantFrom('name', 'email', 'contact', 'address')
    .chain((key) => notText.map((value) => ({ [key]: value }))),
  fc.string().map((local_id) => ({ local_id })),
);

const validProof = fc.record({
  gcash_reference: anyText(6, 64).filter((reference) => reference.length >= 6),
  gcash_proof_url: httpsAddress,
});

/**
 * Integers start at 100,000, so they have at least the six digits a reference needs and only their
 * type is wrong. The shortest long address is 20 + 2,049 = 2,069 characters, above the 2,048
 * allowed in `httpsAddress`.
 */
const brokenProof: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
  fc.string({ maxLength: 5 }).map((gcash_reference) => ({ gcash_reference })),
  tooLong(64).map((gcash_reference) => ({ gcash_reference })),
  fc.integer({ min: 100_000 }).map((gcash_reference) => ({ gcash_reference })),
  notAnImageAddress.map((gcash_proof_url) => ({ gcash_proof_url })),
  fc
    .integer({ min: 2049, max: 5000 })
    .map((length) => ({ gcash_proof_url: `https://images.test/${'r'.repeat(length)}` })),
);

describe('random writes the app makes', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('random-writes');
    await seedProfiles(environment);
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  const publish = (fields: Record<string, unknown>) => {
    const id = nextId('listing');
    return succeeds(
      setDoc(doc(as(environment, 'farmer'), 'products', id), listingDocument('farmer', id, fields)),
    );
  };

  // The new uid is both the signed-in user and the document's id, so each call is a first upload
  // by an account without a profile.
  const createProfile = (fields: Record<string, unknown>, role = 'buyer') => {
    const uid = nextId('user');
    return succeeds(
      setDoc(
        doc(firestoreAs(environment, uid), 'profiles', uid),
        profileDocument(uid, role, fields),
      ),
    );
  };

  // Written past the rules, so an order can start in any status and with any farmers, even ones a
  // client could not create.
  const waitingOrder = async (fields: Record<string, unknown> = {}) => {
    const id = nextId('order');
    await withoutRules(environment, (firestore) =>
      setDoc(doc(firestore, 'orders', id), orderDocument(fields)),
    );
    return id;
  };

  // Each proof gets an order of its own. The refused proof in a run therefore never meets an order
  // that the accepted one has already changed.
  const sendProof = async (proof: Record<string, unknown>) => {
    const id = await waitingOrder();
    return succeeds(
      updateDoc(doc(as(environment, 'buyer'), 'orders', id), { ...proof, updated_at: timeText }),
    );
  };

  it('allows every valid listing', async () => {
    await fc.assert(
      fc.asyncProperty(validListingFields, async (fields) => {
        expect(await publish(fields)).toBe(true);
      }),
      runs,
    );
  });

  it('refuses a listing with one field too long or of the wrong type', async () => {
    await fc.assert(
      fc.asyncProperty(validListingFields, brokenListingField, async (fields, broken) => {
        // The broken field is spread last so that it replaces the valid one of the same name.
        expect(await publish({ ...fields, ...broken })).toBe(false);
      }),
      runs,
    );
  });

  it('allows every valid new profile', async () => {
    await fc.assert(
      fc.asyncProperty(validProfileFields, async ({ role, ...fields }) => {
        expect(await createProfile(fields, role)).toBe(true);
      }),
      runs,
    );
  });

  it('refuses a new profile with one field too long or of the wrong type', async () => {
    await fc.assert(
      fc.asyncProperty(
        validProfileFields,
        brokenProfileField,
        async ({ role, ...fields }, broken) => {
          expect(await createProfile({ ...fields, ...broken }, role)).toBe(false);
        },
      ),
      runs,
    );
  });

  it('allows every valid GCash proof and refuses broken ones', async () => {
    await fc.assert(
      fc.asyncProperty(validProof, brokenProof, async (proof, broken) => {
        expect(await sendProof(proof)).toBe(true);
        expect(await sendProof({ ...proof, ...broken })).toBe(false);
      }),
      runs,
    );
  });

  it('allows exactly the transition table’s moves, none of them closing an order', async () => {
    // The three extra words are starting points only, to cover a stored status outside the list or
    // with other case and spaces. The target always comes from `orderStatuses`.
    const status = fc.constantFrom(...orderStatuses, 'FAILED_STOCK', ' shipped ', 'ON HOLD');
    await fc.assert(
      fc.asyncProperty(
        status,
        fc.constantFrom(...orderStatuses),
        fc.constantFrom('admin', 'sole farmer', 'sharing farmer'),
        async (from, to, mover) => {
          // Both farmer movers sign in as 'farmer'; what sets them apart is whether the order
          // names a second farmer.
          const farmers = mover === 'sharing farmer' ? ['farmer', 'other-farmer'] : ['farmer'];
          const id = await waitingOrder({ status: from, farmer_uids: farmers });
          // Describes the mover to the transition function in the same terms as the order just
          // stored: `ownsEveryLine` is true exactly when 'farmer' is the only uid on it.
          const actor =
            mover === 'admin'
              ? ({ role: 'admin' } as const)
              : ({ role: 'farmer', ownsEveryLine: mover === 'sole farmer' } as const);
          const who = mover === 'admin' ? 'admin' : 'farmer';
          const allowed = await succeeds(
            updateDoc(doc(as(environment, who), 'orders', id), {
              status: to,
              updated_at: timeText,
            }),
          );
          // Cancelling and refusing return the units: the backend service alone writes them.
          // Writing the status an order already has closes nothing.
          const closing = from !== to && (to === 'CANCELLED' || to === 'REJECTED');
          // A move from 'ON HOLD' to CANCELLED is closing, so a refusal is expected whatever the
          // table says. From CANCELLED to CANCELLED it is not, and the table's answer decides.
          expect(allowed).toBe(!closing && mayMoveOrderStatus(from, to, actor));
        },
      ),
      { numRuns: 40 },
    );
  });
});
