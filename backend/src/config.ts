import { z } from 'zod';

const schema = z.object({
  FURROWLY_BACKEND_HOST: z.string().default('127.0.0.1'),
  FURROWLY_BACKEND_PORT: z.coerce.number().int().min(0).max(65535).default(8787),
  GCLOUD_PROJECT: z.string().min(1, 'GCLOUD_PROJECT must name the Firebase project.'),
  FURROWLY_WEB_ORIGIN: z.string().default(''),
  FURROWLY_LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace']).default('info'),
  FIRESTORE_EMULATOR_HOST: z.string().default(''),
});

export interface BackendConfig {
  host: string;
  port: number;
  projectId: string;
  /** Browser origins allowed to call the API; empty admits none. */
  webOrigins: string[];
  logLevel: string;
  /** True when Firestore is the local emulator, which enables development-only features. */
  usesEmulators: boolean;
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
  return {
    host: settings.FURROWLY_BACKEND_HOST,
    port: settings.FURROWLY_BACKEND_PORT,
    projectId: settings.GCLOUD_PROJECT,
    webOrigins: settings.FURROWLY_WEB_ORIGIN.split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    logLevel: settings.FURROWLY_LOG_LEVEL,
    usesEmulators: settings.FIRESTORE_EMULATOR_HOST !== '',
  };
}
