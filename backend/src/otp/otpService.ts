/*
 * Issues SMS codes for phone numbers and trades a correct code for a verification ticket. Sending
 * checks the limits and stores the code's hash in one transaction, then hands the text to the
 * sender after the commit. Verifying reads the same document, counts wrong entries and, on a
 * match, replaces the code with a ticket document. The plain code goes only to the sender and the
 * plain ticket only to the caller; Firestore receives their keyed hashes.
 */
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { OtpLimits } from '../config';
import { ApiError, badRequest, tooManyRequests } from '../http/apiError';
import type { SmsSender } from '../sms/smsSender';
import {
  codeLifetimeMs,
  otpCodesCollection,
  sendWindowMs,
  smsBudgetDocument,
  ticketLifetimeMs,
  ticketsCollection,
} from './collections';
import { keyedHash, newCode, newTicket, sameHash } from './secrets';
import type { AnswerLanguage } from '../http/answerLanguage';
import { messageIn } from '../http/messageTemplate';

export interface OtpServiceOptions {
  firestore: Firestore;
  /**
   * Tickets are stored under a hash made with this secret, so whatever looks them up later must
   * use the same one.
   */
  secret: string;
  clock: Clock;
  sender: SmsSender;
  limits: OtpLimits;
  log: FastifyBaseLogger;
}

/**
 * A missing field or another type reads as undefined, which the callers take as no cooldown, no
 * running hour or no active code.
 */
const millis = (value: unknown): number | undefined =>
  value instanceof Timestamp ? value.toMillis() : undefined;

/**
 * Leaves sent_at and the hourly window in place, so the cooldown and the send count outlive the
 * code.
 */
const voidCode = {
  code_hash: FieldValue.delete(),
  expires_at: FieldValue.delete(),
  attempts: FieldValue.delete(),
  wrong_by_requester: FieldValue.delete(),
};

/**
 * Shared by the requester's limit and the code's ceiling, so the reply does not tell which was
 * reached.
 */
const tooManyWrong = 'Too many wrong codes. Request a new code.';

const count = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** Sends in the hour that began at `started`, or a new hour from `now`. */
function hourOf(started: number | undefined, sends: unknown, now: number) {
  // The window is fixed, not sliding: one begun at 10:00 with 3 sends still holds 3 at 10:59, and
  // at 11:00 a new one starts from 0.
  return started === undefined || now - started >= sendWindowMs
    ? { started: now, sends: 0 }
    : { started, sends: count(sends) };
}

/** Outcome of a verify transaction: wrong guesses are counted even though the caller is refused. */
type VerifyOutcome = { ticket: string } | { refusal: ApiError };

export function createOtpService(options: OtpServiceOptions) {
  const { firestore, secret, clock, sender, limits, log } = options;
  const codeRef = (phone: string) => firestore.collection(otpCodesCollection).doc(phone);

  async function sendCode(phone: string, language: AnswerLanguage = 'en'): Promise<void> {
    const ref = codeRef(phone);
    const budgetRef = firestore.doc(smsBudgetDocument);
    // Firestore may rerun this callback on contention, so the SMS is not sent inside it; the code
    // returned is the one from the run that committed.
    const code = await firestore.runTransaction(async (tx) => {
      const [storedDoc, budgetDoc] = await Promise.all([tx.get(ref), tx.get(budgetRef)]);
      const stored = storedDoc.data() ?? {};
      const now = clock.now();
      const lastSent = millis(stored.sent_at);
      if (lastSent !== undefined && now - lastSent < limits.resendCooldownMs) {
        // Rounded up so the wait is never shown as 0: with a 60,000 ms cooldown and 59,500 ms
        // passed, the answer is 1 second.
        const seconds = Math.ceil((limits.resendCooldownMs - (now - lastSent)) / 1000);
        throw tooManyRequests({
          text: 'Please wait {{seconds}} seconds before requesting another code.',
          values: { seconds },
        });
      }
      const number = hourOf(millis(stored.window_started_at), stored.window_sends, now);
      // Throwing abandons the transaction, so a refused request uses up neither the number's hour
      // nor the service's budget.
      if (number.sends >= limits.sendsPerNumberPerHour) {
        throw tooManyRequests('Too many codes were requested for this number. Try again later.');
      }
      // What the gateway may cost in an hour is bounded for the whole service, whoever asks.
      const budget = budgetDoc.data() ?? {};
      const service = hourOf(millis(budget.window_started_at), budget.window_sends, now);
      if (service.sends >= limits.smsPerHour) {
        log.warn({ smsPerHour: limits.smsPerHour }, 'hourly SMS budget spent');
        throw tooManyRequests('Too many codes are being sent right now. Please try again later.');
      }
      const fresh = newCode();
      // A set without merge replaces the whole document, so an earlier code stops working and its
      // wrong_by_requester counts vanish with it.
      tx.set(ref, {
        code_hash: keyedHash(secret, 'code', phone, fresh),
        expires_at: Timestamp.fromMillis(now + codeLifetimeMs),
        attempts: 0,
        sent_at: Timestamp.fromMillis(now),
        window_started_at: Timestamp.fromMillis(number.started),
        window_sends: number.sends + 1,
      });
      tx.set(budgetRef, {
        window_started_at: Timestamp.fromMillis(service.started),
        window_sends: service.sends + 1,
      });
      return fresh;
    });

    try {
      await sender.send({
        phone,
        code,
        text: messageIn(
          {
            text: 'Your Furrowly verification code is {{code}}. It expires in 5 minutes. Never share it with anyone.',
            values: { code },
          },
          language,
        ),
      });
    } catch (error) {
      log.error({ err: error, phone }, 'SMS code not sent');
      // Nobody received this code: void it and lift the cooldown; the hourly count stays.
      await ref
        .update({ ...voidCode, sent_at: FieldValue.delete() })
        .catch((cleanup: unknown) => log.error({ err: cleanup }, 'unsent code not voided'));
      // Reached even if the cleanup fails, because its rejection is caught and logged above.
      throw new ApiError(502, 'The SMS code could not be sent right now. Please try again.');
    }
  }

  /**
   * Checks a code. Wrong codes are counted per requester (the caller's address), so a stranger's
   * guesses turn only the stranger away; all requesters together void the code at a ceiling.
   */
  async function verifyCode(phone: string, code: string, requester: string): Promise<string> {
    const ref = codeRef(phone);
    // Hex digits contain no dots, so the key can be part of the dotted field path used below.
    const requesterKey = keyedHash(secret, 'requester', requester).slice(0, 24);
    const outcome = await firestore.runTransaction<VerifyOutcome>(async (tx) => {
      const stored = (await tx.get(ref)).data();
      const now = clock.now();
      const expiresAt = millis(stored?.expires_at);
      // A code that was already used ends here too, since success deletes its hash.
      if (!stored || typeof stored.code_hash !== 'string' || expiresAt === undefined) {
        return {
          refusal: badRequest('There is no active code for this number. Request a new code.'),
        };
      }
      if (now >= expiresAt) {
        tx.update(ref, voidCode);
        return { refusal: badRequest('This code has expired. Request a new code.') };
      }
      const wrong = count(stored.attempts);
      const byRequester: Record<string, unknown> =
        typeof stored.wrong_by_requester === 'object' && stored.wrong_by_requester !== null
          ? stored.wrong_by_requester
          : {};
      const mine = count(byRequester[requesterKey]);
      // Checked before the comparison, so even the right code is refused once the stored count is
      // at the ceiling.
      if (wrong >= limits.wrongCodesPerCode) {
        tx.update(ref, voidCode);
        return { refusal: badRequest(tooManyWrong) };
      }
      // Nothing is written here: the code stays usable for other requesters.
      if (mine >= limits.wrongCodesPerRequester) return { refusal: badRequest(tooManyWrong) };
      if (!sameHash(keyedHash(secret, 'code', phone, code), stored.code_hash)) {
        // The guess that reaches the ceiling voids the code at once; with a ceiling of 20 and 19
        // stored, this one is the twentieth.
        if (wrong + 1 >= limits.wrongCodesPerCode) {
          tx.update(ref, voidCode);
          return { refusal: badRequest(tooManyWrong) };
        }
        // The dotted path changes this requester's entry alone and creates the map when it is
        // absent, as it is after each send.
        tx.update(ref, {
          attempts: wrong + 1,
          [`wrong_by_requester.${requesterKey}`]: mine + 1,
        });
        // The nearer limit decides. With limits of 5 and 20, mine 1 and wrong 17, it is the
        // smaller of 3 and 2, so 2 attempts are left.
        const left = Math.min(
          limits.wrongCodesPerRequester - (mine + 1),
          limits.wrongCodesPerCode - (wrong + 1),
        );
        // Only the requester's own limit can give 0 here; the shared ceiling has already returned
        // above.
        if (left === 0) return { refusal: badRequest(tooManyWrong) };
        return {
          refusal: badRequest({
            text:
              left === 1
                ? 'The code is not correct. {{left}} attempt left.'
                : 'The code is not correct. {{left}} attempts left.',
            values: { left },
          }),
        };
      }
      const ticket = newTicket();
      // Voiding the code and creating the ticket commit together, so two simultaneous correct
      // entries cannot both earn a ticket: the later one finds no code.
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
    // Thrown only after the commit; a throw inside the transaction would roll back the counts and
    // the voiding.
    if ('refusal' in outcome) throw outcome.refusal;
    return outcome.ticket;
  }

  return { sendCode, verifyCode };
}

export type OtpService = ReturnType<typeof createOtpService>;
