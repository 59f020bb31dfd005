/*
 * Runs the form checks and number helpers on plain values, with no screen involved. One valid form
 * serves as the base, and each table row changes a field or two, then puts the same values through
 * both the new-listing and the changed-listing check. The two expected columns thus show where the
 * checks agree, as on the upper limits, and where they differ, as on a quantity of 0. Messages are
 * compared as exact English texts.
 */
import {
  checkChangedProduct,
  checkNewProduct,
  parseDecimal,
  wholeKilograms,
  type ProductFormValues,
} from './productForm';

/**
 * Passes both checks as it stands, so a failure in a row comes from that row's changes alone.
 */
const filled: ProductFormValues = {
  name: 'Pechay',
  price: '45',
  quantity: '10',
  description: '',
  category: 'VEGETABLES',
  imagePath: 'blob:http://localhost/photo',
};

/**
 * checkChangedProduct gives this one message for every missing or invalid field, whereas
 * checkNewProduct names the first one that fails.
 */
const editMessage = 'Please provide a product name, valid price, quantity, and product photo.';

describe('the product form checks', () => {
  // The limits are tested on both sides: 1000000 passes and 1000000.01 does not. Fifty emoji pass
  // because each counts as two in a string's length, giving exactly 100. The 2000 letters between
  // blanks pass because the description is trimmed before it is measured. '1e999' is well formed
  // but reads as Infinity, so it fails as a price and never gets to the limit check.
  it.each`
    changes                                          | newListing                                            | changedListing
    ${{}}                                            | ${'ok'}                                               | ${'ok'}
    ${{ name: '  ', price: 'abc' }}                  | ${'Enter a product name.'}                            | ${editMessage}
    ${{ price: '0' }}                                | ${'Enter a valid price greater than 0.'}              | ${editMessage}
    ${{ price: '-5' }}                               | ${'Enter a valid price greater than 0.'}              | ${editMessage}
    ${{ price: 'abc' }}                              | ${'Enter a valid price greater than 0.'}              | ${editMessage}
    ${{ price: '12kg' }}                             | ${'Enter a valid price greater than 0.'}              | ${editMessage}
    ${{ price: '' }}                                 | ${'Enter a valid price greater than 0.'}              | ${editMessage}
    ${{ price: '1e999' }}                            | ${'Enter a valid price greater than 0.'}              | ${editMessage}
    ${{ price: ' 12.50 ' }}                          | ${'ok'}                                               | ${'ok'}
    ${{ quantity: '0' }}                             | ${'Enter a valid quantity greater than 0.'}           | ${'ok'}
    ${{ quantity: '-1' }}                            | ${'Enter a valid quantity greater than 0.'}           | ${editMessage}
    ${{ quantity: '' }}                              | ${'Enter a valid quantity greater than 0.'}           | ${editMessage}
    ${{ imagePath: null }}                           | ${'Please upload a product photo before publishing.'} | ${editMessage}
    ${{ imagePath: '  ' }}                           | ${'Please upload a product photo before publishing.'} | ${editMessage}
    ${{ name: '🥬'.repeat(50) }}                     | ${'ok'}                                               | ${'ok'}
    ${{ name: 'a'.repeat(101) }}                     | ${'A product name can be at most 100 characters.'}    | ${'A product name can be at most 100 characters.'}
    ${{ price: '1000000' }}                          | ${'ok'}                                               | ${'ok'}
    ${{ price: '1000000.01' }}                       | ${'Enter a price of at most ₱1,000,000.00 per KG.'}   | ${'Enter a price of at most ₱1,000,000.00 per KG.'}
    ${{ quantity: '1000001' }}                       | ${'Enter a quantity of at most 1,000,000 KG.'}        | ${'Enter a quantity of at most 1,000,000 KG.'}
    ${{ description: ' ' + 'd'.repeat(2000) + ' ' }} | ${'ok'}                                               | ${'ok'}
    ${{ description: 'd'.repeat(2001) }}             | ${'A description can be at most 2000 characters.'}    | ${'A description can be at most 2000 characters.'}
  `(
    '$changes: new "$newListing", changed "$changedListing"',
    ({ changes, newListing, changedListing }) => {
      // The row's changes come last so that they replace the base values; an empty object leaves
      // the form valid.
      const values = { ...filled, ...changes };
      // Reduces a result to one text, so success and failure fit in the same table column.
      const outcome = (checked: ReturnType<typeof checkNewProduct>) =>
        checked.ok ? 'ok' : checked.message;
      expect(outcome(checkNewProduct(values))).toBe(newListing);
      expect(outcome(checkChangedProduct(values))).toBe(changedListing);
    },
  );

  // Compares the whole result, which also shows that the description, category and photo address
  // are not part of it.
  it('gives the numbers as typed: 12.50 is 12.5', () => {
    expect(checkNewProduct({ ...filled, price: '12.50', quantity: '2.5' })).toEqual({
      ok: true,
      name: 'Pechay',
      price: 12.5,
      quantity: 2.5,
    });
  });

  // Number alone would read '0x10' as 16 and an empty text as 0; the pattern in parseDecimal
  // refuses both first. A point may lead or trail, but a comma is not a decimal sign.
  it.each([
    ['12.50', 12.5],
    ['.5', 0.5],
    ['3.', 3],
    ['1,5', null],
    ['0x10', null],
    ['', null],
  ])('reads "%s" as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // The halfway case goes up, 2.5 to '3', while 2.49 goes down to '2'.
  it.each([
    [2.5, '3'],
    [2.49, '2'],
    [0, '0'],
    [12, '12'],
  ])('starts the edit form with %s kilograms as "%s"', (quantity, text) => {
    expect(wholeKilograms(quantity)).toBe(text);
  });
});
