/*
 * Renders the order history for different viewers and checks which orders they see, when the GCash
 * proof form appears, and how a submission is refused, succeeds or fails. Each test writes its
 * rows with storeOrders, which also reloads OrderController, and only then renders, because the
 * screen reads the controller and not the database. The image picker and the uploader are mocks,
 * so a test decides what they return and can hold an upload open. The signed-in account and the
 * mocks' call records are shared between tests and are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import { CloudinaryUploadService } from '../../cloud/cloudinaryUploadService';
import { AppException } from '../../model/errors';
import { localAccountFromRows, type LocalAccount } from '../../model/localAccount';
import { OrderController } from '../../state/orderController';
import { SessionStore } from '../../state/sessionStore';
import { setDebugLogSink } from '../../platform/debugLog';
import { pickImage } from '../../platform/imagePicker';
import type { ColumnValues } from '../../storage/database';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { seedCatalogue } from '../../testing/catalogue';
import { renderScreen } from '../../testing/renderScreen';
import { OrdersScreen } from './OrdersScreen';

// The factory replaces the whole module, so uploadFile returns undefined until a test gives it a
// result. Jest hoists these calls above the imports, so the screen's own modules receive the mocks
// too.
jest.mock('../../cloud/cloudinaryUploadService', () => ({
  CloudinaryUploadService: { uploadFile: jest.fn() },
}));
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));

// Drops the debug lines, since several tests provoke failures on purpose.
beforeAll(() => setDebugLogSink(() => undefined));

/**
 * The id decides which orders a viewer owns; the role decides whether they see all of them and
 * whether the proof form is offered.
 */
const account = (id: number, role: string): LocalAccount =>
  localAccountFromRows({ id, name: `User ${id}`, role }, null);
/**
 * Id 7 is also the default user_id in storeOrders, so this buyer owns each stored order unless a
 * test overrides that column.
 */
const buyer = account(7, 'buyer');
/**
 * The https scheme matters: a case below shows that an http address is not displayed as a receipt.
 */
const receiptUrl = 'https://img.example/furrowly/payment-proofs/r.png';
const receipt = { uri: 'file:///r.png', name: 'gcash-receipt.png' };
/**
 * jest.mocked changes only the type. This is the same function the screen ends up calling, so
 * results set on it take effect there.
 */
const uploadFile = jest.mocked(CloudinaryUploadService.uploadFile);
const submitToCloud = jest.mocked(FirebaseService.submitGcashPaymentProof);

/** Stores the orders (newest first as given) with one line each and loads the controller. */
async function storeOrders(orders: readonly ColumnValues[]) {
  await seedCatalogue([]);
  const helper = DatabaseHelper.instance;
  const db = await helper.database;
  // Orders left by an earlier test would be listed as well and upset the counts.
  await db.execute('DELETE FROM orders');
  // The index gives each order its own cloud id and a falling time: the first gets second 59, the
  // next 58, so the array order is newest first. The two-digit padding keeps the times well
  // formed, which holds for up to 60 orders.
  for (const [index, order] of orders.entries()) {
    // The test's own columns are spread last and so win over the defaults. The defaults describe a
    // pending GCash order without reference or receipt, which is the state in which a buyer is
    // offered the form.
    const id = await helper.insertOrder({
      user_id: 7,
      total: 90,
      status: 'PENDING',
      payment_method: 'GCASH',
      payment_status: 'PENDING',
      cloud_id: `cloud-${index}`,
      created_at: `2026-04-01T07:30:${String(59 - index).padStart(2, '0')}.000`,
      ...order,
    });
    // 2 kg at 45 make the default total of 90. A test that overrides the total leaves this line as
    // it is.
    await helper.insertOrderItem({ order_id: id, product_name: 'Pechay', quantity: 2, price: 45 });
  }
  // Without this reload the rows would be in the database but not on the screen.
  await OrderController.instance.loadFromDatabase();
}

const renderOrders = (viewer: LocalAccount | null) =>
  renderScreen(<OrdersScreen account={viewer} onRefresh={async () => undefined} />);

/**
 * Fills the form the way a buyer would. Passing false for withReceipt leaves the image out, for
 * the case that must be refused for lacking one.
 */
async function fillForm(reference: string, withReceipt = true) {
  fireEvent.changeText(screen.getByLabelText('GCash transaction reference'), reference);
  if (withReceipt) {
    // Set before the press, because the press is what calls the picker.
    jest.mocked(pickImage).mockResolvedValue(receipt);
    fireEvent.press(screen.getByText('Choose receipt screenshot'));
    // Waiting for the file name makes sure the form holds the receipt before the caller presses
    // submit.
    expect(await screen.findByText('Receipt selected: gcash-receipt.png')).toBeOnTheScreen();
  }
}

describe('OrdersScreen', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps results set earlier, so the checks that nothing was
    // uploaded count only the current test.
    jest.clearAllMocks();
    // The screen falls back to the session account when none is passed, so a leftover account
    // would change what a signed-out viewer sees.
    SessionStore.currentAccount = null;
  });

  it('shows each order with its number, status, lines, total and payment', async () => {
    // The two orders differ in payment method, proof and delivery details, so a section found
    // exactly once below must belong to the second order.
    await storeOrders([
      {
        order_number: '#FRW-0002',
        status: 'SHIPPED',
        payment_method: 'CASH ON DELIVERY',
        payment_status: 'UNPAID',
        total: 277.5,
      },
      {
        order_number: '#FRW-0001',
        gcash_reference: 'REF123456',
        gcash_proof_url: receiptUrl,
        payment_status: 'PAID',
        delivery_name: 'Lorna Cruz',
        delivery_address: '12 Mabini St., Tarlac City',
        delivery_contact: '+639171234567',
      },
    ]);
    renderOrders(buyer);
    expect(screen.getByText('ORDERS')).toBeOnTheScreen();
    expect(screen.getByText('TRANSACTION MONITORING')).toBeOnTheScreen();
    expect(screen.getByText('ORDER HISTORY')).toBeOnTheScreen();
    expect(screen.getByText('#FRW-0002')).toBeOnTheScreen();
    expect(screen.getByText('SHIPPED')).toBeOnTheScreen();
    expect(screen.getAllByText('Pechay')).toHaveLength(2);
    expect(screen.getAllByText('QUANTITY: 2 KG')).toHaveLength(2);
    expect(screen.getByText('TOTAL: ₱277.50')).toBeOnTheScreen();
    expect(screen.getByText('PAYMENT: CASH ON DELIVERY • UNPAID')).toBeOnTheScreen();
    expect(screen.getByText('PAYMENT: GCASH • PAID')).toBeOnTheScreen();
    // Only the GCash order has a reference line and a receipt.
    expect(screen.getAllByText(/^GCASH REFERENCE: /)).toHaveLength(1);
    expect(screen.getByText('GCASH REFERENCE: REF123456')).toBeOnTheScreen();
    expect(screen.getByLabelText('GCash receipt').props.source).toEqual({ uri: receiptUrl });
    // Neither order qualifies for the form: one is paid on delivery, the other is already PAID.
    expect(screen.queryByText('SUBMIT GCASH PAYMENT PROOF')).toBeNull();
    // Where the order goes; the older order had no delivery details.
    expect(screen.getAllByText('DELIVER TO')).toHaveLength(1);
    expect(screen.getByText('Lorna Cruz')).toBeOnTheScreen();
    expect(screen.getByText('12 Mabini St., Tarlac City')).toBeOnTheScreen();
    expect(screen.getByText('+639171234567')).toBeOnTheScreen();
  });

  // The columns are the account passed to the screen, the account in the session and the number of
  // orders expected. Of the two orders stored, one belongs to user 8 and one to user 7, so each
  // buyer sees one, the administrator two and a signed-out viewer none.
  it.each([
    ['a signed-out viewer', null, null, 0],
    ['the signed-in buyer when none is passed', null, buyer, 1],
    ['another buyer', account(8, 'buyer'), null, 1],
    ['the administrator', account(1, 'admin'), null, 2],
  ])('lists the orders of %s', async (_case, viewer, signedIn, count) => {
    await storeOrders([
      { order_number: '#FRW-0002', user_id: 8 },
      { order_number: '#FRW-0001', user_id: 7 },
    ]);
    SessionStore.currentAccount = signedIn;
    renderOrders(viewer);
    expect(screen.queryAllByText(/^#FRW-/)).toHaveLength(count);
    // The empty notice must appear exactly when no order is listed.
    expect(screen.queryByText('NO ORDERS YET') !== null).toBe(count === 0);
  });

  // Every viewer here has id 7 and owns the order, so the farmer row shows that the role, not
  // ownership, brings up the form. The last row shows that an http proof address hides the form
  // although no receipt image is displayed.
  it.each([
    ['a buyer', 'buyer', {}, true],
    ['the administrator', 'admin', {}, false],
    ['a farmer who placed it', 'farmer', {}, false],
    ['a buyer once paid', 'buyer', { payment_status: 'PAID' }, false],
    [
      'a buyer with an http receipt only',
      'buyer',
      { gcash_proof_url: 'http://img.example/r.png' },
      false,
    ],
  ])(
    'a pending GCash order without proof, seen by %s, shows the form: %#',
    async (_case, role, values, form) => {
      await storeOrders([{ order_number: '#FRW-0001', ...values }]);
      renderOrders(account(7, role));
      expect(screen.queryByText('SUBMIT GCASH PAYMENT PROOF') !== null).toBe(form);
      expect(screen.getByText('GCASH REFERENCE: Not submitted')).toBeOnTheScreen();
      expect(screen.queryByLabelText('GCash receipt')).toBeNull();
    },
  );

  it('shows a text in place of a receipt that does not load', async () => {
    await storeOrders([
      { order_number: '#FRW-0001', gcash_reference: 'REF123456', gcash_proof_url: receiptUrl },
    ]);
    renderOrders(buyer);
    // The error event is fired by hand to stand for a failed image load.
    fireEvent(screen.getByLabelText('GCash receipt'), 'error');
    expect(screen.getByText('Receipt image could not be loaded.')).toBeOnTheScreen();
  });

  // The columns are the typed reference, whether a receipt is picked, the order's cloud id and the
  // message expected. Each row breaks one rule: ABCDE is one short of the minimum of 6, eight
  // spaces count as nothing once trimmed, and the NUL follows six valid characters so that length
  // cannot be the reason. In the last row reference and receipt are fine, and the blank cloud id
  // is refused.
  it.each([
    ['5 characters', 'ABCDE', true, 'cloud-0', 'Enter a valid GCash reference (6–64 characters).'],
    [
      'only spaces',
      '        ',
      true,
      'cloud-0',
      'Enter a valid GCash reference (6–64 characters).',
    ],
    [
      'a NUL',
      'ABC123\u0000',
      true,
      'cloud-0',
      'The text holds characters that cannot be shown. Remove them and try again.',
    ],
    ['no receipt', 'ABC123', false, 'cloud-0', 'Please select your GCash receipt image.'],
    [
      'no cloud id',
      ' ABC123 ',
      true,
      '  ',
      'Order is not linked to the cloud. Refresh and try again.',
    ],
  ])('refuses a submission with %s', async (_case, reference, withReceipt, cloudId, text) => {
    await storeOrders([{ order_number: '#FRW-0001', cloud_id: cloudId }]);
    renderOrders(buyer);
    await fillForm(reference, withReceipt);
    fireEvent.press(screen.getByText('SUBMIT PAYMENT PROOF'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Validation comes before the upload, so a refused submission sends no image, and the form
    // stays for a correction.
    expect(uploadFile).not.toHaveBeenCalled();
    expect(screen.getByText('SUBMIT GCASH PAYMENT PROOF')).toBeOnTheScreen();
  });

  it('takes at most 64 characters, in capitals from the keyboard only', async () => {
    await storeOrders([{ order_number: '#FRW-0001' }]);
    renderOrders(buyer);
    const field = screen.getByLabelText('GCash transaction reference');
    expect(field.props.maxLength).toBe(64);
    // This only steers the keyboard. Text that arrives in lower case is kept, as the next test
    // shows with abc123.
    expect(field.props.autoCapitalize).toBe('characters');
  });

  it('uploads the receipt, records the proof and shows the reference and receipt in place of the form', async () => {
    await storeOrders([{ order_number: '#FRW-0001' }]);
    // Keeps the promise's resolve function, so the upload stays pending while the test looks at
    // the screen.
    let finishUpload: (url: string) => void = () => undefined;
    uploadFile.mockReturnValue(new Promise((resolve) => (finishUpload = resolve)));
    renderOrders(buyer);
    await fillForm('  abc123  ');
    fireEvent.press(screen.getByText('SUBMIT PAYMENT PROOF'));
    expect(screen.getByText('UPLOADING...')).toBeOnTheScreen();
    // Both buttons are locked during the upload, so the proof cannot be sent twice nor the receipt
    // swapped midway.
    expect(screen.getByRole('button', { name: 'UPLOADING...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Receipt selected/ })).toBeDisabled();
    // The async act lets the steps that follow the upload, and their state updates, run before the
    // checks.
    await act(async () => finishUpload(receiptUrl));

    expect(
      await screen.findByText('GCash receipt submitted. Payment is awaiting admin verification.'),
    ).toBeOnTheScreen();
    expect(uploadFile).toHaveBeenCalledWith(receipt, 'furrowly/payment-proofs');
    // The upload's result feeds the cloud call. The reference arrives trimmed, from two spaces on
    // either side to plain abc123, and cloud-0 is the id storeOrders gave the first order.
    expect(submitToCloud).toHaveBeenCalledWith('cloud-0', receiptUrl, 'abc123');
    expect(screen.getByText('GCASH REFERENCE: abc123')).toBeOnTheScreen();
    expect(screen.getByLabelText('GCash receipt').props.source).toEqual({ uri: receiptUrl });
    expect(screen.queryByText('SUBMIT GCASH PAYMENT PROOF')).toBeNull();
  });

  it('keeps the form filled after an upload failure so the buyer can submit again', async () => {
    await storeOrders([{ order_number: '#FRW-0001' }]);
    // Rejects a single upload only.
    uploadFile.mockRejectedValueOnce(new AppException('Image upload failed: HTTP 500'));
    renderOrders(buyer);
    await fillForm('ABC123');
    fireEvent.press(screen.getByText('SUBMIT PAYMENT PROOF'));
    // The buyer gets a readable text; the HTTP status in the exception is not shown.
    expect(
      await screen.findByText(
        'Could not submit GCash proof: The photo could not be uploaded. Your reference and receipt are kept; try again, or choose another photo.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('GCash transaction reference').props.value).toBe('ABC123');
    expect(screen.getByText('Receipt selected: gcash-receipt.png')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SUBMIT PAYMENT PROOF' })).toBeEnabled();
    // The upload failed first, so there was no receipt address to record in the cloud.
    expect(submitToCloud).not.toHaveBeenCalled();
  });

  it('shows a picker failure', async () => {
    await storeOrders([{ order_number: '#FRW-0001' }]);
    // A plain Error has its own message replaced by a general one, so "No access" does not reach
    // the buyer.
    jest.mocked(pickImage).mockRejectedValue(new Error('No access'));
    renderOrders(buyer);
    fireEvent.press(screen.getByText('Choose receipt screenshot'));
    expect(
      await screen.findByText(
        'Could not select receipt image: Something went wrong. Please try again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Choose receipt screenshot')).toBeOnTheScreen();
  });
});
