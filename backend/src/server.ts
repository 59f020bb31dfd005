import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAgencyPagesRoute, type AgencyPagesOptions } from './agencyPages/route';
import { registerAccountRemovalRoute } from './accountRemoval/route';
import { registerCheckoutRoute } from './checkout/route';
import type { KeyedGateOptions } from './checkout/keyedGate';
import { systemClock, type Clock } from './clock';
import type { BackendConfig } from './config';
import { registerFarmerOrdersRoute } from './farmerOrders/route';
import type { AdminServices } from './firebaseAdmin';
import { registerHealthRoute } from './health';
import { registerNoSniff } from './http/noSniff';
import { registerReplies } from './http/replies';
import { registerWellFormedTextCheck } from './http/wellFormedText';
import { sharedAddressLimits } from './otp/addressLimits';
import { createOtpService } from './otp/otpService';
import { registerOrderClosingRoute } from './orderClosing/route';
import { registerOtpRoutes } from './otp/routes';
import { registerPhoneClaimRoute } from './phoneClaim/route';
import { registerReviewRoutes } from './reviews/route';
import { createDevelopmentSender } from './sms/developmentSender';
import { registerOutboxRoute } from './sms/outboxRoute';
import { createSemaphoreSender } from './sms/semaphoreSender';

const bodyLimitBytes = 64 * 1024;

/** Seams for tests: a clock they can move, and the checkout queue's bounds. */
export interface ServerOptions {
  clock?: Clock;
  checkoutGate?: KeyedGateOptions;
  agencyPages?: Pick<AgencyPagesOptions, 'limits'>;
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

  registerReplies(server);
  registerNoSniff(server);
  registerWellFormedTextCheck(server);
  await server.register(cors, { origin: config.webOrigins, methods: ['GET', 'POST'] });
  // Only the routes that name a limit are limited (the SMS code endpoints), on counts that
  // every instance of the service shares.
  await server.register(rateLimit, {
    global: false,
    store: sharedAddressLimits(firestore, config.codeSecret, clock),
  });
  registerHealthRoute(server, firestore);

  const developmentSender =
    config.smsSender === 'development' && config.usesEmulators
      ? createDevelopmentSender(server.log)
      : undefined;
  const sender = developmentSender ?? createSemaphoreSender(config.semaphore);
  if (developmentSender) registerOutboxRoute(server, developmentSender);
  const otp = createOtpService({
    firestore,
    secret: config.codeSecret,
    clock,
    sender,
    limits: config.otpLimits,
    log: server.log,
  });
  registerOtpRoutes(server, otp, config.otpLimits);
  registerPhoneClaimRoute(server, { firestore, auth, secret: config.codeSecret, clock });
  registerCheckoutRoute(server, {
    firestore,
    auth,
    limits: config.buyerLimits,
    gate: options.checkoutGate,
  });
  registerFarmerOrdersRoute(server, { firestore, auth });
  registerOrderClosingRoute(server, { firestore, auth, clock });
  registerAgencyPagesRoute(server, {
    firestore,
    auth,
    agencyBaseUrl: config.agencyBaseUrl,
    ...options.agencyPages,
  });
  registerAccountRemovalRoute(server, { firestore, auth, clock });
  registerReviewRoutes(server, { firestore, auth });

  server.addHook('onClose', () => services.close());
  return server;
}
