import type { Firestore } from 'firebase-admin/firestore';
import { phoneClaimsCollection } from './otp/collections';

// Firestore takes at most 30 values in one "in" filter.
const inLimit = 30;

/** The number each account has verified by SMS, from the phone claims; absent when none. */
export async function verifiedPhonesOf(
  firestore: Firestore,
  uids: string[],
): Promise<Map<string, string>> {
  const unique = [...new Set(uids.filter(Boolean))];
  const chunks = Array.from({ length: Math.ceil(unique.length / inLimit) }, (_, index) =>
    unique.slice(index * inLimit, (index + 1) * inLimit),
  );
  const answers = await Promise.all(
    chunks.map((chunk) =>
      firestore.collection(phoneClaimsCollection).where('uid', 'in', chunk).get(),
    ),
  );
  return new Map(
    answers.flatMap((claims) => claims.docs.map((claim) => [claim.get('uid'), claim.id])),
  );
}
