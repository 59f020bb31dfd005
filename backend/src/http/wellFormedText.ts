import type { FastifyInstance } from 'fastify';
import { badRequest } from './apiError';

// With the u flag a surrogate pair reads as one code point, so only a lone half matches.
const loneSurrogate = /\p{Surrogate}/u;

// C0 controls but the tab and the newline: a NUL or an escape cannot be shown or typed back,
// and some stores cut text at a NUL.
// eslint-disable-next-line no-control-regex
const controlCharacter = /[\u0000-\u0008\u000b-\u001f]/;

/** Lists and objects inside one another; the app's deepest body has three. */
export const maxRequestDepth = 32;

export type TextProblem = 'not unicode' | 'control character' | 'too deep';

function refusalOf(problem: TextProblem) {
  switch (problem) {
    case 'not unicode':
      return badRequest('The request contains text that is not valid Unicode.');
    case 'control character':
      return badRequest(
        'The text holds characters that cannot be shown. Remove them and try again.',
      );
    case 'too deep':
      return badRequest('The request has lists or objects nested too deeply.');
  }
}

function textProblem(text: string): TextProblem | null {
  if (loneSurrogate.test(text)) return 'not unicode';
  if (controlCharacter.test(text)) return 'control character';
  return null;
}

/**
 * What is wrong with the text of a parsed JSON value, member names included, or null when
 * nothing is. Walked with a list of its own rather than by recursion, so that no body, however
 * deep, can exhaust the stack; a value nested deeper than `maxRequestDepth` is refused.
 */
export function requestTextProblem(value: unknown): TextProblem | null {
  const waiting: Array<{ value: unknown; depth: number }> = [{ value, depth: 0 }];
  while (waiting.length > 0) {
    const { value: next, depth } = waiting.pop()!;
    if (typeof next === 'string') {
      const problem = textProblem(next);
      if (problem) return problem;
      continue;
    }
    if (next === null || typeof next !== 'object') continue;
    if (depth >= maxRequestDepth) return 'too deep';
    if (Array.isArray(next)) {
      for (const member of next) waiting.push({ value: member, depth: depth + 1 });
      continue;
    }
    for (const [key, member] of Object.entries(next)) {
      const problem = textProblem(key);
      if (problem) return problem;
      waiting.push({ value: member, depth: depth + 1 });
    }
  }
  return null;
}

/**
 * Refuses, for every route, a body or query whose text cannot be stored as it is: a lone UTF-16
 * surrogate (which JSON's \u escapes can carry) cannot be stored or compared reliably, and
 * reaching Firestore with one fails deep inside the client; a control character other than a
 * tab or a newline has no place in anything a person types; and no real request nests deeply.
 */
export function registerWellFormedTextCheck(server: FastifyInstance): void {
  server.addHook('preValidation', async (request) => {
    const problem = requestTextProblem(request.body) ?? requestTextProblem(request.query);
    if (problem) throw refusalOf(problem);
  });
}
