import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { OtpLimits } from '../config';
import { requestLanguage } from '../http/answerLanguage';
import { phoneNumber } from '../phone';
import type { OtpService } from './otpService';

const sendBody = z.strictObject({ phone: phoneNumber });

const verifyBody = z.strictObject({
  phone: phoneNumber,
  code: z
    .string({ error: 'Enter the 6-digit code sent to your mobile number.' })
    .regex(/^\d{6}$/, 'Enter the 6-digit code sent to your mobile number.'),
});

const hourMs = 60 * 60_000;

export interface OtpRoutesOptions {
  otp: OtpService;
  limits: OtpLimits;
}

/**
 * The SMS code endpoints, open to callers who are not signed in yet; both are limited per
 * client address (as a trusted proxy names it) on top of the per-number limits and the
 * service's hourly SMS budget.
 */
export const otpRoutes: FastifyPluginAsyncZod<OtpRoutesOptions> = async (
  server,
  { otp, limits },
) => {
  server.post(
    '/api/otp/send',
    {
      config: {
        public: true,
        rateLimit: { max: limits.sendsPerAddressPerHour, timeWindow: hourMs },
      },
      schema: { body: sendBody, response: { 200: z.object({ success: z.literal(true) }) } },
    },
    async (request) => {
      // The code's SMS is written in the language the app shows.
      await otp.sendCode(request.body.phone, requestLanguage(request));
      return { success: true as const };
    },
  );

  server.post(
    '/api/otp/verify',
    {
      config: {
        public: true,
        rateLimit: { max: limits.verifiesPerAddressPerHour, timeWindow: hourMs },
      },
      schema: {
        body: verifyBody,
        response: {
          200: z.object({ success: z.literal(true), verificationTicket: z.string() }),
        },
      },
    },
    async (request) => {
      const { phone, code } = request.body;
      const verificationTicket = await otp.verifyCode(phone, code, request.ip);
      return { success: true as const, verificationTicket };
    },
  );
};
