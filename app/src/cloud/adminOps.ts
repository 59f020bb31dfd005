import { deleteDoc, doc, getDoc } from 'firebase/firestore';
import { textOr } from '../model/rowValues';
import { debugLog } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import { _products } from './documents';

/**
 * Deletes a listing's cloud document before its local row goes. A failure reaches the caller,
 * which then keeps the row.
 */
export async function deleteProductByLocalId(localId: number): Promise<void> {
  const product = await DatabaseHelper.instance.getProduct(localId);
  if (!product) return;
  const documentId = textOr(product.cloud_id, '').trim() || String(localId);
  const reference = doc(_products(), documentId);
  if (!(await getDoc(reference)).exists()) {
    debugLog(
      `Furrowly: product ${localId} has no Firestore document (${documentId}); continuing with local deletion.`,
    );
    return;
  }
  await deleteDoc(reference);
  debugLog(`Furrowly: deleted Firestore product ${documentId}.`);
}
