/**
 * A state holder's records, made from the rows it read when they are first looked at: most
 * screens never look at every holder's records, and start-up reads them before any screen.
 */
export class LazyRecords<T> {
  private _built: T[] = [];
  private _make: (() => T[]) | null = null;

  /** The records `make` will give, made on the next look. */
  readFrom(make: () => T[]): void {
    this._make = make;
  }

  get(): T[] {
    const make = this._make;
    if (make) {
      this._make = null;
      this._built = make();
    }
    return this._built;
  }

  set(records: T[]): void {
    this._make = null;
    this._built = records;
  }
}
