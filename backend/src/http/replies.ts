/*
 * Turns errors raised while a request is handled, and requests that match no route, into one JSON
 * refusal shape in the caller's language. An ApiError brings its own status and message, other 4xx
 * errors get a fixed sentence, and the rest are logged and answered as 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './apiError';
import { requestLanguage } from './answerLanguage';
import { messageIn } from './messageTemplate';

const ourFault = 'Something went wrong on our side. Please try again.';

// Fastify's own refusals, in words a person can act on.
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
};

/**
 * Every answer is JSON with `success`; refusals carry `error`. Our own faults are logged and
 * answered with a plain sentence, never with their details.
 */
export function registerReplies(server: FastifyInstance): void {
  server.setErrorHandler((error: FastifyError | ApiError | Error, request, reply) => {
    const language = requestLanguage(request);
    const refuse = (statusCode: number, message: string) =>
      reply.code(statusCode).send({ success: false, error: messageIn(message, language) });
    // Tested before the status checks, which would swap a 4xx ApiError's own message for a generic
    // sentence.
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .send({ success: false, error: error.messageIn(language) });
    }
    // A plain Error thrown by a handler has no statusCode, so it counts as 500 and gets logged.
    const statusCode = (error as FastifyError).statusCode ?? 500;
    if (statusCode === 429) {
      return refuse(429, 'Too many requests. Please wait a while and try again.');
    }
    if (statusCode >= 400 && statusCode < 500) {
      const code = (error as FastifyError).code ?? '';
      return refuse(statusCode, frameworkMessages[code] ?? 'The request could not be processed.');
    }
    request.log.error({ err: error }, 'request failed');
    // The error's own status is dropped here: one carrying 503 is still answered as 500.
    return refuse(500, ourFault);
  });
  server.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ success: false, error: messageIn('Not found.', requestLanguage(request)) }),
  );
}
