// Screen tests feed the real product store from a real SQLite file (better-sqlite3). The cloud
// SDK cannot load under jest-expo, so a test file that reaches the stores also declares:
//   jest.mock('../../cloud/firebaseApp', () => ({}));
//   jest.mock('firebase/auth', () => ({}));
//   jest.mock('firebase/firestore', () => ({}));
//   jest.mock('../../cloud/firebaseService', () => jest.requireActual('../../testing/firebaseServiceMock'));
import { ProductStore } from '../state/productStore';
import type { ColumnValues } from '../storage/database';
import { DatabaseHelper } from '../storage/databaseHelper';
// Not a React hook, whatever its name says.
import { useTemporaryDatabase as installTemporaryDatabase } from './testDatabase';

let installed = false;

/** A row the marketplace shows: linked to the cloud, synced, from an approved seller. */
export function visibleListing(name: string, values: ColumnValues = {}): ColumnValues {
  return {
    name,
    category: 'VEGETABLES',
    price: 45,
    farmer: 'Mang Jose',
    quantity: 10,
    cloud_id: `cloud-${name}`,
    sync_status: 'synced',
    farmer_verification_status: 'APPROVED',
    ...values,
  };
}

/**
 * Replaces every local listing with these rows and reloads the product store. Rows are listed
 * newest first, so later rows get later creation times to keep the given order.
 */
export async function seedCatalogue(rows: readonly ColumnValues[]): Promise<number[]> {
  if (!installed) {
    installTemporaryDatabase();
    installed = true;
  }
  const helper = DatabaseHelper.instance;
  for (const row of await helper.getProducts()) await helper.deleteProduct(Number(row.id));
  const ids: number[] = [];
  for (const [index, row] of rows.entries()) {
    const createdAt = `2026-04-01T07:30:${String(59 - index).padStart(2, '0')}.000`;
    ids.push(await helper.insertProduct({ ...row, created_at: createdAt }));
  }
  await ProductStore.instance.loadFromDatabase();
  return ids;
}
