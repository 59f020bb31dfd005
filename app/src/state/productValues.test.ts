/*
 * Checks that the two ways of reading listings agree: whole rows by column name, and bare value
 * arrays by position. Both go through a temporary database and must give equal records in equal
 * order.
 */
import { productFromRow } from '../model/product';
import { DatabaseHelper } from '../storage/databaseHelper';
import type { SqlValue } from '../storage/sqliteDriver';
import { useTemporaryDatabase } from '../testing/testDatabase';
import { productFromValues, productValuesOfRow } from './productValues';

describe('listings read as values', () => {
  it('give the records and the order their rows give', async () => {
    useTemporaryDatabase();
    const helper = new DatabaseHelper();
    const listings: Record<string, SqlValue>[] = [
      { name: 'Rice', price: 58, farmer: 'Mang Jose', quantity: 5, image_path: 'https://a/1.jpg' },
      { name: 'Corn', category: '', price: '24.5', farmer: 'Aling Nena', image_path: '' },
      { name: 'Okra', category: 'VEGETABLES', description: 'Fresh', cloud_id: 'okra' },
      { name: 'Mango', category: 'FRUITS', quantity: 'plenty', owner_uid: 'uid-1' },
    ];
    // Indexes 0 to 3 give days 1, 2, 3 and 3, so Okra and Mango tie on time.
    for (const [index, listing] of listings.entries()) {
      // Two listings of the same moment: the newer row comes first.
      const created_at = `2026-04-0${Math.min(index, 2) + 1}T07:30:00.000`;
      await helper.insertProduct({ ...listing, created_at });
    }
    const rows = await helper.getProducts();
    const values = await helper.getProductValues();

    expect(values.map(productFromValues)).toEqual(rows.map(productFromRow));
    // The store re-reads a changed listing as a whole row and converts it this way, so each value
    // must land at the same position as in a bulk read.
    expect(rows.map(productValuesOfRow)).toEqual(values);
    // The tied pair fills this page of two, so breaking the tie differently from the full read
    // fails here.
    expect((await helper.getNewestProductValues(2)).map(productFromValues)).toEqual(
      rows.slice(0, 2).map(productFromRow),
    );
  });
});
