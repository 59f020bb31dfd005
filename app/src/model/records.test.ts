/*
 * Feeds hand-written rows to the mappers that turn loosely typed database rows into records, and
 * compares the results field by field. Nothing is opened or written: each test passes plain
 * objects in and checks what comes back. Most mappers get a well-formed row and also the shared
 * row of wrong types, which fixes the default of every field. The role and status checks come
 * first because the account tests build on the same rules, such as a role in other letter case
 * reading as a buyer.
 */
import { advisoryRecordFromRow } from './advisoryRecord';
import { localAccountFromRows } from './localAccount';
import { MessageRecord } from './messageRecord';
import { orderRecordFromRows } from './orderRecord';
import { productFromRow, productKey } from './product';
import {
  userRoleFromCloudText,
  userRoleFromRow,
  userRoleFromStoredText,
  userRoleLabel,
  userRoles,
} from './userRole';
import { isApprovedListingStatus, isVerifiedFarmerStatus } from './vocabularies';

/**
 * Hands the content back untouched, so the test of the advisory defaults sees what the mapper
 * itself yields.
 */
const keepContent = (content: string) => content;

// A row of the wrong shape: text where numbers belong, NULL everywhere else.
const strayRow = {
  id: 'seven',
  user_id: 'x',
  sender_user_id: null,
  price: 'cheap',
  quantity: 'lots',
  total: 'n/a',
  name: null,
  email: null,
  role: null,
  category: null,
  status: null,
  created_at: null,
  image_path: null,
};

describe('roles', () => {
  // The comparison is by position as well as by label, so reordering the roles fails here.
  it('come in the order buyer, farmer, admin, shown in capitals', () => {
    expect(userRoles.map(userRoleLabel)).toEqual(['BUYER', 'FARMER', 'ADMIN']);
  });

  // The three readers differ in strictness. From a row, anything but an exact role becomes a
  // buyer. The secure store also needs an exact match but answers null otherwise, which lets a
  // caller tell an unknown role from a real buyer. The cloud reader trims and ignores case first,
  // so " ADMIN" is an admin there, a buyer from a row and null from the store.
  it.each([
    ['farmer', 'farmer', 'farmer', 'farmer'],
    ['Farmer', 'buyer', null, 'farmer'],
    [' farmer ', 'buyer', null, 'farmer'],
    [' ADMIN', 'buyer', null, 'admin'],
    ['', 'buyer', null, null],
    ['seller', 'buyer', null, null],
    [null, 'buyer', null, null],
  ])(
    '%p reads as %p from a row, %p from the secure store, %p from a cloud profile',
    (text, row, stored, cloud) => {
      expect(userRoleFromRow(text)).toBe(row);
      expect(userRoleFromStoredText(text)).toBe(stored);
      expect(userRoleFromCloudText(text)).toBe(cloud);
    },
  );
});

describe('status rules', () => {
  // Both rules ignore letter case, but only the farmer rule trims: " approved " verifies a farmer
  // yet keeps a listing hidden from buyers.
  it.each([
    ['VERIFIED', true, true],
    ['APPROVED', true, true],
    [' approved ', true, false],
    ['verified', true, true],
    ['PENDING', false, false],
    ['UNVERIFIED', false, false],
    ['', false, false],
    [null, false, false],
  ])('%p: verified farmer %p, listing shown to buyers %p', (status, farmer, listing) => {
    expect(isVerifiedFarmerStatus(status)).toBe(farmer);
    expect(isApprovedListingStatus(status)).toBe(listing);
  });
});

describe('account mapping', () => {
  // The account is PENDING while the farmer row below is APPROVED, so the resulting status shows
  // which of the two rows was used.
  const user = {
    id: 4,
    name: 'Nena',
    email: 'nena@example.ph',
    contact: '0917',
    address: 'Cabanatuan',
    role: 'farmer',
    verification_status: 'PENDING',
    firebase_uid: 'uid-4',
  };
  const farmer = {
    farmer_id_number: 'RSBSA-1',
    farmer_id_image_path: '',
    farm_location: 'Nueva Ecija',
    verification_status: 'APPROVED',
  };

  it("takes a farmer's details and status from the farmer row", () => {
    const account = localAccountFromRows(user, farmer);
    expect(account).toEqual({
      id: 4,
      name: 'Nena',
      email: 'nena@example.ph',
      contact: '0917',
      address: 'Cabanatuan',
      role: 'farmer',
      farmerIdNumber: 'RSBSA-1',
      farmerIdImagePath: null,
      farmLocation: 'Nueva Ecija',
      firebaseUid: 'uid-4',
      verificationStatus: 'APPROVED',
    });
    expect(isVerifiedFarmerStatus(account.verificationStatus)).toBe(true);
    // Equality says nothing about being frozen, so that is checked on its own.
    expect(Object.isFrozen(account)).toBe(true);
  });

  it("falls back to the account's own status when there is no farmer row", () => {
    expect(localAccountFromRows(user, null)).toMatchObject({
      verificationStatus: 'PENDING',
      farmerIdNumber: '',
    });
  });

  // "Farmer" is not an exact role, so the account is a buyer. The farmer row is passed all the
  // same, and its APPROVED status must not reach the result.
  it('reads a role in other letter case as a buyer and ignores farmer details then', () => {
    expect(localAccountFromRows({ ...user, role: 'Farmer' }, farmer)).toMatchObject({
      role: 'buyer',
      farmerIdNumber: '',
      farmLocation: '',
      verificationStatus: 'PENDING',
    });
  });

  // An account without a usable id gets 0, unlike a product or an order, where the same stray id
  // becomes null.
  it('maps a stray row with the defaults', () => {
    expect(localAccountFromRows({ ...strayRow, firebase_uid: '' }, null)).toEqual({
      id: 0,
      name: '',
      email: '',
      contact: '',
      address: '',
      role: 'buyer',
      farmerIdNumber: '',
      farmerIdImagePath: null,
      farmLocation: '',
      firebaseUid: null,
      verificationStatus: 'NOT APPLICABLE',
    });
  });
});

describe('product mapping', () => {
  // Only a missing category becomes RICE; an empty one is kept and gets the leaf. Icons are chosen
  // by exact spelling, so "fruits" misses the FRUITS case.
  it.each([
    [null, 'RICE', 'grass'],
    ['CORN', 'CORN', 'grass'],
    ['FRUITS', 'FRUITS', 'food-apple'],
    ['VEGETABLES', 'VEGETABLES', 'leaf'],
    ['', '', 'leaf'],
    ['fruits', 'fruits', 'leaf'],
  ])('category %p reads as %p with the %s icon', (category, read, icon) => {
    expect(productFromRow({ name: 'x', category })).toMatchObject({ category: read, icon });
  });

  it('has no photo for an empty image path', () => {
    expect(productFromRow({ image_path: '' }).imagePath).toBeNull();
    expect(productFromRow({ image_path: 'https://img/x.jpg' }).imagePath).toBe('https://img/x.jpg');
  });

  it('maps a stray row with the defaults', () => {
    expect(productFromRow(strayRow)).toEqual({
      id: null,
      cloudId: '',
      name: '',
      category: 'RICE',
      price: 0,
      farmer: 'Furrowly Farmer',
      icon: 'grass',
      imagePath: null,
      quantity: 0,
      description: '',
      ratingCount: 0,
      ratingTotal: 0,
    });
  });

  it('carries the listing’s local and cloud ids', () => {
    expect(productFromRow({ id: 12, cloud_id: 'prod-12', name: 'Rice' })).toMatchObject({
      id: 12,
      cloudId: 'prod-12',
    });
  });

  // Spaces around the digits are allowed, so " 3 " gives 3. Ids are stricter: a text in the id
  // column reads as null even if it spells a number.
  it('reads numbers stored as text', () => {
    expect(productFromRow({ price: '24.5', quantity: ' 3 ' })).toMatchObject({
      price: 24.5,
      quantity: 3,
    });
  });

  // The price enters the key unrounded: 0.1 + 0.2 keeps all its digits and so differs from a
  // listing at 0.3. Name and farmer are lower-cased, so "Aling NENA" and "aling nena" match.
  it.each([
    [58, 'rice|aling nena|58.0'],
    [24.5, 'rice|aling nena|24.5'],
    [0.1 + 0.2, 'rice|aling nena|0.30000000000000004'],
    [1e21, 'rice|aling nena|1e+21'],
    [1e-7, 'rice|aling nena|1e-7'],
  ])('a price of %p gives the key %p', (price, key) => {
    expect(productKey(productFromRow({ name: 'Rice', farmer: 'Aling NENA', price }))).toBe(key);
  });
});

describe('order mapping', () => {
  // Status and payment columns are left out on purpose of the tests that need them; those tests
  // add a status by spreading over this row.
  const order = {
    id: 3,
    user_id: 2,
    order_number: '#FRW-0003',
    total: 145,
    created_at: '2024-03-01T08:00:00.000',
  };

  // The result is null rather than a record, so callers have to drop it before listing orders.
  it.each([['FAILED_STOCK'], ['failed_stock']])('leaves out an order with status %p', (status) => {
    expect(orderRecordFromRows({ ...order, status }, [])).toBeNull();
  });

  it('lists a lower-case pending order with its status as stored', () => {
    expect(orderRecordFromRows({ ...order, status: 'pending' }, [])?.status).toBe('pending');
  });

  // The two summaries may differ in length. The line with the empty name vanishes from the
  // products but still counts among the quantities, giving two names beside three amounts; a null
  // quantity shows as 0 KG.
  it('summarises the lines, leaving out empty names', () => {
    const lines = [
      { product_name: 'Rice', quantity: 2 },
      { product_name: '', quantity: 1.5 },
      { product_name: 'Okra', quantity: null },
    ];
    expect(orderRecordFromRows(order, lines)).toMatchObject({
      productSummary: 'Rice, Okra',
      quantitySummary: '2 KG, 1.50 KG, 0 KG',
    });
  });

  // With no lines at all, both summaries fall back to fixed wording, so "1 KG" here is not a
  // measured amount.
  it('maps an order without lines, and a stray row, with the defaults', () => {
    expect(orderRecordFromRows(strayRow, [])).toEqual({
      id: null,
      userId: null,
      orderNumber: '',
      productSummary: 'Agricultural Products',
      quantitySummary: '1 KG',
      total: 0,
      status: 'PENDING',
      createdAt: '',
      paymentMethod: 'CASH ON DELIVERY',
      paymentStatus: 'UNPAID',
      gcashReference: '',
      gcashProofUrl: '',
      cloudId: '',
      deliveryName: '',
      deliveryAddress: '',
      deliveryContact: '',
      lines: [],
    });
  });

  it('keeps each line with the listing it came from, trimmed, or none', () => {
    const lines = [
      { product_name: 'Rice', quantity: 2, cloud_id: ' prod-rice ' },
      { product_name: 'Okra', quantity: 1, cloud_id: null },
    ];
    expect(orderRecordFromRows(order, lines)?.lines).toEqual([
      { productCloudId: 'prod-rice', productName: 'Rice' },
      { productCloudId: '', productName: 'Okra' },
    ]);
  });

  it('carries where the order goes', () => {
    const delivery = {
      delivery_name: 'Lorna Cruz',
      delivery_address: '12 Mabini St., Tarlac City',
      delivery_contact: '+639171234567',
    };
    expect(orderRecordFromRows({ ...order, ...delivery }, [])).toMatchObject({
      deliveryName: 'Lorna Cruz',
      deliveryAddress: '12 Mabini St., Tarlac City',
      deliveryContact: '+639171234567',
    });
  });
});

describe('advisory mapping', () => {
  it('reads the creation time as local time and upper-cases the status', () => {
    // The fallback time lies in 2030, far from the row's own date, so using it by mistake would
    // show up. The second argument strips the tags, which turns "<b>Wind</b>" into "Wind".
    const record = advisoryRecordFromRow(
      {
        id: 1,
        title: 'Gale',
        content: '<b>Wind</b>',
        created_at: '2024-03-01T08:30:00.250',
        status: 'approved',
      },
      (content) => content.replace(/<[^>]+>/g, ''),
      new Date(2030, 0, 1),
    );
    expect(record).toMatchObject({ content: 'Wind', status: 'APPROVED', category: 'GENERAL' });
    expect(record.createdAt).toEqual(new Date(2024, 2, 1, 8, 30, 0, 250));
  });

  // Unreadable text, null and a number all count as no date; 42 is not taken as a timestamp.
  it.each([['yesterday'], [null], [42]])(
    'dates an advisory created %p at the time of mapping',
    (created_at) => {
      // The caller supplies the current time, which lets the test compare the date exactly.
      const now = new Date(2024, 5, 1, 12, 0, 0);
      expect(advisoryRecordFromRow({ ...strayRow, created_at }, keepContent, now)).toEqual({
        id: null,
        title: '',
        content: '',
        source: '',
        createdAt: now,
        category: 'GENERAL',
        status: 'APPROVED',
      });
    },
  );
});

describe('message mapping', () => {
  it('takes the sender and the text, with defaults for a stray row', () => {
    // toEqual ignores the class, so a plain object literal can stand for the expected
    // MessageRecord.
    expect(MessageRecord.fromRow({ sender_user_id: 5, message: 'Hello' })).toEqual({
      senderUserId: 5,
      message: 'Hello',
    });
    expect(MessageRecord.fromRow(strayRow)).toEqual({ senderUserId: 0, message: '' });
  });
});
