import { z } from 'zod';

/**
 * A Firestore document id in a request: no slashes, not "." or "..", none of the reserved
 * __x__ names, at most `max` characters.
 */
export const documentId = (missing: string, invalid: string, max = 200) =>
  z
    .string({ error: missing })
    .min(1, missing)
    .max(max, invalid)
    .regex(/^(?!\.\.?$)(?!__.*__$)[^/]+$/, invalid);
