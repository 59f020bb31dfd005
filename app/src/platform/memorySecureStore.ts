import type { SecureStore } from './secureStore';

/** For tests: entries in a map, and every operation fails while `failure` is set. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failure: Error | null = null;

  async read(key: string): Promise<string | null> {
    this._failIfAsked();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._failIfAsked();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._failIfAsked();
    this.entries.delete(key);
  }

  private _failIfAsked(): void {
    if (this.failure) throw this.failure;
  }
}
