import type { FastifyInstance } from 'fastify';
import { badRequest } from './apiError';

// With the u flag a surrogate pair reads as one code point, so only a lone half matches.
const loneSurrogate = /\p{Surrogate}/u;

const refusal = 'The request contains text that is not valid Unicode.';

/** Whether every text in a parsed JSON value, member names included, is well-formed. */
export function isWellFormedJson(value: unknown): boolean {
  if (typeof value === 'string') return !loneSurrogate.test(value);
  if (Array.isArray(value)) return value.every(isWellFormedJson);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).every(
      ([key, member]) => !loneSurrogate.test(key) && isWellFormedJson(member),
    );
  }
  return true;
}

/**
 * Refuses, for every route, a body or query whose text is not well-formed: a lone UTF-16
 * surrogate (which JSON's \u escapes can carry) cannot be stored or compared reliably, and
 * reaching Firestore with one fails deep inside the client.
 */
export function registerWellFormedTextCheck(server: FastifyInstance): void {
  server.addHook('preValidation', async (request) => {
    if (!isWellFormedJson(request.body) || !isWellFormedJson(request.query)) {
      throw badRequest(refusal);
    }
  });
}
