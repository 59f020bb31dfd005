import { productKey, type Product } from '../model/product';

type KeyEdit =
  | { readonly kind: 'set'; readonly key: string; readonly id: number }
  | { readonly kind: 'delete'; readonly key: string; readonly onlyId: number | null };

// Past this many edits before anyone looked a key up, the index is built and edited directly.
const _editsBeforeBuild = 200;

/**
 * Row ids by name, farmer and price, for records the store did not make itself. Only such a
 * record needs it, so it is built from the loaded records when first looked up; the edits made
 * meanwhile are replayed on it in order, so it says what an index kept up all along would say.
 */
export class ProductKeyIndex {
  private index: Map<string, number> | null = null;
  private loaded: readonly Product[] = [];
  private edits: KeyEdit[] = [];

  /** Starts over from loaded records, each under its own row id; a later one wins a key. */
  reset(loaded: readonly Product[]): void {
    this.index = null;
    this.loaded = loaded;
    this.edits = [];
  }

  get(key: string): number | undefined {
    return this.built().get(key);
  }

  set(key: string, id: number): void {
    this.edit({ kind: 'set', key, id });
  }

  /** Forgets the key; with `onlyId`, only while it still names that row. */
  delete(key: string, onlyId: number | null = null): void {
    this.edit({ kind: 'delete', key, onlyId });
  }

  private edit(edit: KeyEdit): void {
    if (this.index) apply(this.index, edit);
    else if (this.edits.push(edit) > _editsBeforeBuild) this.built();
  }

  private built(): Map<string, number> {
    if (this.index) return this.index;
    const index = new Map<string, number>();
    for (const record of this.loaded) {
      if (record.id !== null) index.set(productKey(record), record.id);
    }
    for (const edit of this.edits) apply(index, edit);
    this.index = index;
    this.loaded = [];
    this.edits = [];
    return index;
  }
}

function apply(index: Map<string, number>, edit: KeyEdit): void {
  if (edit.kind === 'set') index.set(edit.key, edit.id);
  else if (edit.onlyId === null || index.get(edit.key) === edit.onlyId) index.delete(edit.key);
}
