import type { CartItem } from './cartItem';
import { Listenable } from './listenable';
import type { Product } from './product';

/** The buyer's cart, in memory only; lines are matched by product name alone. */
export class CartController extends Listenable {
  static readonly instance = new CartController();

  private _items: CartItem[] = [];

  get items(): readonly CartItem[] {
    return Object.freeze([...this._items]);
  }

  /** Kilograms in the cart, not the number of lines. */
  get itemCount(): number {
    return this._items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get total(): number {
    return this._items.reduce((sum, item) => sum + item.product.price * item.quantity, 0);
  }

  /** A product with the name of a line already in the cart adds to that line, at its price. */
  add(product: Product, quantity: number): void {
    const position = this._items.findIndex((item) => item.product.name === product.name);
    if (position >= 0) {
      const line = this._items[position];
      this._replace(line, line.quantity + quantity);
    } else {
      this._items.push(Object.freeze({ product, quantity }));
    }
    this.notifyListeners();
  }

  increase(item: CartItem): void {
    this._replace(item, item.quantity + 1);
    this.notifyListeners();
  }

  decrease(item: CartItem): void {
    if (item.quantity < 2) this._items = this._items.filter((line) => line !== item);
    else this._replace(item, item.quantity - 1);
    this.notifyListeners();
  }

  remove(item: CartItem): void {
    this._items = this._items.filter((line) => line !== item);
    this.notifyListeners();
  }

  clear(): void {
    this._items = [];
    this.notifyListeners();
  }

  // Lines are frozen records: a change puts a new line in the old one's place.
  private _replace(item: CartItem, quantity: number): void {
    const position = this._items.indexOf(item);
    if (position >= 0) this._items[position] = Object.freeze({ product: item.product, quantity });
  }
}
