/*
 * Walks the phone's service through a whole purchase against a backend started for this suite.
 * Accounts, phone, ticket and order id live in module variables, and the tests depend on their
 * order: the second reads the code the first had sent, the third spends the ticket, and the last
 * two look for the order placed in the fourth. Run alone or reordered, a later test lacks what an
 * earlier one left behind. Claims and orders are also read straight from Firestore, so success
 * does not rest on the client's answer alone.
 */
import {
  answerOf,
  listing,
  newOrderId,
  startBackend,
  uniquePhone,
  type TestBackend,
} from '../../../backend/test/support';
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';

// The calls against our real backend service, on the emulators, one after the other as a
// buyer and a farmer would make them.

const name = 'app-backend-contract';

let backend: TestBackend;
let admin: CloudAdmin;
let phone: ReturnType<typeof openPhone>;
let buyer: CloudUser;
let farmer: CloudUser;
/**
 * Sending, verifying and claiming must all use one number, so it is drawn once for the suite.
 */
const number = uniquePhone();
let ticket: string;
let orderId: string;

beforeAll(async () => {
  backend = await startBackend(name);
  admin = cloudAdmin(isolatedProjectId(name));
  buyer = await admin.createUser({
    role: 'buyer',
    name: 'Ana Santos',
    verification_status: 'NOT APPLICABLE',
  });
  farmer = await admin.createUser({
    role: 'farmer',
    name: 'Mang Jose',
    verification_status: 'VERIFIED',
  });
  const saved = process.env.FURROWLY_API_BASE_URL;
  // Set before the phone opens, because its build settings take the backend address from the
  // environment at that moment.
  process.env.FURROWLY_API_BASE_URL = backend.url;
  try {
    phone = openPhone(isolatedProjectId(name));
  } finally {
    process.env.FURROWLY_API_BASE_URL = saved;
  }
  await phone.signIn(buyer.email, buyer.password);
});

afterAll(async () => {
  // The clients close before the backend they talk to.
  await Promise.all([admin.close(), closeAllPhones()]);
  await backend.close();
});

it('requestPhoneOtp has a code sent to the number', async () => {
  await phone.service.requestPhoneOtp(number);
  const outbox = await answerOf(
    await fetch(`${backend.url}/dev/sms-outbox?phone=${encodeURIComponent(number)}`),
  );
  expect(outbox.body.messages).toEqual([
    expect.objectContaining({ code: expect.stringMatching(/^\d{6}$/) }),
  ]);
});

it('verifyPhoneOtp trades the code for a ticket, and refuses a wrong one with the service’s words', async () => {
  const outbox = await answerOf(
    await fetch(`${backend.url}/dev/sms-outbox?phone=${encodeURIComponent(number)}`),
  );
  const [{ code }] = outbox.body.messages as Array<{ code: string }>;
  // Guaranteed to differ from the real code: '000000' unless that is the code, then '111111'. The
  // wrong attempt comes first, which also shows that it does not use up the right code.
  const wrong = code === '000000' ? '111111' : '000000';
  await expect(phone.service.verifyPhoneOtp(wrong, number)).rejects.toHaveProperty(
    'name',
    'StateError',
  );
  ticket = await phone.service.verifyPhoneOtp(code, number);
  expect(ticket.length).toBeGreaterThanOrEqual(32);
});

it('claimVerifiedPhone ties the number to the signed-in buyer', async () => {
  await phone.service.claimVerifiedPhone(number, ticket);
  const claim = await backend.firestore.collection('phone_claims').doc(number).get();
  expect(claim.get('uid')).toBe(buyer.uid);
});

it('createCheckoutOrder places the order and maps its lines back to the local product', async () => {
  // The cloud listing comes first, since its id must go into the local row's cloud_id to link the
  // two.
  const productId = await listing(backend.firestore, farmer.uid, { name: 'Pechay', price: 40 });
  const localId = await phone.db.insertProduct({
    name: 'Pechay',
    price: 40,
    created_at: '2026-05-01T09:00:00.000',
    cloud_id: productId,
  });
  orderId = newOrderId();
  const order = await phone.service.createCheckoutOrder(
    [{ localProductId: localId, cloudProductId: productId, quantity: 2 }],
    orderId,
    'GCASH',
  );
  // The phone sends no price: the total of 80 is the listing's 40 times the 2 ordered.
  expect(order).toMatchObject({
    success: true,
    orderId,
    total: 80,
    items: [
      expect.objectContaining({
        product_id: productId,
        product_name: 'Pechay',
        quantity: 2,
        price: 40,
        subtotal: 80,
        local_product_id: localId,
      }),
    ],
  });
  expect((await backend.firestore.collection('orders').doc(orderId).get()).exists).toBe(true);
});

it('findCheckoutOrder tells a placed checkout of the buyer from one never placed', async () => {
  const [item] = (await backend.firestore.collection('orders').doc(orderId).get()).get('items');
  const localId = (await phone.db.getProductByCloudId(item.product_id))!.id as number;
  const lines = [{ localProductId: localId, cloudProductId: item.product_id, quantity: 2 }];
  expect(await phone.service.findCheckoutOrder(orderId, lines)).toMatchObject({
    placed: true,
    orderId,
    orderNumber: expect.stringMatching(/^#FRW-\d{8}$/),
    items: [expect.objectContaining({ product_name: 'Pechay', local_product_id: localId })],
  });
  // An identifier that was never placed gives null, not an error.
  expect(await phone.service.findCheckoutOrder(newOrderId(), lines)).toBeNull();
});

it('getOrdersForFarmer lists the order for the farmer who sells its product', async () => {
  // The service knows the farmer by the token alone, so the buyer has to sign out first.
  await phone.signOut();
  await phone.signIn(farmer.email, farmer.password);
  const orders = await phone.service.getOrdersForFarmer(farmer.uid);
  expect(orders).toEqual([
    expect.objectContaining({
      cloudId: orderId,
      lines: [expect.objectContaining({ productName: 'Pechay', quantity: 2 })],
    }),
  ]);
});
