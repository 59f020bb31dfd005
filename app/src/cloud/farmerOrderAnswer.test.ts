/*
 * Checks how one entry of the farmer order answer is decoded into a record. A complete entry and
 * its expected record serve as the baseline, and the tables change a field or two at a time, so
 * each case states only what differs. Together they pin the fallback for missing or wrongly typed
 * fields, both on the order and on its lines. They also separate an entry that is refused outright
 * from one that is merely incomplete.
 */
import type { FarmerOrder } from '../model/farmerOrder';
import { farmerOrderFromAnswer } from './farmerOrderAnswer';

const good = {
  cloud_id: 'order-1',
  order_number: '#FRW-00000001',
  status: 'CONFIRMED',
  created_at: '2026-05-01T08:00:00.000Z',
  payment_method: 'GCASH',
  payment_status: 'PAID',
  items: [
    { product_name: 'Pechay', quantity: 3, price: 45, subtotal: 135, farmer_uid: 'uid-jose' },
  ],
  buyer_profile: { name: 'Ana Reyes', contact: '+639171234567' },
  buyer_verified_phone: '+639171234567',
  delivery: { name: 'Ana', address: 'Valencia', contact: ' +639998887777 ' },
  every_line_yours: true,
};

/**
 * The delivery contact keeps its surrounding spaces here, since delivery fields are copied without
 * trimming, unlike the verified phone and the farmer uid.
 */
const decodedGood: FarmerOrder = {
  cloudId: 'order-1',
  orderNumber: '#FRW-00000001',
  status: 'CONFIRMED',
  createdAt: '2026-05-01T08:00:00.000Z',
  lines: [{ productName: 'Pechay', quantity: 3, price: 45, subtotal: 135, farmerUid: 'uid-jose' }],
  buyerName: 'Ana Reyes',
  buyerContact: '+639171234567',
  verifiedPhone: '+639171234567',
  delivery: { name: 'Ana', address: 'Valencia', contact: ' +639998887777 ' },
  everyLineYours: true,
};

const goodLine = good.items[0];
const decodedLine = decodedGood.lines[0];

it('reads a whole answer entry into its record', () => {
  expect(farmerOrderFromAnswer(good)).toEqual(decodedGood);
});

// The list case matters because `typeof` reports 'object' for arrays as well, so the decoder has
// to exclude them separately, even when the list holds a good order.
it.each<[string, unknown]>([
  ['text', 'not an order'],
  ['null', null],
  ['a list', [good]],
  ['a number', 7],
])('refuses an entry that is %s', (_case, entry) => {
  expect(farmerOrderFromAnswer(entry)).toBeNull();
});

// Each row gives the fields changed in the answer and the record fields expected to change with
// them. Setting a field to undefined overrides the good value but leaves the key present. The id
// cases walk the fallback from `cloud_id` to `_document_id` to `id`. The buyer cases show that a
// profile object wins as a whole: once it is present, its missing name reads as '' and neither
// `buyer_name` nor the 'Buyer' default is used.
it.each<[string, Record<string, unknown>, Partial<FarmerOrder>]>([
  [
    'no cloud_id: the document id',
    { cloud_id: undefined, _document_id: 'doc' },
    { cloudId: 'doc' },
  ],
  ['no document id either: the id', { cloud_id: null, id: 'plain' }, { cloudId: 'plain' }],
  ['no id at all', { cloud_id: undefined }, { cloudId: '' }],
  ['a numeric order number', { order_number: 42 }, { orderNumber: '42' }],
  ['no order number', { order_number: undefined }, { orderNumber: '' }],
  ['no status', { status: null }, { status: 'PENDING' }],
  ['no creation time', { created_at: undefined }, { createdAt: '' }],
  ['items that are no list', { items: 'none' }, { lines: [] }],
  ['lines that are no objects', { items: ['a line', null, goodLine] }, { lines: [decodedLine] }],
  [
    'no buyer profile: the buyer fields',
    { buyer_profile: 'Ana', buyer_name: 'Ana Cruz', buyer_contact: '0917' },
    { buyerName: 'Ana Cruz', buyerContact: '0917' },
  ],
  ['no buyer at all', { buyer_profile: undefined }, { buyerName: 'Buyer', buyerContact: '' }],
  [
    'a buyer profile with fields missing',
    { buyer_profile: { name: null } },
    { buyerName: '', buyerContact: '' },
  ],
  ['no verified number held', { buyer_verified_phone: null }, { verifiedPhone: null }],
  ['a blank verified number', { buyer_verified_phone: '  ' }, { verifiedPhone: null }],
  ['a padded verified number', { buyer_verified_phone: ' +63917 ' }, { verifiedPhone: '+63917' }],
  ['no delivery', { delivery: 'Valencia' }, { delivery: null }],
  [
    'a delivery with fields missing',
    { delivery: { address: 'Tarlac' } },
    { delivery: { name: '', address: 'Tarlac', contact: '' } },
  ],
  ['every_line_yours as text', { every_line_yours: 'true' }, { everyLineYours: false }],
])('an entry with %s', (_case, change, expected) => {
  expect(farmerOrderFromAnswer({ ...good, ...change })).toEqual({ ...decodedGood, ...expected });
});

it('leaves the verified number unsaid when the answer does not carry the field', () => {
  // Destructuring removes the key altogether. Setting it to undefined would not do, because the
  // decoder tests with `in` and would then answer null.
  const { buyer_verified_phone: _omitted, ...older } = good;
  const order = farmerOrderFromAnswer(older)!;
  // `toEqual` treats an undefined property like an absent one, so absence has to be checked with
  // `in`.
  expect('verifiedPhone' in order).toBe(false);
});

// Only a null or undefined product name falls back to `name` or `title`; an empty one is kept as
// given. Subtotals have two outcomes: a value that is not a number reads as null, while a number
// that is not finite reads as 0. Quantity and price have no null form, so both kinds of bad value
// give 0 there.
it.each<[string, Record<string, unknown>, Partial<(typeof decodedGood.lines)[number]>]>([
  [
    'no product_name: its name',
    { product_name: undefined, name: 'Sitaw' },
    { productName: 'Sitaw' },
  ],
  [
    'a null product_name: its title',
    { product_name: null, title: 'Kalabasa' },
    { productName: 'Kalabasa' },
  ],
  ['an empty product_name, kept', { product_name: '', name: 'Ignored' }, { productName: '' }],
  ['only a blank name', { product_name: undefined, name: '   ' }, { productName: '' }],
  ['a quantity as text', { quantity: '3' }, { quantity: 0 }],
  ['a price that is not finite', { price: Number.NaN }, { price: 0 }],
  ['no subtotal', { subtotal: undefined }, { subtotal: null }],
  ['a subtotal as text', { subtotal: '135' }, { subtotal: null }],
  ['a subtotal that is not finite', { subtotal: Number.POSITIVE_INFINITY }, { subtotal: 0 }],
  [
    'the owner under owner_uid',
    { farmer_uid: undefined, owner_uid: ' uid-nena ' },
    { farmerUid: 'uid-nena' },
  ],
  ['no owner', { farmer_uid: undefined }, { farmerUid: '' }],
])('a line with %s', (_case, change, expected) => {
  // The changed line replaces the whole list, so the result holds exactly one line to compare. The
  // assertion after the call holds because the entry is an object, and only other values decode to
  // null.
  const order = farmerOrderFromAnswer({ ...good, items: [{ ...goodLine, ...change }] })!;
  expect(order.lines).toEqual([{ ...decodedLine, ...expected }]);
});
