import { loadConfig } from './config';
import { createAdminServices } from './firebaseAdmin';
import { buildServer } from './server';

async function run(): Promise<void> {
  const config = loadConfig();
  const server = await buildServer(config, createAdminServices(config.projectId));
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    server.log.info({ signal }, 'shutting down');
    server.close().then(
      () => process.exit(0),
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
