import type { FastifyRequest } from 'fastify';

/** The languages the service answers in; English is the one every message is written in. */
export type AnswerLanguage = 'en' | 'fil';

/**
 * The language of the answer from the caller's Accept-Language header ("fil-PH, en;q=0.8"):
 * the most wanted of ours, else English. "tl", the older code for Tagalog, counts as Filipino.
 */
export function answerLanguage(header: string | readonly string[] | undefined): AnswerLanguage {
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  const wanted = text
    .split(',')
    .map((part, order) => {
      const [tag, ...parameters] = part.trim().split(';');
      const quality = parameters
        .map((parameter) => /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/i.exec(parameter)?.[1])
        .find((value) => value !== undefined);
      return {
        code: tag.trim().toLowerCase().split('-')[0],
        quality: quality === undefined ? 1 : Number(quality),
        order,
      };
    })
    .filter((entry) => entry.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.order - b.order);
  for (const { code } of wanted) {
    if (code === 'fil' || code === 'tl') return 'fil';
    if (code === 'en') return 'en';
  }
  return 'en';
}

/** The language the app names with every call; an older one names none and reads English. */
export const requestLanguage = (request: FastifyRequest): AnswerLanguage =>
  answerLanguage(request.headers['accept-language']);
