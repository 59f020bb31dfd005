/*
 * Pins down which typed listings the two form checks accept and which message each refusal gives.
 * The rows of the first table lay a few changes over one valid listing and run both checks on the
 * result, which shows side by side where a new listing and a changed one are treated differently.
 * Smaller tables cover the number parser, the starting text of the stock field, and the stored
 * fraction that an edit may keep. Messages are compared as whole English texts, so a new wording
 * in the checks needs the same change here.
 */
import {
  checkChangedProduct,
  checkNewProduct,
  parseDecimal,
  stockFieldText,
  type ProductFormValues,
} from './productForm';

/**
 * Passes both checks as it stands, which the row with empty changes confirms, so another row can
 * fail only through its own changes.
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
 * The edit check gives this one text for a missing name, price, quantity or photo, where the check
 * for a new listing names the first failure.
 */
const editMessage = 'Please provide a product name, valid price, quantity, and product photo.';
/**
 * Comes after the range test in both checks: "-1" gets the message for a bad quantity, while "0.5"
 * is in range and gets this one.
 */
const wholeMessage = 'Enter the stock in whole kilograms, such as 2 or 3.';
/**
 * Tabs and line breaks in a description do not lead to this message, as the "picked today" row
 * shows.
 */
const controlMessage = 'The text holds characters that cannot be shown. Remove them and try again.';

// The order of the checks shows where two things are wrong: with a blank name and the price "abc",
// a new listing hears about the name only. The price "1e999" matches the number pattern but
// becomes Infinity, so the finite test is what refuses it.
describe('the product form checks', () => {
  // The limits are inclusive: 1000000 passes and 1000000.01 does not. Length counts UTF-16 units,
  // so 50 emoji of two units each make exactly 100 and just fit. The description is trimmed before
  // it is measured, so 2000 letters between two spaces pass.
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
    ${{ quantity: '2.5' }}                           | ${wholeMessage}                                       | ${wholeMessage}
    ${{ quantity: '0.5' }}                           | ${wholeMessage}                                       | ${wholeMessage}
    ${{ quantity: ' 3.0 ' }}                         | ${'ok'}                                               | ${'ok'}
    ${{ name: 'Pe\u0000chay' }}                      | ${controlMessage}                                     | ${controlMessage}
    ${{ description: 'fresh\u001b[31m' }}            | ${controlMessage}                                     | ${controlMessage}
    ${{ description: 'picked\ttoday\nin Benguet' }}  | ${'ok'}                                               | ${'ok'}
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
      const values = { ...filled, ...changes };
      // Typed after one check but used for both, since they return the same type. It reduces a
      // success to "ok", so the parsed numbers are left to the tests below.
      const outcome = (checked: ReturnType<typeof checkNewProduct>) =>
        checked.ok ? 'ok' : checked.message;
      expect(outcome(checkNewProduct(values))).toBe(newListing);
      // The stored stock of 10 equals the quantity in `filled`, so rows that leave the quantity
      // alone take the untouched path. With 2.5 stored, the "2.5" row would pass instead of asking
      // for whole kilograms.
      expect(outcome(checkChangedProduct(values, 10))).toBe(changedListing);
    },
  );

  // `toEqual` compares the whole result, so a further field with a value, such as the description,
  // would fail this test.
  it('gives the numbers as typed: 12.50 is 12.5', () => {
    expect(checkNewProduct({ ...filled, price: '12.50', quantity: '3' })).toEqual({
      ok: true,
      name: 'Pechay',
      price: 12.5,
      quantity: 3,
    });
  });

  // Digits may be missing on one side of the point, but a comma is refused rather than guessed at.
  // `Number` alone would read "0x10" as 16 and an empty text as 0; the pattern turns both into
  // null first.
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

  // The field counts as untouched when its trimmed text equals the stored number's text. With 2.5
  // stored, " 2.5 " matches and keeps the fraction, while "2.50" is the same number in other
  // characters, counts as typed and must be whole. A stored -0.5 matches too, yet is refused for
  // being below 0.
  it.each`
    stored  | field      | outcome
    ${2.5}  | ${'2.5'}   | ${2.5}
    ${2.5}  | ${' 2.5 '} | ${2.5}
    ${2.5}  | ${'3'}     | ${3}
    ${2.5}  | ${'2'}     | ${2}
    ${2.5}  | ${'2.50'}  | ${wholeMessage}
    ${10}   | ${'2.5'}   | ${wholeMessage}
    ${0.3}  | ${'0.3'}   | ${0.3}
    ${12}   | ${'12'}    | ${12}
    ${-0.5} | ${'-0.5'}  | ${editMessage}
  `(
    'an edit of a $stored kg listing with the stock field "$field" gives $outcome',
    ({ stored, field, outcome }) => {
      const values = { ...filled, quantity: field };
      const checked = checkChangedProduct(values, stored);
      // Yields the quantity on success and the message on refusal, so one table column can hold
      // either.
      expect(checked.ok ? checked.quantity : checked.message).toBe(outcome);
    },
  );

  it.each([
    [2.5, '2.5'],
    [0, '0'],
    [12, '12'],
  ])('starts the edit form with %s kilograms as "%s", never rounded', (quantity, text) => {
    // `checkChangedProduct` compares against this same text. Were 2.5 given as "3", a typed 3
    // would pass for untouched and the stock would stay at 2.5.
    expect(stockFieldText(quantity)).toBe(text);
  });
});
