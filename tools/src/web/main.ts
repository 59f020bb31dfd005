import { resolve } from 'node:path';
import { serveWebBuild } from './server';
import { environmentPolicy } from './settings';

// Serves a production web build: `npm run web:serve -- <folder>`, with the same settings as the
// build (its policy names the services the build talks to), on FURROWLY_WEB_HOST and
// FURROWLY_WEB_PORT.
async function main(): Promise<void> {
  // Checked as the production build checks them, so a missing one is named, not a broken policy.
  process.env.FURROWLY_BUILD_PROFILE ||= 'production';
  const server = await serveWebBuild({
    directory: resolve(process.argv[2] ?? 'app/dist/web'),
    host: process.env.FURROWLY_WEB_HOST?.trim() || '0.0.0.0',
    port: Number(process.env.FURROWLY_WEB_PORT?.trim() || 8080),
    contentSecurityPolicy: environmentPolicy(),
  });
  console.log(`Serving the web app on ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
