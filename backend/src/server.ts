import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { agencyPagesRoute, type AgencyPagesOptions } from './agencyPages/route';
import { accountRemovalRoute } from './accountRemoval/route';
import { checkoutRoutes } from './checkout/route';
import type { KeyedGateOptions } from './checkout/keyedGate';
import { systemClock, type Clock } from './clock';
import type { BackendConfig } from './config';
import { farmerOrdersRoute } from './farmerOrders/route';
import type { AdminServices } from './firebaseAdmin';
import { healthRoute } from './health';
import { registerIdentity } from './http/identity';
import { registerNoSniff } from './http/noSniff';
import { registerReplies } from './http/replies';
import { registerRouteSchemas } from './http/schemas';
import { registerWellFormedTextCheck } from './http/wellFormedText';
import { sharedAddressLimits } from './otp/addressLimits';
import { createOtpService } from './otp/otpService';
import { orderClosingRoute } from './orderClosing/route';
import { otpRoutes } from './otp/routes';
import { phoneClaimRoute } from './phoneClaim/route';
import { reviewRoutes } from './reviews/route';
import { createDevelopmentSender } from './sms/developmentSender';
import { outboxRoute } from './sms/outboxRoute';
import { createSemaphoreSender } from './sms/semaphoreSender';

const bodyLimitBytes = 64 * 1024;

/** Seams for tests: a clock they can move, and the checkout queue's bounds. */
export interface ServerOptions {
  clock?: Clock;
  checkoutGate?: KeyedGateOptions;
  agencyPages?: Pick<AgencyPagesOptions, 'limits'>;
  /** Sees every route as it is registered. */
  onRoute?: (route: RouteOptions) => void;
}

/** A number of trusted hops becomes the check Fastify takes: the nearest `hops` proxies. */
function trustedProxies(setting: BackendConfig['trustProxy']) {
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

/** Builds the HTTP service; the caller listens and closes it. */
export async function buildServer(
  config: BackendConfig,
  services: AdminServices,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const server = Fastify({
    logger: { level: config.logLevel },
    bodyLimit: bodyLimitBytes,
    // The per-address limits key on the caller's address: the socket's, unless a trusted proxy
    // in front of the service names it.
    trustProxy: trustedProxies(config.trustProxy),
  });
  const clock = options.clock ?? systemClock;
  const { firestore, auth } = services;
  if (options.onRoute) server.addHook('onRoute', options.onRoute);

  registerReplies(server);
  registerRouteSchemas(server);
  registerNoSniff(server);
  registerWellFormedTextCheck(server);
  await server.register(cors, { origin: config.webOrigins, methods: ['GET', 'POST'] });
  // Only the routes that name a limit are limited (the SMS code endpoints), on counts that
  // every instance of the service shares.
  await server.register(rateLimit, {
    global: false,
    store: sharedAddressLimits(firestore, config.codeSecret, clock),
  });
  // After the framework's own routes (the CORS preflight answers), before ours.
  registerIdentity(server, auth);
  await server.register(healthRoute, { firestore });

  const developmentSender =
    config.smsSender === 'development' && config.usesEmulators
      ? createDevelopmentSender(server.log)
      : undefined;
  const sender = developmentSender ?? createSemaphoreSender(config.semaphore);
  if (developmentSender) await server.register(outboxRoute, { sender: developmentSender });
  const otp = createOtpService({
    firestore,
    secret: config.codeSecret,
    clock,
    sender,
    limits: config.otpLimits,
    log: server.log,
  });
  await server.register(otpRoutes, { otp, limits: config.otpLimits });
  await server.register(phoneClaimRoute, { firestore, secret: config.codeSecret, clock });
  await server.register(checkoutRoutes, {
    firestore,
    limits: config.buyerLimits,
    gate: options.checkoutGate,
  });
  await server.register(farmerOrdersRoute, { firestore });
  await server.register(orderClosingRoute, { firestore, clock });
  await server.register(agencyPagesRoute, {
    firestore,
    agencyBaseUrl: config.agencyBaseUrl,
    ...options.agencyPages,
  });
  await server.register(accountRemovalRoute, { firestore, auth, clock });
  await server.register(reviewRoutes, { firestore });

  server.addHook('onClose', () => services.close());
  return server;
}
