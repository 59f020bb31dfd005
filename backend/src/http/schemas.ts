import type { FastifyInstance } from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';
import type { ZodError, ZodType } from 'zod';
import { badRequest } from './apiError';

function describeZodError(error: ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'The request is not valid.';
  // Messages written for people carry no path; zod's defaults get one to say what was wrong.
  if (issue.code === 'custom' || issue.message.endsWith('.')) return issue.message;
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  return `Invalid request: ${where}${issue.message}.`;
}

/**
 * Request parts are checked against the route's zod schema; a refusal is a 400 with the first
 * problem in words, answered in the caller's language like every other refusal.
 */
function validatorCompiler({ schema }: { schema: ZodType }) {
  return (data: unknown) => {
    const parsed = schema.safeParse(data);
    return parsed.success
      ? { value: parsed.data }
      : { error: badRequest(describeZodError(parsed.error)) };
  };
}

/** Every route's request and response schemas are zod schemas. */
export function registerRouteSchemas(server: FastifyInstance): void {
  server.setValidatorCompiler(validatorCompiler);
  server.setSerializerCompiler(serializerCompiler);
}
