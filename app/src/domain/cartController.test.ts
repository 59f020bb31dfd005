/*
 * Exercises the cart through its public members, with a new cart and a listener counting its
 * notifications before each test. The products are built once and shared, because the tests only
 * read them.
 */
import { CartController } from './cartController';
import { productFromRow } from './product';

const rice = productFromRow({ name: 'Dinorado Rice', price: 58, farmer: 'Mang Jose' });
const sameNameElsewhere = productFromRow({
  name: 'Dinorado Rice',
  price: 70,
  farmer: 'Aling Nena',
});
const corn = productFromRow({ name: 'White Corn', price: 24.5, farmer: 'Mang Jose' });

describe('CartController', () => {
  let cart: CartController;
  let notified: number;

  beforeEach(() => {
    cart = new CartController();
    notified = 0;
    cart.addListener(() => (notified += 1));
  });

  it('merges listings with the same name into the first line, at its price', () => {
    cart.add(rice, 2);
    cart.add(sameNameElsewhere, 3);
    expect(cart.items).toEqual([{ product: rice, quantity: 5 }]);
    // The kilograms add up to 2 + 3 = 5 at the first line's 58, so 290; the second listing's 70
    // plays no part.
    expect(cart.total).toBe(290);
    expect(notified).toBe(2);
  });

  it('counts kilograms, not lines, and totals price times quantity', () => {
    expect([cart.itemCount, cart.total]).toEqual([0, 0]);
    cart.add(rice, 2);
    cart.add(corn, 3);
    expect(cart.itemCount).toBe(5);
    expect(cart.total).toBeCloseTo(2 * 58 + 3 * 24.5);
  });

  // A line of 1 is below 2, so decreasing drops it; a line of 3 is replaced by one of 2.
  it.each([
    [1, []],
    [3, [2]],
  ])('decreasing a line of %i leaves %j', (start, left) => {
    cart.add(corn, start);
    cart.decrease(cart.items[0]);
    expect(cart.items.map((item) => item.quantity)).toEqual(left);
  });

  it('increases, removes and clears lines, notifying after each change', () => {
    cart.add(rice, 1);
    cart.add(corn, 1);
    cart.increase(cart.items[0]);
    expect(cart.items.map((item) => [item.product.name, item.quantity])).toEqual([
      ['Dinorado Rice', 2],
      ['White Corn', 1],
    ]);
    cart.remove(cart.items[1]);
    expect(cart.items).toHaveLength(1);
    cart.clear();
    expect(cart.items).toEqual([]);
    // Two adds, an increase, a removal and a clear make five.
    expect(notified).toBe(5);
  });

  it('hands out copies that cannot change the cart', () => {
    cart.add(rice, 1);
    // The cast gets past the readonly type, so that the frozen array itself has to refuse the
    // push.
    expect(() => (cart.items as unknown as unknown[]).push('x')).toThrow();
    expect(cart.items).toHaveLength(1);
  });
});
