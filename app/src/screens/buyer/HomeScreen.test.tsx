/*
 * Renders the home screen in a navigation stack and checks its connection badge, its product list
 * and its cart button. The tests drive the shared singletons directly, seeding the catalogue,
 * running health checks or filling the cart, and then read the visible text. Because that state
 * outlives a single test, the cart is cleared before each one and each test seeds its own
 * catalogue.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import { BackendHealth } from '../../state/backendHealth';
import { CartController } from '../../state/cartController';
import { productFromRow } from '../../model/product';
import { setDebugLogSink } from '../../platform/debugLog';
import { seedCatalogue, visibleListing } from '../../testing/catalogue';
import { renderInStack } from '../../testing/renderInStack';
import { cartRouteName } from './openCart';
import { HomeScreen } from './HomeScreen';

beforeAll(() => setDebugLogSink(null));

/**
 * The callbacks do nothing, so whatever changes on screen comes from the stores or from
 * navigation. otherRoutes names the further routes the stack should have.
 */
function renderHome(otherRoutes: readonly string[] = []) {
  const Home = () => (
    <HomeScreen
      onOpenMarketplace={() => undefined}
      onOpenAdvisory={() => undefined}
      action={null}
      onRefresh={async () => undefined}
    />
  );
  return renderInStack(Home, otherRoutes);
}

/** The product list's lines, each card as name, farmer, price and quantity. */
function productLines(): string[][] {
  // Keeps only texts whose children are one plain string, in the order they are rendered.
  const texts = screen
    .getAllByText(/./)
    .map((text) => text.props.children)
    .filter((text): text is string => typeof text === 'string');
  // The cards are what lies between the two headings, so both must be on screen for the slice to
  // be right.
  const list = texts.slice(texts.indexOf('FARMER PRODUCTS') + 1, texts.indexOf('ADVISORY FEED'));
  if (list[0] === 'No farmer products are currently available.') return [];
  const cards: string[][] = [];
  // Each card contributes four texts: eight entries give slices starting at 0 and 4. A text added
  // to the card needs a new step here.
  for (let start = 0; start < list.length; start += 4) cards.push(list.slice(start, start + 4));
  return cards;
}

describe('HomeScreen', () => {
  beforeEach(async () => {
    await CartController.instance.clear();
  });

  it('says whether the backend answered its last health check, and follows it', async () => {
    await seedCatalogue([]);
    // jest.mocked changes only the type; the method must already be a mock for the calls below to
    // work.
    const answers = jest.mocked(FirebaseService.checkBackendHealth);
    renderHome();
    // Expects that no health check has finished before this point, so another test that runs one
    // belongs after it.
    expect(screen.getByText('CHECKING CONNECTION')).toBeOnTheScreen();
    for (const [answer, badge] of [
      [async () => true, 'SYSTEM ONLINE'],
      [async () => Promise.reject(new TypeError('Failed to fetch')), 'NO CONNECTION TO FURROWLY'],
      [async () => true, 'SYSTEM ONLINE'],
      [async () => false, 'NO CONNECTION TO FURROWLY'],
    ] as const) {
      // Each answer serves a single check. A rejection and a plain false must lead to the same
      // badge, and the third step shows the recovery after a failure.
      answers.mockImplementationOnce(answer);
      await act(() => BackendHealth.instance.check());
      expect(screen.getByText(badge)).toBeOnTheScreen();
    }
    expect(screen.queryByText('SYSTEM ONLINE')).toBeNull();
  });

  it('shows the single empty card and no product cards when nothing is visible', async () => {
    // The store holds a row here, so this covers filtering out a hidden listing and not just an
    // empty catalogue.
    await seedCatalogue([visibleListing('Hidden', { farmer_verification_status: 'UNVERIFIED' })]);
    renderHome();
    expect(screen.getByText('No farmer products are currently available.')).toBeOnTheScreen();
    expect(productLines()).toEqual([]);
  });

  it('lists every visible product in store order with its price and its stock as stored', async () => {
    // Four rows give three cards, as the pending one is left out. A quantity of 0 and an empty
    // farmer name do not hide a listing; prices get two decimals, while 2.5 stays 2.5.
    await seedCatalogue([
      visibleListing('Dinorado Rice', { price: 45, quantity: 25, farmer: 'Mang Jose' }),
      visibleListing('Pechay', { price: 32.5, quantity: 2.5, farmer: 'Aling Rosa' }),
      visibleListing('Pending', { sync_status: 'pending' }),
      visibleListing('Lakatan Banana', { price: 0.1, quantity: 0, farmer: '' }),
    ]);
    renderHome();
    expect(productLines()).toEqual([
      ['Dinorado Rice', 'Farmer: Mang Jose', '₱45.00', 'QTY 25 KG'],
      ['Pechay', 'Farmer: Aling Rosa', '₱32.50', 'QTY 2.5 KG'],
      ['Lakatan Banana', 'Farmer: ', '₱0.10', 'QTY 0 KG'],
    ]);
    expect(screen.queryByText('No farmer products are currently available.')).toBeNull();
  });

  it('follows the product store without any action', async () => {
    await seedCatalogue([]);
    renderHome();
    // Seeding happens after the render, so the card can appear only if the screen listens to the
    // store. act lets the update finish before the text is read.
    await act(() => seedCatalogue([visibleListing('White Corn', { quantity: 12 })]));
    expect(productLines()).toEqual([['White Corn', 'Farmer: Mang Jose', '₱45.00', 'QTY 12 KG']]);
  });
});

describe('CartButton', () => {
  const product = productFromRow(visibleListing('Pechay'));
  const other = productFromRow(visibleListing('Okra'));

  beforeEach(() => CartController.instance.clear());

  // The badge adds up quantities, not lines: 2 and 3 give 5. The 150 case makes sure that a large
  // sum is not shortened.
  it.each([
    ['two lines of 2 and 3', [2, 3], '5'],
    ['one line of 150', [150], '150'],
  ])('shows the kilograms in full for %s', async (_case, quantities, badge) => {
    await seedCatalogue([]);
    renderHome();
    await act(async () => {
      for (const [line, quantity] of quantities.entries()) {
        // Index 0 adds the first product and index 1 the other, so the two quantities end up in
        // separate lines.
        await CartController.instance.add(line ? other : product, quantity);
      }
    });
    expect(screen.getByText(badge)).toBeOnTheScreen();
  });

  it('shows no badge for an empty cart and opens the cart only once its route exists', async () => {
    await seedCatalogue([]);
    const { unmount } = renderHome();
    expect(screen.getByLabelText('Cart')).toBeOnTheScreen();
    expect(screen.queryByText(/^\d+$/)).toBeNull();
    // The stack has no cart route yet, so the press must leave the home screen in place.
    fireEvent.press(screen.getByLabelText('Cart'));
    expect(screen.getByText('WELCOME TO FURROWLY')).toBeOnTheScreen();
    // Removed before the second render, so that the query for the cart button finds only one.
    unmount();

    renderHome([cartRouteName]);
    fireEvent.press(screen.getByLabelText('Cart'));
    expect(await screen.findByText(`route ${cartRouteName}`)).toBeOnTheScreen();
  });

  it('draws only the listings near the screen of a large catalogue, newest first', async () => {
    // The digits after the decimal point fall as the index rises: index 0 gives 1999, cut to 999,
    // and index 1 gives 998. Listing 0 therefore carries the newest time and is expected first.
    const rows = Array.from({ length: 2000 }, (_, index) =>
      visibleListing(`Listing ${index}`, {
        created_at: `2026-04-01T07:00:00.${String(1999 - index)
          .padStart(4, '0')
          .slice(1)}`,
      }),
    );
    await seedCatalogue(rows);
    renderHome();
    const cards = productLines();
    expect(cards[0][0]).toBe('Listing 0');
    expect(cards.length).toBeGreaterThan(0);
    // Of 2000 rows between 1 and 99 cards may be drawn, which fails if the list renders everything
    // at once.
    expect(cards.length).toBeLessThan(100);
  });
});
