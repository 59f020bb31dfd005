/*
 * Renders the product page inside a navigation stack and checks quantity limits, cart additions,
 * the reviews text and the ways of contacting a seller. Each test starts with an empty cart and
 * one seeded listing, takes the product from ProductStore as the marketplace would, and waits for
 * the cloud id lookup to finish before acting. Cart, stores and database are shared singletons, so
 * the setup before each test matters, and a test that needs other stock seeds again before it
 * renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccountStore } from '../../state/accountStore';
import { CartController } from '../../state/cartController';
import { productFromRow, type Product } from '../../model/product';
import { ProductStore } from '../../state/productStore';
import { setDebugLogSink } from '../../platform/debugLog';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { seedCatalogue, visibleListing } from '../../testing/catalogue';
import { renderInStack } from '../../testing/renderInStack';
import { cartRouteName } from './openCart';
import { ProductDetailsScreen } from './ProductDetailsScreen';

/**
 * Collects the debug lines so that the failed lookup test can check what was logged.
 */
const debugLines: string[] = [];
beforeAll(() => setDebugLogSink((line) => debugLines.push(line)));

/**
 * A stock of 2 kg puts the limit one press of Increase away, and 45 times 2 gives an easy total of
 * 90.
 */
const pechay = visibleListing('Pechay', { price: 45, quantity: 2, farmer: 'Mang Jose' });

/** The product as the marketplace hands it over: the store's own record. */
const storeProduct = (name: string): Product => {
  const product = ProductStore.instance.products.find((listed) => listed.name === name);
  // Fails with the product's name here, rather than later inside the screen with an undefined
  // product.
  if (!product) throw new Error(`${name} is not listed`);
  return product;
};

function renderDetails(product: Product, otherRoutes: readonly string[] = []) {
  // Keeps the navigation object the stack supplies but replaces the route, so the screen gets the
  // product under test. The names in otherRoutes give the stack further targets for tests that
  // navigate away.
  const Details = (props: object) => (
    <ProductDetailsScreen
      {...(props as Parameters<typeof ProductDetailsScreen>[0])}
      route={{ key: 'details', name: 'ProductDetails', params: { product } }}
    />
  );
  return renderInStack(Details, otherRoutes);
}

/** Renders and waits for the reviews card that follows the cloud id lookup. */
async function renderLoaded(product: Product, otherRoutes: readonly string[] = []) {
  const rendered = renderDetails(product, otherRoutes);
  // This heading replaces the spinner once the lookup has settled, so no late state update
  // disturbs the steps that follow.
  expect(await screen.findByText('PRODUCT REVIEWS')).toBeOnTheScreen();
  return rendered;
}

/**
 * Enough for the stepper buttons, whose handlers finish at once.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

/** A button whose work goes on after the press, pressed until that work is done. */
const tap = (text: string) =>
  act(async () => {
    // The async act around the press waits for the work it starts, such as the cart addition,
    // before the test goes on.
    fireEvent.press(screen.getByText(text));
  });

describe('ProductDetailsScreen', () => {
  beforeEach(async () => {
    // Anything left in the cart would reduce the room for the next test's additions.
    await CartController.instance.clear();
    // Emptied in place, because the sink keeps pushing to this same array.
    debugLines.length = 0;
    await seedCatalogue([pechay]);
  });
  // One test switches to fake timers; this gives the others real ones even if that test fails.
  afterEach(() => jest.useRealTimers());

  it('shows the product with its price per kilogram and a total for 1 KG', async () => {
    await renderLoaded(storeProduct('Pechay'));
    expect(screen.getByText('PRODUCT DETAILS')).toBeOnTheScreen();
    expect(screen.getByText('VEGETABLES')).toBeOnTheScreen();
    expect(screen.getByText('Mang Jose')).toBeOnTheScreen();
    expect(screen.getByText('₱45.00 / KG')).toBeOnTheScreen();
    expect(screen.getByText('1 KG')).toBeOnTheScreen();
    // Text is matched in full, so this finds the total and not the "₱45.00 / KG" line.
    expect(screen.getByText('₱45.00')).toBeOnTheScreen();
  });

  it('never goes below 1 KG, stops at the stock, and totals price times quantity', async () => {
    await renderLoaded(storeProduct('Pechay'));
    // At 1 kg the press is accepted but changes nothing.
    press('Decrease');
    expect(screen.getByText('1 KG')).toBeOnTheScreen();
    press('Increase');
    expect(screen.getByText('2 KG')).toBeOnTheScreen();
    expect(screen.getByText('₱90.00')).toBeOnTheScreen();
    // The 2 kg in stock are the most one can choose.
    press('Increase');
    expect(screen.getByText('2 KG')).toBeOnTheScreen();
    expect(screen.getByLabelText('Increase')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: true }),
    );
  });

  // The columns are the stock, the line expected and whether the product counts as sold out. Sales
  // are in whole kilograms, so 2.5 kg is still on sale while 0.5 kg is already sold out.
  it.each([
    ['80 kg of stock', 80, 'STOCK: 80 KG', false],
    ['a fraction of a kilogram above 2', 2.5, 'STOCK: 2.5 KG', false],
    ['less than one kilogram', 0.5, 'SOLD OUT', true],
    ['no stock', 0, 'SOLD OUT', true],
  ])('with %s shows "%s"', async (_case, quantity, line, soldOut) => {
    await seedCatalogue([{ ...pechay, quantity }]);
    await renderLoaded(storeProduct('Pechay'));
    expect(screen.getByText(line)).toBeOnTheScreen();
    for (const label of ['ADD TO CART', 'ADD & VIEW CART']) {
      expect(screen.getByRole('button', { name: label })).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: soldOut }),
      );
    }
    // In the sold-out rows the button is disabled, so the press must leave the cart empty.
    await tap('ADD TO CART');
    expect(CartController.instance.itemCount).toBe(soldOut ? 0 : 1);
  });

  it('shows the description, and the stock the catalogue loaded last', async () => {
    // Taken before the stock changes, so this record still says 2 kg and the SOLD OUT below can
    // only come from the reloaded store.
    const opened = storeProduct('Pechay');
    const id = opened.id as number;
    await DatabaseHelper.instance.updateProduct(id, { quantity: 0 });
    await ProductStore.instance.loadFromDatabase();
    await renderLoaded(opened);
    expect(screen.getByText('SOLD OUT')).toBeOnTheScreen();

    await DatabaseHelper.instance.updateProduct(id, {
      quantity: 12,
      description: 'Crisp native pechay, pesticide-free.',
    });
    // The screen is mounted by now and redraws on this load, hence the act.
    await act(() => ProductStore.instance.loadFromDatabase());
    expect(screen.getByText('Crisp native pechay, pesticide-free.')).toBeOnTheScreen();
    expect(screen.getByText('STOCK: 12 KG')).toBeOnTheScreen();
  });

  it('adds no more than the stock beside what the cart holds', async () => {
    // 1 of the 2 kg is now in the cart, which leaves room for 1.
    await CartController.instance.add(storeProduct('Pechay'), 1);
    await renderLoaded(storeProduct('Pechay'));
    press('Increase');
    await tap('ADD TO CART');
    expect(
      screen.getByText('Only 1 KG more of Pechay can be added: 2 KG are in stock.'),
    ).toBeOnTheScreen();
    // Choosing 2 kg is refused as a whole; the 1 kg that would fit is not added.
    expect(CartController.instance.items.map((item) => item.quantity)).toEqual([1]);
    press('Decrease');
    await tap('ADD TO CART');
    // The first tap fills the cart to 2 kg, so the second finds no room and gets the other
    // message.
    await tap('ADD TO CART');
    expect(
      screen.getByText('Your cart already holds all 2 KG of Pechay in stock.'),
    ).toBeOnTheScreen();
    expect(CartController.instance.items.map((item) => item.quantity)).toEqual([2]);
  });

  it('adds the chosen quantity to one cart line, with the message each time', async () => {
    // 10 kg leave room for both additions, 2 and then 3.
    await seedCatalogue([{ ...pechay, quantity: 10 }]);
    // Lets the test run the message's display time out without really waiting.
    jest.useFakeTimers();
    await renderLoaded(storeProduct('Pechay'));
    press('Increase');
    await tap('ADD TO CART');
    expect(screen.getByText('Pechay added to cart.')).toBeOnTheScreen();
    // The stepper reads "2 KG", so the bare number is the amount in the cart.
    expect(screen.getByText('2')).toBeOnTheScreen();

    // The message hides itself after a while; the next add shows it again.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByText('Pechay added to cart.')).toBeNull();
    press('Increase');
    await tap('ADD TO CART');
    expect(screen.getByText('Pechay added to cart.')).toBeOnTheScreen();
    expect(screen.getByText('3 KG')).toBeOnTheScreen();
    // 2 and 3 kg of the same product merge into one line of 5.
    expect(CartController.instance.items.map((item) => item.quantity)).toEqual([5]);
    expect(screen.getByText('5')).toBeOnTheScreen();
  });

  it('"ADD & VIEW CART" adds, and opens the cart once its route exists', async () => {
    // The cart route has to be registered for the navigation to land anywhere.
    await renderLoaded(storeProduct('Pechay'), [cartRouteName]);
    await tap('ADD & VIEW CART');
    expect(await screen.findByText(`route ${cartRouteName}`)).toBeOnTheScreen();
    expect(CartController.instance.itemCount).toBe(1);
  });

  it.each([
    ['a linked listing', 'cloud-7', 'No review information is available for Pechay yet.'],
    [
      'a cloud id of spaces only',
      '   ',
      'Reviews will be available when this product is connected to the online catalog.',
    ],
  ])('chooses the reviews text for %s', async (_case, cloudId, text) => {
    const product = storeProduct('Pechay');
    const id = ProductStore.instance.productId(product) as number;
    // Only the database row changes and the store is not reloaded, so the text shown depends on
    // the lookup reading the stored row.
    await DatabaseHelper.instance.updateProduct(id, { cloud_id: cloudId });
    renderDetails(product);
    // Checked straight after rendering, while the lookup is still pending.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('treats a product the store does not know as unlinked and without a seller', async () => {
    // Built from a row that was not stored, so the store has no id for it.
    const unknown = productFromRow(visibleListing('Okra'));
    await renderLoaded(unknown);
    expect(
      screen.getByText(
        'Reviews will be available when this product is connected to the online catalog.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('CONTACT SELLER'));
    expect(
      await screen.findByText('Seller contact is not available for this listing.'),
    ).toBeOnTheScreen();
  });

  it('logs a failed lookup and shows the unlinked reviews text', async () => {
    // Fails one read only.
    jest
      .spyOn(DatabaseHelper.instance, 'getProduct')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    await renderLoaded(storeProduct('Pechay'));
    expect(
      screen.getByText(
        'Reviews will be available when this product is connected to the online catalog.',
      ),
    ).toBeOnTheScreen();
    // The page looks the same as for an unlinked product, so the log line is what proves that the
    // failure path ran.
    expect(debugLines).toContain('Could not resolve product ID for reviews: Error: disk I/O error');
  });

  // The two reasons are kept apart: no seller id at all, and an id with no matching account.
  it.each([
    ['a listing without a seller', null, 'Seller contact is not available for this listing.'],
    ['a seller missing from this device', 42, 'Seller account is unavailable.'],
  ])('"CONTACT SELLER" on %s tells why', async (_case, farmerId, message) => {
    await seedCatalogue([{ ...pechay, farmer_id: farmerId }]);
    await renderLoaded(storeProduct('Pechay'));
    fireEvent.press(screen.getByText('CONTACT SELLER'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  it('"CONTACT SELLER" with a known seller opens the conversation about the listing', async () => {
    const farmerId = await DatabaseHelper.instance.insertUser({
      name: 'Mang Jose',
      email: 'jose@farm.ph',
      role: 'farmer',
      created_at: '2026-04-01T07:30:00.000',
    });
    // The new seller has to be loaded into AccountStore before the listing that names them is
    // opened.
    await AccountStore.instance.loadFromDatabase();
    await seedCatalogue([{ ...pechay, farmer_id: farmerId }]);
    await renderLoaded(storeProduct('Pechay'), ['Conversation']);
    fireEvent.press(screen.getByText('CONTACT SELLER'));
    expect(await screen.findByText('route Conversation')).toBeOnTheScreen();
  });

  it('"CONTACT SELLER" on a cloud listing whose seller never used this phone opens a conversation with them', async () => {
    // The listing has no local seller id, only the owner's uid.
    await seedCatalogue([{ ...pechay, farmer_id: null, owner_uid: 'seller-uid-1' }]);
    await renderLoaded(storeProduct('Pechay'), ['Conversation']);
    fireEvent.press(screen.getByText('CONTACT SELLER'));
    expect(await screen.findByText('route Conversation')).toBeOnTheScreen();
    // Contacting the seller stored an account for that uid, with the name taken from the listing
    // and contact and address left empty.
    const partner = await DatabaseHelper.instance.getUserByFirebaseUid('seller-uid-1');
    expect(partner).toMatchObject({ name: 'Mang Jose', contact: '', address: '', role: 'farmer' });
  });
});
