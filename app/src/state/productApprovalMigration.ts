import { FirebaseService } from '../cloud/firebaseService';

export type ProductApprovalCounts = Awaited<
  ReturnType<typeof FirebaseService.backfillProductVerificationStatuses>
>;

/**
 * Stamps every cloud listing with its farmer's verification status, then reloads the local
 * catalogue so that this phone shows the listings as buyers now see them.
 */
export async function runProductApprovalMigration(): Promise<ProductApprovalCounts> {
  const counts = await FirebaseService.backfillProductVerificationStatuses();
  await FirebaseService.syncProductsFromCloud();
  return counts;
}
