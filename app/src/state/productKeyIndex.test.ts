/*
 * Compares the lazily built key index with a plain model that applies loads and edits at once. The
 * table runs the same edits on two indexes, one looked up after them and one before, so replayed
 * and directly applied edits must both give the model's answers. Separate tests cover a long run
 * of edits before the first lookup, and a reset.
 */
import { productFromRow, productKey } from '../model/product';
import { ProductKeyIndex } from './productKeyIndex';

/**
 * Farmer and price are fixed, so two of these records share a key exactly when their names match.
 */
const record = (id: number, name: string) =>
  productFromRow({ id, name, farmer: 'Mang Jose', price: 40 });
const key = (name: string) => productKey(record(0, name));

type Edit = ['set' | 'delete', string, number];

/** What an index kept up on every load and edit would say. */
function keptAllAlong(loaded: ReturnType<typeof record>[], edits: Edit[]) {
  const index = new Map<string, Set<number>>();
  const edit = ([kind, name, id]: Edit) => {
    const ids = index.get(key(name)) ?? new Set<number>();
    if (kind === 'set') ids.add(id);
    else ids.delete(id);
    // The model keeps a set that has become empty, so the lookup below has to turn a length of
    // zero into `undefined`.
    index.set(key(name), ids);
  };
  for (const product of loaded) edit(['set', product.name, product.id!]);
  edits.forEach(edit);
  return (name: string) => {
    const ids = [...(index.get(key(name)) ?? [])];
    return ids.length === 0 ? undefined : ids.length === 1 ? ids[0] : 'several';
  };
}

/**
 * Rice is loaded twice, as rows 1 and 3, so it names several until one of them is deleted.
 */
const loaded = [record(1, 'Rice'), record(2, 'Corn'), record(3, 'Rice'), record(4, 'Mango')];

describe('ProductKeyIndex', () => {
  it.each<[string, Edit[]]>([
    ['no edits: two alike rows name several', []],
    ['a new listing takes its key', [['set', 'Okra', 5]]],
    ['a new listing alike an old one makes the key name several', [['set', 'Corn', 6]]],
    [
      'an edit moves a row to another key',
      [
        ['delete', 'Mango', 4],
        ['set', 'Okra', 4],
      ],
    ],
    [
      'a cloud change keeps a key another row holds',
      [
        ['delete', 'Rice', 1],
        ['set', 'Rice', 1],
      ],
    ],
    [
      'a cloud change leaves the one other alike row',
      [
        ['delete', 'Rice', 3],
        ['set', 'Okra', 3],
      ],
    ],
    [
      'a deletion, then a new row under the key',
      [
        ['delete', 'Corn', 2],
        ['set', 'Corn', 9],
      ],
    ],
  ])('%s, looked up after the edits or before them', (_case, edits) => {
    const expected = keptAllAlong(loaded, edits);
    const names = ['Rice', 'Corn', 'Mango', 'Okra', 'Kale'];

    const late = new ProductKeyIndex();
    late.reset(loaded);
    for (const [kind, name, id] of edits) late[kind](key(name), id);
    const early = new ProductKeyIndex();
    early.reset(loaded);
    // Looking up any key builds the index, even one that no row has. The edits that follow
    // therefore change the map directly instead of waiting in the list.
    early.get(key('Kale'));
    for (const [kind, name, id] of edits) early[kind](key(name), id);
    for (const name of names) {
      // The name is part of the compared value, so a failure shows which key was wrong.
      expect([name, late.get(key(name))]).toEqual([name, expected(name)]);
      expect([name, early.get(key(name))]).toEqual([name, expected(name)]);
    }
  });

  it('keeps every edit when many come before the first lookup', () => {
    const index = new ProductKeyIndex();
    index.reset(loaded);
    // These 500 edits pass the limit of 200 waiting edits. The 201st, id 210, triggers the build,
    // and the later ones go straight to the map, so ids 10 and 509 check both sides of the switch.
    for (let id = 10; id < 510; id++) index.set(key(`Listing ${id}`), id);
    index.delete(key('Rice'), 3);
    expect(index.get(key('Listing 10'))).toBe(10);
    expect(index.get(key('Listing 509'))).toBe(509);
    expect(index.get(key('Rice'))).toBe(1);
    expect(index.get(key('Corn'))).toBe(2);
  });

  it('starts over on a reset, forgetting earlier edits', () => {
    const index = new ProductKeyIndex();
    index.reset(loaded);
    index.set(key('Okra'), 5);
    // The Okra edit is still waiting at this point, so the reset must drop the waiting edits as
    // well as the loaded records.
    index.reset([record(7, 'Kale')]);
    expect(index.get(key('Okra'))).toBeUndefined();
    expect(index.get(key('Kale'))).toBe(7);
  });
});
