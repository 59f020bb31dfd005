import { z } from 'zod';

// Only good for the local emulators: loadConfig refuses to run without a real secret elsewhere.
const developmentCodeSecret = 'furrowly-local-development-code-secret';
const minimumSecretLength = 32;

const positiveInt = (fallback: number) => z.coerce.number().int().min(1).default(fallback);

const yesOrNo = z
  .enum(['true', 'false', ''], { error: 'write true or false.' })
  .default('')
  .transform((value) => value === 'true');

/**
 * Which proxies in front of the service may name the caller's address: none (the default),
 * "true" for any, a number of hops, or a comma-separated list of addresses and networks.
 */
const trustProxy = z
  .string()
  .default('')
  .transform((value): boolean | number | string[] => {
    const setting = value.trim();
    if (setting === '' || setting === 'false') return false;
    if (setting === 'true') return true;
    if (/^\d+$/.test(setting)) return Number(setting);
    return setting
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean);
  });

const schema = z.object({
  FURROWLY_BACKEND_HOST: z.string().default('127.0.0.1'),
  FURROWLY_BACKEND_PORT: z.coerce.number().int().min(0).max(65535).default(8787),
  GCLOUD_PROJECT: z.string().min(1, 'GCLOUD_PROJECT must name the Firebase project.'),
  FURROWLY_WEB_ORIGIN: z.string().default(''),
  FURROWLY_LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace']).default('info'),
  FIRESTORE_EMULATOR_HOST: z.string().default(''),
  FIREBASE_AUTH_EMULATOR_HOST: z.string().default(''),
  FURROWLY_DEVELOPMENT_MODE: yesOrNo,
  FURROWLY_TRUST_PROXY: trustProxy,
  FURROWLY_CODE_SECRET: z.string().default(''),
  FURROWLY_SMS_SENDER: z.enum(['semaphore', 'development', '']).default(''),
  FURROWLY_SEMAPHORE_API_KEY: z.string().default(''),
  FURROWLY_SEMAPHORE_SENDER_NAME: z.string().default(''),
  FURROWLY_SEMAPHORE_URL: z.url().default('https://api.semaphore.co/api/v4/messages'),
  FURROWLY_OTP_RESEND_COOLDOWN_SECONDS: z.coerce.number().int().min(0).default(60),
  FURROWLY_OTP_SENDS_PER_NUMBER_PER_HOUR: positiveInt(5),
  FURROWLY_OTP_SENDS_PER_ADDRESS_PER_HOUR: positiveInt(30),
  FURROWLY_OTP_VERIFIES_PER_ADDRESS_PER_HOUR: positiveInt(120),
  FURROWLY_OTP_WRONG_CODES_PER_REQUESTER: positiveInt(5),
  FURROWLY_OTP_WRONG_CODES_PER_CODE: positiveInt(20),
  FURROWLY_SMS_PER_HOUR: positiveInt(300),
  FURROWLY_OPEN_UNPAID_ORDERS_PER_BUYER: positiveInt(10),
  FURROWLY_LISTING_SHARE_PER_BUYER_PERCENT: z.coerce.number().int().min(1).max(100).default(50),
  FURROWLY_AGENCY_BASE_URL: z
    .url({ protocol: /^https?$/, error: 'write the weather agency address as http(s)://host.' })
    .default('https://www.pagasa.dost.gov.ph'),
  FURROWLY_SHUTDOWN_GRACE_SECONDS: positiveInt(8),
});

export type SmsSenderKind = 'semaphore' | 'development';

export interface SemaphoreSettings {
  apiKey: string;
  /** Empty leaves the gateway's default sender name. */
  senderName: string;
  url: string;
}

export interface OtpLimits {
  resendCooldownMs: number;
  sendsPerNumberPerHour: number;
  sendsPerAddressPerHour: number;
  verifiesPerAddressPerHour: number;
  /** Wrong codes one requester may enter for a number before that requester is turned away. */
  wrongCodesPerRequester: number;
  /** Wrong codes from everyone together that void a number's code. */
  wrongCodesPerCode: number;
  /** SMS codes the whole service sends in an hour. */
  smsPerHour: number;
}

export interface BuyerLimits {
  /** Orders a buyer may have open (not completed, rejected or cancelled) and not yet paid. */
  openUnpaidOrders: number;
  /** The share of one listing's stock that one buyer's open orders may hold, in percent. */
  listingSharePercent: number;
}

export interface BackendConfig {
  host: string;
  port: number;
  projectId: string;
  /** Browser origins allowed to call the API; empty admits none. */
  webOrigins: string[];
  logLevel: string;
  /** True when Firestore is the local emulator, which enables development-only features. */
  usesEmulators: boolean;
  /** Proxies allowed to name the caller's address, for the per-address limits. */
  trustProxy: boolean | number | string[];
  /** Key of the HMAC under which SMS codes and verification tickets are stored. */
  codeSecret: string;
  smsSender: SmsSenderKind;
  semaphore: SemaphoreSettings;
  otpLimits: OtpLimits;
  buyerLimits: BuyerLimits;
  /** The weather agency's address, whose two farm advisory pages the web app reads through us. */
  agencyBaseUrl: string;
  /** How long answers in flight may take after SIGTERM before the process gives up on them. */
  shutdownGraceMs: number;
}

/** Reads the service's settings, failing with every problem listed at once. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map(
      (issue) => `${issue.path.join('.')}: ${issue.message}`,
    );
    throw new Error(`Invalid backend settings:\n  ${problems.join('\n  ')}`);
  }
  const settings = parsed.data;
  const emulatorHosts = (
    ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'] as const
  ).filter((name) => settings[name] !== '');
  const usesEmulators = settings.FIRESTORE_EMULATOR_HOST !== '';
  const smsSender: SmsSenderKind =
    settings.FURROWLY_SMS_SENDER || (usesEmulators ? 'development' : 'semaphore');
  const codeSecret = settings.FURROWLY_CODE_SECRET || (usesEmulators ? developmentCodeSecret : '');

  const problems: string[] = [];
  // With an Auth emulator host set, firebase-admin accepts unsigned tokens from anyone.
  if (emulatorHosts.length > 0 && !settings.FURROWLY_DEVELOPMENT_MODE) {
    problems.push(
      `FURROWLY_DEVELOPMENT_MODE: set it to true to run against the emulators that ${emulatorHosts.join(' and ')} name; a deployment must not name any.`,
    );
  }
  if (codeSecret.length < minimumSecretLength) {
    problems.push(
      `FURROWLY_CODE_SECRET: set a random secret of at least ${minimumSecretLength} characters.`,
    );
  }
  if (smsSender === 'semaphore' && !settings.FURROWLY_SEMAPHORE_API_KEY.trim()) {
    problems.push('FURROWLY_SEMAPHORE_API_KEY: required when the Semaphore SMS sender is used.');
  }
  if (smsSender === 'development' && !usesEmulators) {
    problems.push(
      'FURROWLY_SMS_SENDER: the development sender runs only against the Firestore emulator.',
    );
  }
  if (problems.length > 0) {
    throw new Error(`Invalid backend settings:\n  ${problems.join('\n  ')}`);
  }

  return {
    host: settings.FURROWLY_BACKEND_HOST,
    port: settings.FURROWLY_BACKEND_PORT,
    projectId: settings.GCLOUD_PROJECT,
    webOrigins: settings.FURROWLY_WEB_ORIGIN.split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    logLevel: settings.FURROWLY_LOG_LEVEL,
    usesEmulators,
    trustProxy: settings.FURROWLY_TRUST_PROXY,
    codeSecret,
    smsSender,
    semaphore: {
      apiKey: settings.FURROWLY_SEMAPHORE_API_KEY.trim(),
      senderName: settings.FURROWLY_SEMAPHORE_SENDER_NAME.trim(),
      url: settings.FURROWLY_SEMAPHORE_URL,
    },
    otpLimits: {
      resendCooldownMs: settings.FURROWLY_OTP_RESEND_COOLDOWN_SECONDS * 1000,
      sendsPerNumberPerHour: settings.FURROWLY_OTP_SENDS_PER_NUMBER_PER_HOUR,
      sendsPerAddressPerHour: settings.FURROWLY_OTP_SENDS_PER_ADDRESS_PER_HOUR,
      verifiesPerAddressPerHour: settings.FURROWLY_OTP_VERIFIES_PER_ADDRESS_PER_HOUR,
      wrongCodesPerRequester: settings.FURROWLY_OTP_WRONG_CODES_PER_REQUESTER,
      wrongCodesPerCode: settings.FURROWLY_OTP_WRONG_CODES_PER_CODE,
      smsPerHour: settings.FURROWLY_SMS_PER_HOUR,
    },
    buyerLimits: {
      openUnpaidOrders: settings.FURROWLY_OPEN_UNPAID_ORDERS_PER_BUYER,
      listingSharePercent: settings.FURROWLY_LISTING_SHARE_PER_BUYER_PERCENT,
    },
    agencyBaseUrl: settings.FURROWLY_AGENCY_BASE_URL,
    shutdownGraceMs: settings.FURROWLY_SHUTDOWN_GRACE_SECONDS * 1000,
  };
}
