import { loadConfig } from './config';
import { createAdminServices } from './firebaseAdmin';
import { buildServer } from './server';

async function run(): Promise<void> {
  const config = loadConfig();
  const server = await buildServer(config, createAdminServices(config.projectId));
  let closing = false;
  // Closing stops new connections (requests on open ones get 503, so a load balancer moves on)
  // and waits for the answers in flight; the platform kills the process when its grace period
  // ends, so a stuck answer must not hold the exit past ours.
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    server.log.info({ signal }, 'shutting down');
    setTimeout(() => {
      server.log.error(
        { graceSeconds: config.shutdownGraceMs / 1000 },
        'shutdown grace period ran out with answers still in flight',
      );
      process.exit(1);
    }, config.shutdownGraceMs).unref();
    server.close().then(
      () => {
        server.log.info('shut down');
        process.exit(0);
      },
      (error: unknown) => {
        server.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
  await server.listen({ host: config.host, port: config.port });
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
