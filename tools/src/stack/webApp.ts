import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { appDir } from './paths';
import { boundPort } from './ports';
import { startProcess } from './processes';

/** Build settings of the web app, by the names app.config.ts reads. */
export type WebBuildSettings = Record<`FURROWLY_${string}`, string>;

export interface WebExport {
  /** Settles when the export has finished; fails when it exits with an error. */
  built: Promise<void>;
  /** Stops an export that is still running, with every process it started. */
  stop(): Promise<void>;
}

/**
 * Runs `expo export --platform web` with the given build settings into `outputDir`, with Metro's
 * cache in `cacheDir`, cleared first so that the settings of an earlier build cannot linger, and
 * temporary files in `tmpDir`.
 */
export function exportWebApp(
  settings: WebBuildSettings,
  outputDir: string,
  cacheDir: string,
  tmpDir: string,
  logFile: string,
): WebExport {
  const cli = require.resolve('expo/bin/cli', { paths: [appDir] });
  const run = startProcess(
    'web export',
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: appDir,
      env: {
        ...process.env,
        ...settings,
        FURROWLY_METRO_CACHE_DIR: cacheDir,
        TMPDIR: tmpDir,
        CI: '1',
      },
      logFile,
    },
  );
  const built = run.exited.then((code) => {
    if (code !== 0)
      throw new Error(`The web export failed with exit code ${code}; see ${logFile}.`);
  });
  return { built, stop: () => run.stop() };
}

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves an exported web app; unknown paths get index.html so that reloads keep working.
 * The page is cross-origin isolated because expo-sqlite's web engine needs SharedArrayBuffer;
 * "credentialless" still lets it show images from the image host.
 */
export async function serveWebApp(directory: string, port: number): Promise<WebServer> {
  const server = Fastify({ logger: false });
  server.addHook('onSend', async (_request, reply) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
  });
  await server.register(fastifyStatic, { root: directory, wildcard: false });
  server.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await server.listen({ host: '127.0.0.1', port });
  return {
    url: `http://127.0.0.1:${boundPort(server)}`,
    close: () => server.close(),
  };
}
