import type { Firestore } from 'firebase-admin/firestore';
import type { preValidationHookHandler } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ApiError, forbidden } from '../http/apiError';
import { callerOf } from '../http/identity';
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
  /** The agency's address: scheme and host. */
  agencyBaseUrl: string;
  /**
   * Replaces the default limits as a whole; the two are not merged.
   */
  limits?: AgencyReadLimits;
}

// The page itself passes through as the agency sent it, bytes that are never serialized; only
// the refusals are JSON.
const agencyPage = z.instanceof(Buffer);
const agencyRefusal = z.object({
  success: z.literal(false),
  error: z.string(),
  agency_status: z.number().optional(),
});

export const agencyPagesRoute: FastifyPluginAsyncZod<AgencyPagesOptions> = async (
  server,
  options,
) => {
  const { firestore, agencyBaseUrl } = options;
  const limits = options.limits ?? defaultAgencyReadLimits;
  const origin = new URL(agencyBaseUrl).origin;

  // Someone who is not the administrator learns nothing about the request, not even its faults.
  const administratorOnly: preValidationHookHandler = async (request) => {
    const profile = await firestore.collection(profilesCollection).doc(callerOf(request).uid).get();
    if (roleOf(profile.data()) !== 'admin') {
      throw forbidden('Only an authorized Furrowly administrator can fetch PAGASA advisories.');
    }
  };

  const schema = { body: pageRequest, response: { 200: agencyPage, 502: agencyRefusal } };
  server.post(
    '/api/agency/page',
    { schema, preValidation: administratorOnly },
    async (request, reply) => {
      const { path } = request.body;
      const answer = await readAgencyAddress(new URL(path, origin), limits);
      switch (answer.kind) {
        case 'page':
          return reply
            .header('content-type', answer.contentType || 'application/octet-stream')
            .header('cache-control', 'no-store')
            .send(answer.body);
        case 'status':
          return reply.code(502).send({
            success: false as const,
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
    },
  );
};
