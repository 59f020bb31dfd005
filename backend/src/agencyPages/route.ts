/*
 * Registers one POST endpoint that checks the caller's role before it looks at the body, then has
 * readAgencyAddress fetch the page and maps each outcome to a reply. Only a page answered with 200
 * is passed through; a time-out becomes 504 and the other failures 502. The origin and limits are
 * worked out once, at registration, and shared by all requests.
 */
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ApiError, forbidden } from '../http/apiError';
import { parseBody } from '../http/replies';
import { verifyCaller } from '../identity';
import { profilesCollection, roleOf } from '../profiles';
import { readAgencyAddress, type AgencyReadLimits } from './readPage';

// The weather agency's site sends no cross-origin headers, so the web app reads its two farm
// advisory pages through here. Only those two paths of the configured address are fetched,
// only for the administrator, and within a size and time limit.

export const agencyPagePaths = ['/index.php/agri-weather', '/ten-day-regional-agri-weather'];

export const defaultAgencyReadLimits: AgencyReadLimits = {
  maxBytes: 2 * 1024 * 1024,
  timeoutMs: 30_000,
};

/**
 * The path must equal a listed one exactly, so an added query string or trailing slash is refused.
 */
const pageRequest = z.strictObject(
  {
    path: z.enum(agencyPagePaths as [string, ...string[]], {
      error: 'Only the two PAGASA farm advisory pages can be read.',
    }),
  },
  { error: 'Name the PAGASA page to read.' },
);

export interface AgencyPagesOptions {
  firestore: Firestore;
  auth: Auth;
  /** The agency's address: scheme and host. */
  agencyBaseUrl: string;
  /**
   * Replaces the default limits as a whole; the two are not merged.
   */
  limits?: AgencyReadLimits;
}

export function registerAgencyPagesRoute(server: FastifyInstance, options: AgencyPagesOptions) {
  const { firestore, auth, agencyBaseUrl } = options;
  const limits = options.limits ?? defaultAgencyReadLimits;
  // Drops any path or query in the configured address, and a malformed address throws here at
  // registration instead of on the first request.
  const origin = new URL(agencyBaseUrl).origin;

  server.post('/api/agency/page', async (request, reply) => {
    const { uid } = await verifyCaller(auth, request);
    // Read on every request, so a changed role counts from the next call.
    const profile = await firestore.collection(profilesCollection).doc(uid).get();
    if (roleOf(profile.data()) !== 'admin') {
      throw forbidden('Only an authorized Furrowly administrator can fetch PAGASA advisories.');
    }
    const { path } = parseBody(pageRequest, request.body);
    const answer = await readAgencyAddress(new URL(path, origin), limits);
    switch (answer.kind) {
      case 'page':
        // The reader gives an empty type when the header is missing, which `??` would let through.
        return reply
          .header('content-type', answer.contentType || 'application/octet-stream')
          .header('cache-control', 'no-store')
          .send(answer.body);
      case 'status':
        // An agency 404 is sent as 502 with agency_status 404, so it cannot be mistaken for this
        // route missing.
        return reply.code(502).send({
          success: false,
          error: `PAGASA returned HTTP ${answer.status}.`,
          agency_status: answer.status,
        });
      case 'too large':
        throw new ApiError(502, 'The PAGASA page is larger than this service passes on.');
      case 'timed out':
        throw new ApiError(504, 'PAGASA did not answer in time. Please try again later.');
      case 'unreachable':
        throw new ApiError(502, 'PAGASA could not be reached. Please try again later.');
    }
  });
}
