import type { Auth } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import { unauthorized } from './http/apiError';

export interface Caller {
  uid: string;
}

const bearer = /^Bearer\s+(\S+)$/i;

/**
 * The signed-in caller, from the Firebase ID token in the authorization header. Revoked tokens
 * and disabled accounts are refused as well as forged or expired ones.
 */
export async function verifyCaller(auth: Auth, request: FastifyRequest): Promise<Caller> {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? bearer.exec(header.trim())?.[1] : undefined;
  if (!token) throw unauthorized('Sign in to continue.');
  try {
    const decoded = await auth.verifyIdToken(token, true);
    return { uid: decoded.uid };
  } catch (error) {
    request.log.info({ reason: (error as { code?: string }).code }, 'ID token refused');
    throw unauthorized('Your session has expired. Sign in again.');
  }
}
