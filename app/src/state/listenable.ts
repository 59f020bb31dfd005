export type Listener = () => void;

/** The listener set of a state holder; screens rebuild through `useListenable`. */
export class Listenable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Changes on every notification, so that a screen can tell that it must rebuild. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this._version += 1;
    // A copy, so that a listener that removes itself does not skip the next one.
    for (const listener of [...this._listeners]) listener();
  }
}
