import type { Auth } from 'firebase-admin/auth';
import type { FastifyInstance, FastifyRequest, preValidationHookHandler } from 'fastify';
import { unauthorized } from './apiError';

export interface Caller {
  uid: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a signed-in caller; every other route refuses one. */
    public?: true;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}

const bearer = /^Bearer\s+(\S+)$/i;

/**
 * The signed-in caller, from the Firebase ID token in the authorization header. Revoked tokens
 * and disabled accounts are refused as well as forged or expired ones.
 */
async function verifyCaller(auth: Auth, request: FastifyRequest): Promise<Caller> {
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

/**
 * Every route registered after this resolves its caller before its body is checked, unless it
 * is declared public (`config: { public: true }`): a new route cannot forget to.
 */
export function registerIdentity(server: FastifyInstance, auth: Auth): void {
  server.decorateRequest('caller', null);
  const resolveCaller: preValidationHookHandler = async (request) => {
    request.caller = await verifyCaller(auth, request);
  };
  server.addHook('onRoute', (route) => {
    if (route.config?.public) return;
    route.preValidation = [resolveCaller, ...[route.preValidation ?? []].flat()];
  });
}

/** The caller the identity hook resolved; only routes that are not public have one. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new Error(`${request.routeOptions.url} is public: it has no caller`);
  return request.caller;
}
