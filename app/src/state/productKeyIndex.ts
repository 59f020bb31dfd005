import { productKey, type Product } from '../model/product';

type KeyEdit =
  | { readonly kind: 'set'; readonly key: string; readonly id: number }
  | { readonly kind: 'delete'; readonly key: string; readonly id: number };

/** What a key names: no row, the one row alike in name, farmer and price, or several of them. */
export type KeyMatch = number | 'several' | undefined;

// Past this many edits before anyone looked a key up, the index is built and edited directly.
const _editsBeforeBuild = 200;

/**
 * Row ids by name, farmer and price, for records that carry no row id. Only such a record needs
 * it, so it is built from the loaded records when first looked up; the edits made meanwhile are
 * replayed on it in order, so it says what an index kept up all along would say.
 */
export class ProductKeyIndex {
  private index: Map<string, Set<number>> | null = null;
  private loaded: readonly Product[] = [];
  private edits: KeyEdit[] = [];

  /** Starts over from loaded records, each under its own row id. */
  reset(loaded: readonly Product[]): void {
    this.index = null;
    this.loaded = loaded;
    this.edits = [];
  }

  get(key: string): KeyMatch {
    const ids = this.built().get(key);
    if (!ids) return undefined;
    return ids.size === 1 ? ids.values().next().value : 'several';
  }

  /** The row is alike the key. */
  set(key: string, id: number): void {
    this.edit({ kind: 'set', key, id });
  }

  /** The row is no longer alike the key. */
  delete(key: string, id: number): void {
    this.edit({ kind: 'delete', key, id });
  }

  private edit(edit: KeyEdit): void {
    if (this.index) apply(this.index, edit);
    else if (this.edits.push(edit) > _editsBeforeBuild) this.built();
  }

  private built(): Map<string, Set<number>> {
    if (this.index) return this.index;
    const index = new Map<string, Set<number>>();
    for (const record of this.loaded) {
      if (record.id !== null) apply(index, { kind: 'set', key: productKey(record), id: record.id });
    }
    for (const edit of this.edits) apply(index, edit);
    this.index = index;
    this.loaded = [];
    this.edits = [];
    return index;
  }
}

function apply(index: Map<string, Set<number>>, edit: KeyEdit): void {
  const ids = index.get(edit.key);
  if (edit.kind === 'set') {
    if (ids) ids.add(edit.id);
    else index.set(edit.key, new Set([edit.id]));
  } else if (ids?.delete(edit.id) && ids.size === 0) {
    index.delete(edit.key);
  }
}
