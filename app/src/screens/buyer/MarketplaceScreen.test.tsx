/*
 * Drives the marketplace through what a buyer sees: it seeds the catalogue store, renders the
 * screen in a navigation stack, types or taps, and reads the cards back from the rendered text.
 * The store and the settings are shared singletons, so each test starts from a fresh seed of the
 * same six listings and some replace it before or after rendering. The search cases pin down the
 * exact matching rules, the others the card's wording, navigation and padding.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SettingsStore } from '../../state/settingsStore';
import { setDebugLogSink } from '../../platform/debugLog';
import { seedCatalogue, visibleListing } from '../../testing/catalogue';
import { renderInStack } from '../../testing/renderInStack';
import { MarketplaceScreen } from './MarketplaceScreen';
import { ProductDetailsScreen } from './ProductDetailsScreen';

beforeAll(() => setDebugLogSink(null));

/**
 * The stack needs a component that takes no props of its own, so the refresh callback is bound
 * here. It resolves at once and does nothing.
 */
const Marketplace = () => <MarketplaceScreen onRefresh={async () => undefined} />;

/**
 * The entries overlap on purpose: "rice" occurs as a category, as the end of a name and as the
 * start of "Ricebean". The prices all differ, so a price identifies one card.
 */
const catalogue = [
  visibleListing('Dinorado Rice', { category: 'RICE', price: 45 }),
  visibleListing('White Corn', { category: 'CORN', price: 30.5 }),
  visibleListing('Malagkit', { category: 'RICE', price: 60 }),
  visibleListing('Pechay', { category: 'VEGETABLES', price: 32 }),
  visibleListing('Ricebean Sprouts', { category: 'VEGETABLES', price: 80 }),
  visibleListing('Lakatan Banana', { category: 'FRUITS', price: 55, farmer: 'Aling Rosa' }),
];

/** The listed cards' product names, in screen order. */
function _names(): string[] {
  // Non-string children are dropped before the indexes are used, so that positions count plain
  // texts only. The price is the anchor: if a card's texts sit at 0 to 3, the price is at 3 and
  // the name at 3 - 2 = 1. Moving or adding a string between name and price on the card breaks
  // this helper.
  const texts = screen
    .getAllByText(/./)
    .map((text) => text.props.children)
    .filter((text): text is string => typeof text === 'string');
  // Each card reads category, name, farmer, price.
  return texts.flatMap((text, index) => (/ \/ KG$/.test(text) ? [texts[index - 2]] : []));
}

const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search products'), text);

describe('MarketplaceScreen', () => {
  beforeEach(() => seedCatalogue(catalogue));

  it('lists every visible product in store order with an empty search', () => {
    renderInStack(Marketplace);
    expect(_names()).toEqual([
      'Dinorado Rice',
      'White Corn',
      'Malagkit',
      'Pechay',
      'Ricebean Sprouts',
      'Lakatan Banana',
    ]);
    expect(screen.queryByText('NO PRODUCTS FOUND')).toBeNull();
  });

  // Together these show that the typed text is matched as it stands, without trimming. " rice"
  // finds "Dinorado Rice", but neither "Ricebean Sprouts" nor the category RICE, where no space
  // comes before the word. "corn " finds nothing because no name or category has a space after it.
  it.each([
    [
      'names in any case and the category',
      'rice',
      ['Dinorado Rice', 'Malagkit', 'Ricebean Sprouts'],
    ],
    ['upper-case text', 'RICE', ['Dinorado Rice', 'Malagkit', 'Ricebean Sprouts']],
    ['part of a category', 'veg', ['Pechay', 'Ricebean Sprouts']],
    ['a leading space, inside names only', ' banana', ['Lakatan Banana']],
    ['a leading space, not at the start of a name or category', ' rice', ['Dinorado Rice']],
    ['a trailing space', 'corn ', []],
  ])('matches %s', (_case, text, names) => {
    renderInStack(Marketplace);
    search(text);
    expect(_names()).toEqual(names);
  });

  it('shows only "NO PRODUCTS FOUND" when nothing matches or nothing is visible', async () => {
    renderInStack(Marketplace);
    search('durian');
    expect(screen.getByText('NO PRODUCTS FOUND')).toBeOnTheScreen();
    // The helper works even here because the notice itself is a text. With no text on the screen
    // at all, getAllByText would throw instead of giving an empty list.
    expect(_names()).toEqual([]);

    search('');
    // The screen is already mounted and listens to the store, so reseeding redraws it and has to
    // run inside act.
    await act(() => seedCatalogue([visibleListing('Hidden', { cloud_id: '' })]));
    expect(screen.getByText('NO PRODUCTS FOUND')).toBeOnTheScreen();
  });

  it('shows category, name, farmer and the price per kilogram on each card', () => {
    renderInStack(Marketplace);
    search('banana');
    expect(screen.getByText('FRUITS')).toBeOnTheScreen();
    expect(screen.getByText('Aling Rosa')).toBeOnTheScreen();
    expect(screen.getByText('₱55.00 / KG')).toBeOnTheScreen();
    search('corn');
    // The stored price is 30.5, so this line also checks that a second decimal is filled in.
    expect(screen.getByText('₱30.50 / KG')).toBeOnTheScreen();
  });

  // Up to three decimals survive, as 2.125 shows. "SOLD OUT" is not reserved for zero: 0.4 kg is
  // stock, yet reads as sold out.
  it.each([
    [80, 'STOCK: 80 KG'],
    [2.5, 'STOCK: 2.5 KG'],
    [2.125, 'STOCK: 2.125 KG'],
    [0.4, 'SOLD OUT'],
    [0, 'SOLD OUT'],
  ])('a card with %p kg in stock reads "%s"', async (quantity, line) => {
    await seedCatalogue([visibleListing('Pechay', { quantity })]);
    renderInStack(Marketplace);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // The average is total over count, to one decimal: 17 / 4 = 4.25 reads 4.3, and 5 / 1 reads 5.0.
  // The second case also covers the singular "review".
  it.each([
    [{ rating_count: 4, rating_total: 17 }, '4.3 · 4 reviews', '4.3 out of 5 stars'],
    [{ rating_count: 1, rating_total: 5 }, '5.0 · 1 review', '5.0 out of 5 stars'],
  ])('a card with the totals %p shows "%s"', async (totals, line, stars) => {
    await seedCatalogue([visibleListing('Pechay', totals), visibleListing('Okra')]);
    renderInStack(Marketplace);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByLabelText(stars)).toBeOnTheScreen();
    // A listing without reviews shows no stars at all.
    expect(screen.getAllByLabelText(/out of 5 stars/)).toHaveLength(1);
  });

  it('keeps the search while the catalogue changes under it', async () => {
    renderInStack(Marketplace);
    search('rice');
    // Only the first listing is swapped, one rice for another. The new one must appear and the old
    // one vanish without the search being typed again.
    await act(() =>
      seedCatalogue([
        visibleListing('Jasmine Rice', { category: 'RICE', price: 52 }),
        ...catalogue.slice(1),
      ]),
    );
    expect(_names()).toEqual(['Jasmine Rice', 'Malagkit', 'Ricebean Sprouts']);
    expect(screen.getByPlaceholderText('Search products').props.value).toBe('rice');
  });

  it('opens the details of the tapped card', async () => {
    renderInStack(Marketplace, { ProductDetails: ProductDetailsScreen });
    // Pechay is the only listing at 32, so its price picks the card. The press on the text travels
    // up to the nearest ancestor that handles it.
    fireEvent.press(screen.getByText('₱32.00 / KG'));
    expect(await screen.findByText('PRODUCT DETAILS')).toBeOnTheScreen();
    expect(screen.getByText('Pechay')).toBeOnTheScreen();
  });

  it.each([
    [false, 12],
    [true, 6],
  ])('with Compact Display %p draws the cards with %i of padding', async (compact, padding) => {
    // Both calls are awaited before rendering, so the first draw already has the setting. The
    // store outlives a test, which is why each case sets the value explicitly, false included.
    await SettingsStore.instance.load(null);
    await SettingsStore.instance.change('compactDisplay', compact);
    renderInStack(Marketplace);
    let card = screen.getByText('Pechay').parent;
    // Climbs from the name to the nearest ancestor with the button role, which is the card. If
    // none exists the loop ends at null, the flattened style is undefined and the expectation
    // fails rather than passing by accident.
    while (card && card.props.accessibilityRole !== 'button') card = card.parent;
    expect(StyleSheet.flatten(card?.props.style)).toMatchObject({ padding });
  });
});
