/*
 * Pins down how a Firestore order document becomes the administrator's order record, including
 * what stands in for missing or malformed fields. One complete document and its expected record
 * serve as the baseline. Each table case changes a few document fields and names just the record
 * fields that should differ, so the comparison also proves that the rest stay as they were.
 */
import { Timestamp } from 'firebase/firestore';
import type { OrderRecord } from '../model/orderRecord';
import { timeText } from '../model/timeText';
import { adminOrderFromDocument } from './adminOrderDocument';

/**
 * The spaces around the first product id check trimming, and the quantities 3 and 2.5 cover whole
 * and fractional amounts.
 */
const good = {
  order_number: '#FRW-00000001',
  total: 135,
  status: 'CONFIRMED',
  created_at: '2026-04-01T07:30:00.000',
  payment_method: 'GCASH',
  payment_status: 'PENDING',
  gcash_reference: 'REF123456',
  gcash_proof_url: 'https://images.example/receipt.jpg',
  delivery_name: 'Ana',
  delivery_address: 'Valencia',
  delivery_contact: '+639171234567',
  items: [
    { product_id: ' listing-1 ', product_name: 'Pechay', quantity: 3 },
    { product_id: 'listing-2', product_name: 'Sitaw', quantity: 2.5 },
  ],
};

const decodedGood: OrderRecord = {
  id: null,
  userId: null,
  orderNumber: '#FRW-00000001',
  productSummary: 'Pechay, Sitaw',
  quantitySummary: '3 KG, 2.5 KG',
  total: 135,
  status: 'CONFIRMED',
  createdAt: '2026-04-01T07:30:00.000',
  paymentMethod: 'GCASH',
  paymentStatus: 'PENDING',
  gcashReference: 'REF123456',
  gcashProofUrl: 'https://images.example/receipt.jpg',
  cloudId: 'order-1',
  deliveryName: 'Ana',
  deliveryAddress: 'Valencia',
  deliveryContact: '+639171234567',
  lines: [
    { productCloudId: 'listing-1', productName: 'Pechay' },
    { productCloudId: 'listing-2', productName: 'Sitaw' },
  ],
};

/**
 * Milliseconds here, while the expected text below is built from the same instant in microseconds,
 * hence the three extra zeros.
 */
const stamp = Timestamp.fromMillis(1_700_000_000_123);

it('reads a whole order document into its record', () => {
  expect(adminOrderFromDocument('order-1', good)).toEqual(decodedGood);
});

// Each row holds a case name, the document change and the expected record change. In the last row
// the text '2' reads as 2 KG and 'many' as 0 KG; the unnamed line becomes 'Product' in the lines
// but is left out of the product summary.
it.each<[string, Record<string, unknown>, Partial<OrderRecord>]>([
  ['no order number: the document id', { order_number: undefined }, { orderNumber: 'order-1' }],
  ['a total as text', { total: '12.5' }, { total: 12.5 }],
  ['a total that is no number', { total: 'a lot' }, { total: 0 }],
  ['no status', { status: null }, { status: 'PENDING' }],
  ['a time stamp', { created_at: stamp }, { createdAt: timeText(1_700_000_000_123_000) }],
  ['no creation time', { created_at: undefined }, { createdAt: '' }],
  ['no payment method', { payment_method: undefined }, { paymentMethod: 'CASH ON DELIVERY' }],
  ['no payment status', { payment_status: null }, { paymentStatus: 'UNPAID' }],
  [
    'no proof or delivery',
    {
      gcash_reference: undefined,
      gcash_proof_url: null,
      delivery_name: undefined,
      delivery_address: undefined,
      delivery_contact: undefined,
    },
    {
      gcashReference: '',
      gcashProofUrl: '',
      deliveryName: '',
      deliveryAddress: '',
      deliveryContact: '',
    },
  ],
  [
    'items that are no list',
    { items: 'Pechay' },
    { productSummary: 'Agricultural Products', quantitySummary: 'See order details', lines: [] },
  ],
  [
    'lines that are no objects, dropped',
    { items: ['Pechay', null, good.items[1]] },
    {
      productSummary: 'Sitaw',
      quantitySummary: '2.5 KG',
      lines: [{ productCloudId: 'listing-2', productName: 'Sitaw' }],
    },
  ],
  [
    'lines named otherwise or not at all',
    { items: [{ name: 'Mangga', quantity: '2' }, { quantity: 'many' }] },
    {
      productSummary: 'Mangga',
      quantitySummary: '2 KG, 0 KG',
      lines: [
        { productCloudId: '', productName: 'Mangga' },
        { productCloudId: '', productName: 'Product' },
      ],
    },
  ],
])('a document with %s', (_case, change, expected) => {
  // The change is spread last so that it wins over the baseline. An undefined value therefore
  // replaces the good one, standing in for an absent field.
  expect(adminOrderFromDocument('order-1', { ...good, ...change })).toEqual({
    ...decodedGood,
    ...expected,
  });
});
