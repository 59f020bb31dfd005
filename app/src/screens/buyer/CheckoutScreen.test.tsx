/*
 * Drives the checkout from its delivery fields to the confirmation, starting from a small bottom
 * screen that puts a cart and the checkout on the stack. Many cases replace
 * OrderController.addOrder to choose the outcome; those about stock and an interrupted checkout
 * let the controller work and steer the secure store, the database or FirebaseService. Session,
 * settings, cart and catalogue are shared singletons, so the outer beforeEach sets them anew, and
 * a case changes only what it is about.
 */
import { useNavigation, useNavigationState } from '@react-navigation/native';
import type { User } from 'firebase/auth';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';
import { CartController } from '../../state/cartController';
import { StateError } from '../../model/errors';
import { localAccountFromRows } from '../../model/localAccount';
import { OrderController } from '../../state/orderController';
import { orderRecordFromRows, type OrderRecord } from '../../model/orderRecord';
import type { Product } from '../../model/product';
import { ProductStore } from '../../state/productStore';
import { SessionStore } from '../../state/sessionStore';
import { SettingsStore } from '../../state/settingsStore';
import { setDebugLogSink } from '../../platform/debugLog';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { installedSecureStore, installSecureStore } from '../../platform/secureStore';
import { filipinoTexts } from '../../text/filipino';
import { showLanguage } from '../../text/texts';
import { FirebaseService } from '../../cloud/firebaseService';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { seedCatalogue, visibleListing } from '../../testing/catalogue';
import { renderInStack } from '../../testing/renderInStack';
import { CheckoutScreen } from './CheckoutScreen';
import { OrderSuccessScreen } from './OrderSuccessScreen';

beforeAll(() => setDebugLogSink(() => undefined));

/**
 * The account the orders are placed for. Its uid is also the one in signedIn and in the key of the
 * pending checkout, so the three have to change together.
 */
const buyer = localAccountFromRows(
  {
    id: 7,
    name: 'Maria Clara',
    role: 'buyer',
    firebase_uid: 'uid-maria',
    address: '3 Rizal Ave., Tarlac City',
    contact: '09171234567',
  },
  null,
);
/**
 * The details addOrder must receive when nothing is edited; they equal the account's fields above,
 * from which the form starts.
 */
const ownDetails = {
  name: 'Maria Clara',
  address: '3 Rizal Ave., Tarlac City',
  contact: '09171234567',
};

/**
 * Gives the loaded listing by name, so cases work with its actual id; an unlisted name fails here
 * and not later as an undefined product.
 */
const storeProduct = (name: string): Product => {
  const product = ProductStore.instance.products.find((listed) => listed.name === name);
  if (!product) throw new Error(`${name} is not listed`);
  return product;
};

/** The bottom of the stack: opens checkout over a stand-in cart, and shows the stack. */
function Bottom() {
  const navigation = useNavigation<{ push(name: string): void }>();
  // Route names from bottom to top, joined so that a case can compare the whole stack as one text,
  // such as "First,OrderSuccess".
  const stack = useNavigationState((state) => state.routes.map((route) => route.name).join(','));
  return (
    <View>
      <Text>{`stack ${stack}`}</Text>
      <Button
        title="OPEN CHECKOUT"
        onPress={() => {
          // Cart goes beneath Checkout, so a finished order has both routes to take off the stack.
          navigation.push('Cart');
          navigation.push('Checkout');
        }}
      />
    </View>
  );
}

/**
 * Renders a fresh stack and returns once the checkout shows. Spies, sign-in and stock changes that
 * should affect how the screen starts have to be in place before it is called.
 */
async function openCheckout() {
  renderInStack(Bottom, {
    // Plain text is enough, since only the route's place in the stack matters.
    Cart: () => <Text>cart</Text>,
    Checkout: CheckoutScreen,
    OrderSuccess: OrderSuccessScreen,
  });
  fireEvent.press(screen.getByText('OPEN CHECKOUT'));
  expect(await screen.findByText('PLACE ORDER')).toBeOnTheScreen();
}

/**
 * Without a mocked result the spy still calls through to the controller, which suits cases that
 * expect no call; the others chain the outcome they need.
 */
const addOrder = () => jest.spyOn(OrderController.instance, 'addOrder');
/**
 * Signs in with the buyer's uid. jest.mocked changes only the type, so currentFirebaseUser must
 * already be a mock function.
 */
const signedIn = () =>
  jest.mocked(FirebaseService.currentFirebaseUser).mockReturnValue({ uid: 'uid-maria' } as User);
/**
 * The order a mocked addOrder gives back. Its delivery name differs from the account's, so a
 * confirmation that shows "Someone Else" did not take it from the account.
 */
const placed = orderRecordFromRows(
  {
    id: 1,
    order_number: '#FRW-48213907',
    delivery_name: 'Someone Else',
    delivery_address: '3 Rizal Ave., Tarlac City',
    delivery_contact: '+639171234567',
  },
  [],
)!;

describe('CheckoutScreen', () => {
  beforeEach(async () => {
    // Comes first, so that the previous case's spies are gone before anything below is set up.
    jest.restoreAllMocks();
    // Signed out unless a case calls signedIn.
    jest.mocked(FirebaseService.currentFirebaseUser).mockReturnValue(null);
    SessionStore.currentAccount = buyer;
    // These cases place the order at once; asking first has cases of its own.
    await SettingsStore.instance.load(null);
    await SettingsStore.instance.change('orderConfirmation', false);
    await CartController.instance.clear();
    await seedCatalogue([
      visibleListing('Pechay', { price: 45 }),
      visibleListing('Calamansi', { price: 62.5 }),
    ]);
    // These lines come to 2 × 45 + 3 × 62.5 = 277.5 and an itemCount of 5, the figures that later
    // cases check to see that the cart was kept.
    await CartController.instance.add(storeProduct('Pechay'), 2);
    await CartController.instance.add(storeProduct('Calamansi'), 3);
  });

  it('summarises the cart and shows the delivery fields and both payment tiles', async () => {
    await openCheckout();
    expect(screen.getByText('CHECKOUT')).toBeOnTheScreen();
    expect(screen.getByText('Pechay x2')).toBeOnTheScreen();
    expect(screen.getByText('₱90.00')).toBeOnTheScreen();
    expect(screen.getByText('Calamansi x3')).toBeOnTheScreen();
    expect(screen.getByText('₱187.50')).toBeOnTheScreen();
    expect(screen.getByText('₱277.50')).toBeOnTheScreen();
    // The delivery fields start from the account's own details.
    expect(
      ['CUSTOMER NAME', 'DELIVERY ADDRESS', 'CONTACT NUMBER'].map(
        (hint) => screen.getByPlaceholderText(hint).props.value,
      ),
    ).toEqual([ownDetails.name, ownDetails.address, ownDetails.contact]);
    expect(screen.getByPlaceholderText('CONTACT NUMBER').props.keyboardType).toBe('phone-pad');
    expect(screen.getByText('Pay when your order is delivered.')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'CASH ON DELIVERY' })).toBeChecked();
    // The note about GCash must be absent until its tile is chosen; queryByText gives null where
    // getByText would throw.
    expect(screen.queryByText(/Furrowly does not process GCash/)).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'GCASH' }));
    expect(screen.getByRole('radio', { name: 'GCASH' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'CASH ON DELIVERY' })).not.toBeChecked();
    expect(
      screen.getByText(
        'You can complete your order now. If you pay through your own GCash app, submit the ' +
          'transaction reference and receipt later from Order History. Furrowly does not ' +
          'process GCash payments inside the app.',
      ),
    ).toBeOnTheScreen();
  });

  // Each row holds the restored value and the tile selected at the start. The match is exact, so
  // 'gcash' falls back to cash on delivery just as null does.
  it.each([
    ['GCASH', 'GCASH'],
    ['CASH ON DELIVERY', 'CASH ON DELIVERY'],
    ['gcash', 'CASH ON DELIVERY'],
    [null, 'CASH ON DELIVERY'],
  ])('a restored payment method %p starts the choice at %s', async (restored, chosen) => {
    // The third argument makes this a spy on the getter. It is set before the checkout opens
    // because the starting choice is what is being checked.
    jest.spyOn(OrderController.instance, 'restoredPaymentMethod', 'get').mockReturnValue(restored);
    await openCheckout();
    expect(screen.getByRole('radio', { name: chosen })).toBeChecked();
  });

  it('offers GCash for an interrupted GCash checkout, before the backend has answered and on every opening', async () => {
    const store = new MemorySecureStore();
    installSecureStore(store);
    signedIn();
    const pechay = storeProduct('Pechay');
    // The record of a checkout that was cut off, kept under a key ending in the buyer's uid. The
    // fingerprint repeats the buyer, the method and the items, so both places need the seeded
    // product's own id.
    store.entries.set(
      'frw_pending_checkout_uid-maria',
      JSON.stringify({
        orderId: 'frw_1767225600000000_a1b2c3d4e5',
        orderNumber: '#FRW-0001',
        createdAt: '2026-01-01T08:00:00.000',
        buyerId: buyer.id,
        paymentMethod: 'GCASH',
        fingerprint: `{"buyerId":7,"paymentMethod":"GCASH","items":[{"localProductId":${pechay.id},"quantity":2}]}`,
        items: [{ localProductId: pechay.id, quantity: 2 }],
      }),
    );
    // The backend has not said yet whether it placed that checkout.
    let answer: (placed: Record<string, unknown>) => void = () => undefined;
    // The lookup stays pending until the case calls answer. The Promise constructor runs its
    // callback at once, so answer is the resolver as soon as the mock is set up.
    jest
      .mocked(FirebaseService.findCheckoutOrder)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Returns while the lookup is still open. The settled promise covers the rest, and it comes
    // inside an object because awaiting a bare promise would wait for its end here.
    const { settled } = await OrderController.instance.restorePendingCheckout();

    await openCheckout();
    expect(screen.getByRole('radio', { name: 'GCASH' })).toBeChecked();
    expect(screen.getByText(/Furrowly does not process GCash/)).toBeOnTheScreen();
    // Opening the screen a second time shows that the first opening did not use up the restored
    // choice.
    screen.unmount();
    await openCheckout();
    expect(screen.getByRole('radio', { name: 'GCASH' })).toBeChecked();

    // It was placed after all: the next checkout is a new one, from cash on delivery.
    await act(async () => {
      // The reply carries the orderId of the stored record, which marks that very checkout as
      // placed.
      answer({
        success: true,
        orderId: 'frw_1767225600000000_a1b2c3d4e5',
        orderNumber: '#FRW-31415926',
        items: [
          {
            product_id: 'cloud-Pechay',
            product_name: 'Pechay',
            quantity: 2,
            price: 45,
            subtotal: 90,
            local_product_id: pechay.id,
          },
        ],
        total: 90,
        paymentMethod: 'GCASH',
      });
      // Awaited inside act, so the effects of the finished restore are applied before the store
      // and the screen are checked.
      await settled;
    });
    // The pending record must be gone once its order is known to be placed; the next opening then
    // has no method to restore.
    expect(store.entries.size).toBe(0);
    screen.unmount();
    await openCheckout();
    expect(screen.getByRole('radio', { name: 'CASH ON DELIVERY' })).toBeChecked();
  });

  it('confirms the payment method of the order placed, which an earlier attempt may have fixed', async () => {
    // The screen stays on cash on delivery while the order comes back as GCASH, so the
    // confirmation passes only if it reads the method from the placed order.
    addOrder().mockResolvedValue({ ...placed, paymentMethod: 'GCASH' });
    await openCheckout();
    fireEvent.press(screen.getByText('PLACE ORDER'));
    expect(
      await screen.findByText('PAYMENT: GCASH (PENDING ADMIN VERIFICATION)'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['GCASH', 'PAYMENT: GCASH (PENDING ADMIN VERIFICATION)'],
    ['CASH ON DELIVERY', 'PAYMENT: CASH ON DELIVERY'],
  ])('places a %s order for the account, clears the cart and confirms', async (method, line) => {
    const place = addOrder().mockResolvedValue({ ...placed, paymentMethod: method });
    // Taken before the press, because a placed order clears the cart and its items would then be
    // an empty list.
    const lines = CartController.instance.items;
    await openCheckout();
    fireEvent.changeText(screen.getByPlaceholderText('CUSTOMER NAME'), 'Someone Else');
    fireEvent.press(screen.getByRole('radio', { name: method }));
    fireEvent.press(screen.getByText('PLACE ORDER'));

    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByText('ORDER CONFIRMED')).toBeOnTheScreen();
    expect(screen.getByText('ORDER #FRW-48213907')).toBeOnTheScreen();
    expect(screen.getByText('Someone Else')).toBeOnTheScreen();
    expect(place).toHaveBeenCalledTimes(1);
    // Only the edited name departs from the account's details; the address and contact go through
    // as they were filled in.
    expect(place).toHaveBeenCalledWith(7, lines, method, { ...ownDetails, name: 'Someone Else' });
    expect(CartController.instance.items).toEqual([]);
    // The bottom screen is covered by the confirmation, so it is found only with hidden elements
    // included. Cart and Checkout have both left the stack, so going back cannot reach the form of
    // an order already placed.
    expect(
      screen.getByText('stack First,OrderSuccess', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  // The columns are the case, the field's placeholder, the text typed and the message expected.
  // Each row spoils one field and leaves the others at the account's valid values. The 301
  // characters are one more than the address may have.
  it.each([
    ['a blank name', 'CUSTOMER NAME', '  ', 'Enter the name of the person receiving the order.'],
    ['a blank address', 'DELIVERY ADDRESS', '   ', 'Enter the delivery address.'],
    [
      'a landline',
      'CONTACT NUMBER',
      '(045) 982 1234',
      'Enter a valid Philippine mobile number, e.g. 09XXXXXXXXX or +639XXXXXXXXX.',
    ],
    [
      'an address of 301 characters',
      'DELIVERY ADDRESS',
      'A'.repeat(301),
      'The delivery address can be at most 300 characters.',
    ],
    [
      'a NUL in the address',
      'DELIVERY ADDRESS',
      '12 Mabini\u0000St.',
      'The text holds characters that cannot be shown. Remove them and try again.',
    ],
    [
      'an escape in the name',
      'CUSTOMER NAME',
      'Lorna\u001b[2J',
      'The text holds characters that cannot be shown. Remove them and try again.',
    ],
  ])('says what to mend for %s and places nothing', async (_case, hint, typed, message) => {
    const place = addOrder();
    await openCheckout();
    fireEvent.changeText(screen.getByPlaceholderText(hint), typed);
    fireEvent.press(screen.getByText('PLACE ORDER'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(place).not.toHaveBeenCalled();
    // The typed text must stay in its field, so the buyer can mend it instead of typing it again.
    expect(screen.getByPlaceholderText(hint).props.value).toBe(typed);
    expect(CartController.instance.itemCount).toBe(5);
  });

  it('ignores a second press while placing, with the button disabled', async () => {
    let finish: (record: OrderRecord) => void = () => undefined;
    // Keeps the order unfinished until finish is called, so the second press falls while the first
    // is still being placed.
    const place = addOrder().mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await openCheckout();
    fireEvent.press(screen.getByText('PLACE ORDER'));
    fireEvent.press(screen.getByText('PLACE ORDER'));
    expect(screen.getByRole('button', { name: 'PLACE ORDER' })).toBeDisabled();
    expect(place).toHaveBeenCalledTimes(1);
    await act(async () => finish(placed));
    expect(await screen.findByText('ORDER CONFIRMED')).toBeOnTheScreen();
  });

  // Each row pairs an error with the reason the buyer should read. A StateError's own text is
  // shown as it is; the other errors get a plain sentence in place of their technical text.
  it.each([
    ['a refusal', new StateError('Your cart is empty.'), 'Your cart is empty.'],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'No connection to Furrowly. Your cart is kept; try again when you are online.',
    ],
    [
      'no answer in time',
      Object.assign(
        new Error('No response from http://127.0.0.1:8787/api/checkout within 35 seconds.'),
        { name: 'TimeoutError' },
      ),
      'Furrowly did not answer in time. Your cart is kept; try again in a moment.',
    ],
    [
      'a failure of the platform',
      new Error('SQLITE_BUSY: database is locked'),
      'Something went wrong. Your cart is kept; please try again.',
    ],
  ])('after %s shows one message and keeps the cart and method', async (_, error, reason) => {
    const text = `Order was not completed: ${reason}`;
    const logged: string[] = [];
    // Collects the lines for this case, in place of the sink that drops them.
    setDebugLogSink((line) => logged.push(line));
    const place = addOrder().mockRejectedValue(error);
    await openCheckout();
    fireEvent.press(screen.getByRole('radio', { name: 'GCASH' }));
    fireEvent.press(screen.getByText('PLACE ORDER'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The detail goes to the log only.
    expect(logged).toContain(`Furrowly: checkout failed: ${String(error)}`);
    // The sink is shared by the whole test file, so without this later cases would go on writing
    // into this array.
    setDebugLogSink(() => undefined);
    expect(place).toHaveBeenCalledTimes(1);
    expect(CartController.instance.itemCount).toBe(5);
    // The choice and the enabled button let the buyer try again without filling in anything anew.
    expect(screen.getByRole('radio', { name: 'GCASH' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'PLACE ORDER' })).toBeEnabled();
  });

  it('refuses, naming the line, a cart that wants more than the stock left', async () => {
    // This case leaves addOrder alone, so the refusal comes from the controller itself; it signs
    // in and supplies an empty secure store for that.
    installSecureStore(new MemorySecureStore());
    signedIn();
    const pechay = storeProduct('Pechay');
    // 1.5 KG is left while the cart wants 2. The message names the whole kilograms only, hence
    // "only 1 KG left".
    await DatabaseHelper.instance.updateProduct(pechay.id as number, { quantity: 1.5 });
    await ProductStore.instance.loadFromDatabase();
    await openCheckout();
    fireEvent.press(screen.getByText('PLACE ORDER'));
    expect(
      await screen.findByText(
        /^Order was not completed: .*Not enough stock for "Pechay": only 1 KG left\.$/,
      ),
    ).toBeOnTheScreen();
    // The refusal has to come before the backend is asked to create an order.
    expect(FirebaseService.createCheckoutOrder).not.toHaveBeenCalled();
    expect(CartController.instance.itemCount).toBe(5);
  });

  describe('in Filipino', () => {
    // The language is shared state, so it is set back to English afterwards; the other cases find
    // elements by their English texts.
    beforeEach(() => showLanguage('fil'));
    afterEach(() => showLanguage('en'));

    // Opens the checkout without openCheckout, which waits for the English button. The English
    // text is the key into filipinoTexts, so the lookup gives the label on screen.
    const placeInFilipino = async () => {
      renderInStack(Bottom, {
        Cart: () => <Text>cart</Text>,
        Checkout: CheckoutScreen,
        OrderSuccess: OrderSuccessScreen,
      });
      fireEvent.press(screen.getByText('OPEN CHECKOUT'));
      fireEvent.press(await screen.findByText(filipinoTexts['PLACE ORDER']));
    };

    // The expected sentences are written out and not looked up in filipinoTexts, so a changed or
    // missing translation fails here.
    it.each([
      [
        'a long address',
        'DELIVERY ADDRESS',
        'A'.repeat(301),
        'Hanggang 300 na character lang ang address ng paghahatidan.',
      ],
      [
        'a NUL in the name',
        'CUSTOMER NAME',
        'Lorna\u0000',
        'May mga titik sa teksto na hindi maipapakita. Alisin ang mga ito at subukan muli.',
      ],
    ])('says what to mend for %s', async (_case, hint, typed, message) => {
      // No OrderSuccess route is needed, as these cases stop at the message.
      renderInStack(Bottom, { Checkout: CheckoutScreen, Cart: () => <Text>cart</Text> });
      fireEvent.press(screen.getByText('OPEN CHECKOUT'));
      fireEvent.changeText(await screen.findByPlaceholderText(filipinoTexts[hint]), typed);
      fireEvent.press(screen.getByText(filipinoTexts['PLACE ORDER']));
      expect(await screen.findByText(message)).toBeOnTheScreen();
    });

    it('refuses a cart that wants more than the stock left', async () => {
      installSecureStore(new MemorySecureStore());
      signedIn();
      const pechay = storeProduct('Pechay');
      await DatabaseHelper.instance.updateProduct(pechay.id as number, { quantity: 1.5 });
      await ProductStore.instance.loadFromDatabase();
      await placeInFilipino();
      expect(
        await screen.findByText(/Kulang ang stock ng "Pechay": 1 kg na lang ang natitira\.$/),
      ).toBeOnTheScreen();
      // The stock message is put inside a longer sentence, so this makes sure no English part was
      // left in it.
      expect(screen.queryByText(/Not enough stock/)).toBeNull();
    });
  });

  it('does nothing when the cart emptied before the press', async () => {
    const place = addOrder();
    await openCheckout();
    // Empties the cart after the checkout has opened, so the screen and the cart no longer agree
    // at the press.
    await act(() => CartController.instance.clear());
    fireEvent.press(screen.getByText('PLACE ORDER'));
    expect(place).not.toHaveBeenCalled();
    // The summary keeps the lines it opened with, while the press goes by the cart as it is now
    // and finds nothing to order.
    expect(screen.getByText('Pechay x2')).toBeOnTheScreen();
  });

  describe('with Order Confirmation kept on from an earlier run of the app', () => {
    beforeEach(async () => {
      installSecureStore(new MemorySecureStore());
      // A second SettingsStore over the same secure store writes the setting, so the app's own
      // instance can learn of it only by loading it from storage.
      const earlierRun = new SettingsStore({ secureStore: installedSecureStore });
      await earlierRun.load(buyer.id);
      await earlierRun.change('orderConfirmation', true);
      // The outer beforeEach has run by now and turned the question off; this load for the buyer
      // turns it on again.
      await SettingsStore.instance.load(buyer.id);
    });

    // Presses PLACE ORDER and stops at the question, which must name the cart's total and the
    // chosen method. Each case then gives its own answer.
    const askFirst = async () => {
      await openCheckout();
      fireEvent.press(screen.getByText('PLACE ORDER'));
      expect(await screen.findByText('Place order?')).toBeOnTheScreen();
      expect(
        screen.getByText('Place this order of ₱277.50 with CASH ON DELIVERY?'),
      ).toBeOnTheScreen();
    };

    // Two ways of saying no: the dialog's button, and a press on the backdrop, which carries the
    // label "Close modal".
    it.each([
      ['cancelled', () => fireEvent.press(screen.getByText('CANCEL'))],
      ['dismissed', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    ])('places nothing when the question is %s', async (_case, answerNo) => {
      const place = addOrder();
      await askFirst();
      answerNo();
      // The button has to be usable again, or a buyer who said no once could not order from this
      // screen any more.
      expect(await screen.findByRole('button', { name: 'PLACE ORDER' })).toBeEnabled();
      expect(place).not.toHaveBeenCalled();
      expect(CartController.instance.itemCount).toBe(5);
    });

    it('places the order once confirmed', async () => {
      const place = addOrder().mockResolvedValue(placed);
      await askFirst();
      fireEvent.press(screen.getByText('CONFIRM'));
      expect(await screen.findByText('ORDER CONFIRMED')).toBeOnTheScreen();
      // One press and one confirmation must add up to a single order.
      expect(place).toHaveBeenCalledTimes(1);
    });

    it('places at once, without asking, after the switch is turned off', async () => {
      await SettingsStore.instance.change('orderConfirmation', false);
      // Loading for no account and then for the buyer again makes the instance fetch the setting
      // anew, so the switch must have been stored and not just changed in memory.
      await SettingsStore.instance.load(null);
      await SettingsStore.instance.load(buyer.id);
      const place = addOrder().mockResolvedValue(placed);
      await openCheckout();
      fireEvent.press(screen.getByText('PLACE ORDER'));
      expect(await screen.findByText('ORDER CONFIRMED')).toBeOnTheScreen();
      expect(screen.queryByText('Place order?')).toBeNull();
      expect(place).toHaveBeenCalledTimes(1);
    });
  });
});
