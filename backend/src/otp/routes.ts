import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { OtpLimits } from '../config';
import { parseBody } from '../http/replies';
import { phoneNumber } from '../phone';
import type { OtpService } from './otpService';
import { requestLanguage } from '../http/answerLanguage';

const sendBody = z.strictObject({ phone: phoneNumber });

const verifyBody = z.strictObject({
  phone: phoneNumber,
  code: z
    .string({ error: 'Enter the 6-digit code sent to your mobile number.' })
    .regex(/^\d{6}$/, 'Enter the 6-digit code sent to your mobile number.'),
});

const hourMs = 60 * 60_000;

/**
 * The SMS code endpoints; both are limited per client address (as a trusted proxy names it) on
 * top of the per-number limits and the service's hourly SMS budget.
 */
export function registerOtpRoutes(
  server: FastifyInstance,
  otp: OtpService,
  limits: OtpLimits,
): void {
  server.post(
    '/api/otp/send',
    { config: { rateLimit: { max: limits.sendsPerAddressPerHour, timeWindow: hourMs } } },
    async (request) => {
      const { phone } = parseBody(sendBody, request.body);
      // The code's SMS is written in the language the app shows.
      await otp.sendCode(phone, requestLanguage(request));
      return { success: true };
    },
  );

  server.post(
    '/api/otp/verify',
    { config: { rateLimit: { max: limits.verifiesPerAddressPerHour, timeWindow: hourMs } } },
    async (request) => {
      const { phone, code } = parseBody(verifyBody, request.body);
      const verificationTicket = await otp.verifyCode(phone, code, request.ip);
      return { success: true, verificationTicket };
    },
  );
}
