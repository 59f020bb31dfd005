/**
 * One backend process of several, for the tests and benches that run the service side by side:
 * the service main.ts builds, except that identities come from the Auth emulator's project
 * (FURROWLY_AUTH_PROJECT) while the data stays in the project GCLOUD_PROJECT names.
 */
import { loadConfig } from '../src/config';
import { createAdminServices } from '../src/firebaseAdmin';
import { buildServer } from '../src/server';

async function run(): Promise<void> {
  const config = loadConfig();
  const data = createAdminServices(config.projectId);
  const identity = createAdminServices(process.env.FURROWLY_AUTH_PROJECT || config.projectId);
  const server = await buildServer(config, {
    firestore: data.firestore,
    auth: identity.auth,
    close: async () => {
      await Promise.all([data.close(), identity.close()]);
    },
  });
  process.once('SIGTERM', () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
  await server.listen({ host: config.host, port: config.port });
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
