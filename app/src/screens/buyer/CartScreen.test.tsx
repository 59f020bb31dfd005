/*
 * Follows presses on the cart screen through CartController, ProductStore and DatabaseHelper and
 * back to the text shown. Each case starts with an emptied cart and a catalogue of two listings,
 * and seeds again where it needs a particular stock. Cases that alter the database under an open
 * screen reload ProductStore afterwards, as that reload brings the change to the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CartController } from '../../state/cartController';
import type { Product } from '../../model/product';
import { ProductStore } from '../../state/productStore';
import { setDebugLogSink } from '../../platform/debugLog';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { seedCatalogue, visibleListing } from '../../testing/catalogue';
import { renderInStack } from '../../testing/renderInStack';
import { CartScreen } from './CartScreen';

// Drops the debug log's lines, which keeps them out of the test output.
beforeAll(() => setDebugLogSink(() => undefined));

/**
 * Finds a loaded listing by name. Throwing here makes a seeding mistake fail with the product's
 * name instead of handing undefined to the cart.
 */
const storeProduct = (name: string): Product => {
  const product = ProductStore.instance.products.find((listed) => listed.name === name);
  if (!product) throw new Error(`${name} is not listed`);
  return product;
};

/** A cart control, pressed until the change it makes is stored and shown. */
const press = (label: string) =>
  act(async () => {
    // Pressed inside an async act, so the promise work it starts can run and render before the
    // caller's next expectation.
    fireEvent.press(screen.getByLabelText(label));
  });

/**
 * The cast gets the screen, which declares its own route props, past the helper's parameter type.
 * Naming Checkout gives the push a route to land on, seen as "route Checkout" in the last case.
 */
const renderCart = () =>
  renderInStack(CartScreen as Parameters<typeof renderInStack>[0], ['Checkout']);

describe('CartScreen', () => {
  beforeEach(async () => {
    // The controller is a singleton, so lines of the previous case would carry over without this.
    await CartController.instance.clear();
    await seedCatalogue([
      visibleListing('Pechay', { price: 45 }),
      visibleListing('Calamansi', { price: 62.5, image_path: 'https://img.example/c.jpg' }),
    ]);
  });

  it('shows the empty cart', () => {
    renderCart();
    expect(screen.getByText('SHOPPING CART')).toBeOnTheScreen();
    expect(screen.getByText('CART IS EMPTY')).toBeOnTheScreen();
    expect(screen.getByText('Add agricultural products to your cart.')).toBeOnTheScreen();
    expect(screen.queryByText('PROCEED TO CHECKOUT')).toBeNull();
  });

  it('counts kilograms in the title and shows prices, line totals and the subtotal', async () => {
    await CartController.instance.add(storeProduct('Pechay'), 2);
    await CartController.instance.add(storeProduct('Calamansi'), 3);
    renderCart();
    // 2 + 3 kilograms; counting lines would give 2. The subtotal further down is 45 × 2 + 62.5 × 3
    // = 90 + 187.5 = 277.5.
    expect(screen.getByText('CART ITEMS (5)')).toBeOnTheScreen();
    expect(screen.getByText('₱45.00 / KG')).toBeOnTheScreen();
    expect(screen.getByText('₱62.50 / KG')).toBeOnTheScreen();
    expect(screen.getByText('₱90.00')).toBeOnTheScreen();
    expect(screen.getByText('₱187.50')).toBeOnTheScreen();
    expect(screen.getByText('SUBTOTAL')).toBeOnTheScreen();
    expect(screen.getByText('₱277.50')).toBeOnTheScreen();
  });

  it('steps quantities up and removes a line at once', async () => {
    await CartController.instance.add(storeProduct('Pechay'), 2);
    await CartController.instance.add(storeProduct('Calamansi'), 1);
    renderCart();
    // Pechay goes from 2 to 4, and Calamansi's 1 brings the title to 5. The decrease then leaves
    // 3, worth 3 × 45 = 135.
    await press('Increase Pechay');
    await press('Increase Pechay');
    expect(screen.getByText('CART ITEMS (5)')).toBeOnTheScreen();
    await press('Decrease Pechay');
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('₱135.00')).toBeOnTheScreen();
    await press('Remove Pechay');
    expect(screen.queryByText('Pechay')).toBeNull();
    expect(screen.getByText('CART ITEMS (1)')).toBeOnTheScreen();
  });

  // The columns are the case, the stock, the starting quantity, the quantity after one press and
  // whether the button is then disabled. With 3.5 in stock and 3 in the cart only 0.5 is left,
  // less than the kilogram a press adds, so the quantity stays at 3.
  it.each([
    ['10 kg of stock', 10, 3, 4, false],
    ['a line that holds the whole stock', 3, 3, 3, true],
    ['a fraction above the whole stock', 3.5, 3, 3, true],
  ])('the plus button on %s', async (_case, stock, start, reached, stopped) => {
    await seedCatalogue([visibleListing('Pechay', { price: 45, quantity: stock })]);
    await CartController.instance.add(storeProduct('Pechay'), start);
    renderCart();
    await press('Increase Pechay');
    expect(screen.getByText(String(reached))).toBeOnTheScreen();
    expect(screen.getByLabelText('Increase Pechay')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: stopped }),
    );
  });

  it('lets the plus button step again once the catalogue loads more stock', async () => {
    await seedCatalogue([visibleListing('Pechay', { price: 45, quantity: 2 })]);
    const pechay = storeProduct('Pechay');
    await CartController.instance.add(pechay, 2);
    renderCart();
    expect(screen.getByLabelText('Increase Pechay')).toBeDisabled();
    // The stock grows behind the open screen; after the reload, 5 in stock against 2 in the cart
    // lets the press reach 3.
    await DatabaseHelper.instance.updateProduct(pechay.id as number, { quantity: 5 });
    await act(() => ProductStore.instance.loadFromDatabase());
    await press('Increase Pechay');
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  it('turns to the empty cart when the only line at 1 KG is decreased', async () => {
    await CartController.instance.add(storeProduct('Pechay'), 1);
    renderCart();
    // Going down from 1 removes the line and does not leave one with a quantity of 0.
    await press('Decrease Pechay');
    expect(screen.getByText('CART IS EMPTY')).toBeOnTheScreen();
    expect(CartController.instance.items).toEqual([]);
  });

  it('says once that a line whose listing left the marketplace was taken out', async () => {
    const pechay = storeProduct('Pechay');
    await CartController.instance.add(pechay, 2);
    await CartController.instance.add(storeProduct('Calamansi'), 1);
    renderCart();
    // The listing goes while the cart still holds 2 KG of it; the reload is what makes the cart
    // drop the line and keep its name for the notice.
    await DatabaseHelper.instance.deleteProduct(pechay.id as number);
    await act(() => ProductStore.instance.loadFromDatabase());
    const notice = 'Pechay is no longer in the marketplace and was taken out of your cart.';
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    expect(screen.getByText('CART ITEMS (1)')).toBeOnTheScreen();
    // Clears the names through the controller, as the snackbar's dismissal does; waitFor gives the
    // snackbar time to disappear.
    await act(async () => CartController.instance.dismissRemovedNames());
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
  });

  it('"PROCEED TO CHECKOUT" opens the checkout', async () => {
    await CartController.instance.add(storeProduct('Pechay'), 1);
    renderCart();
    fireEvent.press(screen.getByText('PROCEED TO CHECKOUT'));
    expect(await screen.findByText('route Checkout')).toBeOnTheScreen();
  });
});
