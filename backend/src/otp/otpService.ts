import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { OtpLimits } from '../config';
import { ApiError, badRequest, tooManyRequests } from '../http/apiError';
import type { SmsSender } from '../sms/smsSender';
import {
  codeLifetimeMs,
  maxCodeAttempts,
  otpCodesCollection,
  sendWindowMs,
  ticketLifetimeMs,
  ticketsCollection,
} from './collections';
import { keyedHash, newCode, newTicket, sameHash } from './secrets';

export interface OtpServiceOptions {
  firestore: Firestore;
  secret: string;
  clock: Clock;
  sender: SmsSender;
  limits: OtpLimits;
  log: FastifyBaseLogger;
}

const millis = (value: unknown): number | undefined =>
  value instanceof Timestamp ? value.toMillis() : undefined;

const voidCode = {
  code_hash: FieldValue.delete(),
  expires_at: FieldValue.delete(),
  attempts: FieldValue.delete(),
};

/** Outcome of a verify transaction: wrong guesses are counted even though the caller is refused. */
type VerifyOutcome = { ticket: string } | { refusal: ApiError };

export function createOtpService(options: OtpServiceOptions) {
  const { firestore, secret, clock, sender, limits, log } = options;
  const codeRef = (phone: string) => firestore.collection(otpCodesCollection).doc(phone);

  async function sendCode(phone: string): Promise<void> {
    const ref = codeRef(phone);
    const code = await firestore.runTransaction(async (tx) => {
      const stored = (await tx.get(ref)).data() ?? {};
      const now = clock.now();
      const lastSent = millis(stored.sent_at);
      if (lastSent !== undefined && now - lastSent < limits.resendCooldownMs) {
        const seconds = Math.ceil((limits.resendCooldownMs - (now - lastSent)) / 1000);
        throw tooManyRequests(`Please wait ${seconds} seconds before requesting another code.`);
      }
      let windowStart = millis(stored.window_started_at);
      let windowSends = typeof stored.window_sends === 'number' ? stored.window_sends : 0;
      if (windowStart === undefined || now - windowStart >= sendWindowMs) {
        windowStart = now;
        windowSends = 0;
      }
      if (windowSends >= limits.sendsPerNumberPerHour) {
        throw tooManyRequests('Too many codes were requested for this number. Try again later.');
      }
      const fresh = newCode();
      tx.set(ref, {
        code_hash: keyedHash(secret, 'code', phone, fresh),
        expires_at: Timestamp.fromMillis(now + codeLifetimeMs),
        attempts: 0,
        sent_at: Timestamp.fromMillis(now),
        window_started_at: Timestamp.fromMillis(windowStart),
        window_sends: windowSends + 1,
      });
      return fresh;
    });

    try {
      await sender.send({
        phone,
        code,
        text: `Your Furrowly verification code is ${code}. It expires in 5 minutes. Never share it with anyone.`,
      });
    } catch (error) {
      log.error({ err: error, phone }, 'SMS code not sent');
      // Nobody received this code: void it and lift the cooldown; the hourly count stays.
      await ref
        .update({ ...voidCode, sent_at: FieldValue.delete() })
        .catch((cleanup: unknown) => log.error({ err: cleanup }, 'unsent code not voided'));
      throw new ApiError(502, 'The SMS code could not be sent right now. Please try again.');
    }
  }

  async function verifyCode(phone: string, code: string): Promise<string> {
    const ref = codeRef(phone);
    const outcome = await firestore.runTransaction<VerifyOutcome>(async (tx) => {
      const stored = (await tx.get(ref)).data();
      const now = clock.now();
      const expiresAt = millis(stored?.expires_at);
      if (!stored || typeof stored.code_hash !== 'string' || expiresAt === undefined) {
        return {
          refusal: badRequest('There is no active code for this number. Request a new code.'),
        };
      }
      if (now >= expiresAt) {
        tx.update(ref, voidCode);
        return { refusal: badRequest('This code has expired. Request a new code.') };
      }
      const attempts = typeof stored.attempts === 'number' ? stored.attempts : 0;
      if (attempts >= maxCodeAttempts) {
        tx.update(ref, voidCode);
        return { refusal: badRequest('Too many wrong codes. Request a new code.') };
      }
      if (!sameHash(keyedHash(secret, 'code', phone, code), stored.code_hash)) {
        const used = attempts + 1;
        if (used >= maxCodeAttempts) {
          tx.update(ref, voidCode);
          return { refusal: badRequest('Too many wrong codes. Request a new code.') };
        }
        tx.update(ref, { attempts: used });
        const left = maxCodeAttempts - used;
        return {
          refusal: badRequest(
            `The code is not correct. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`,
          ),
        };
      }
      const ticket = newTicket();
      tx.update(ref, voidCode);
      tx.create(firestore.collection(ticketsCollection).doc(keyedHash(secret, 'ticket', ticket)), {
        phone,
        created_at: Timestamp.fromMillis(now),
        expires_at: Timestamp.fromMillis(now + ticketLifetimeMs),
        used_at: null,
        used_by: null,
      });
      return { ticket };
    });
    if ('refusal' in outcome) throw outcome.refusal;
    return outcome.ticket;
  }

  return { sendCode, verifyCode };
}

export type OtpService = ReturnType<typeof createOtpService>;
