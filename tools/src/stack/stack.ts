import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { initializeApp, deleteApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { startAgencySite } from '../agencySite/server';
import { startImageHost, type ImageHost } from '../imageHost/server';
import { checkFirestoreEmulatorPrerequisites } from './firestoreEmulator';
import { startLocalCloud, type LocalCloud } from './localCloud';
import { firebaseDir, projectIdFor, repositoryRoot } from './paths';
import { freePort, preferredOrFreePort } from './ports';
import { answersHttp, startProcess, waitUntil, type ManagedProcess } from './processes';
import { seedLocalCloud, type SeedAccount } from './seed';
import { exportWebApp, serveWebApp, type WebServer } from './webApp';

export interface StackOptions {
  /**
   * Logs, data, certificates, images, temporary files and the web build live here; the project
   * id follows from it.
   */
  stateDir: string;
  /** Keep emulator data between runs. */
  persistData: boolean;
  /** Use the default ports where they are free; otherwise every port is picked at random. */
  preferDefaultPorts: boolean;
  /** Reuse already-running emulators instead of starting them ("host:port" each). */
  emulators?: { firestoreHost: string; authHost: string };
  onProgress?: (line: string) => void;
  /** Abandons the start: what was started so far is stopped and the start fails. */
  signal?: AbortSignal;
}

/** Every service was stopped, but not cleanly: the emulator data was not saved, for one. */
export class StopFailedError extends Error {}

/** A service of the stack that ended while the stack was meant to run. */
export class ServiceExitedError extends Error {
  constructor(
    readonly service: string,
    readonly logFile: string,
    readonly logTail: string,
    reason: string,
  ) {
    super(
      `The ${service} stopped unexpectedly (${reason}). The last lines of ${logFile}:\n${logTail}`,
    );
  }
}

export interface Stack {
  projectId: string;
  firestoreHost: string;
  authHost: string;
  backendUrl: string;
  imageHost: ImageHost;
  /** The weather agency stand-in's base address. */
  agencyUrl: string;
  webUrl: string;
  cloudName: string;
  uploadPreset: string;
  accounts: SeedAccount[];
  /** Settings for any further process that talks to this stack. */
  environment: Record<string, string>;
  /** Settles when one of the stack's processes ends before stop() was called; never fails. */
  serviceExited: Promise<ServiceExitedError>;
  /** Stops the backend service alone, as if the phones had lost their way to it. */
  stopBackend(): Promise<void>;
  /** Starts the stopped backend again on its port. */
  startBackend(): Promise<void>;
  /** Stops every service; fails, once all are stopped, when data could not be saved. */
  stop(): Promise<void>;
}

const defaultPorts = { backend: 8787, imageApi: 8790, images: 8791, agency: 8792, web: 8081 };
const cloudName = 'furrowly-local';
const uploadPreset = 'furrowly_unsigned';

/** Settles as `promise` does, or fails as soon as `signal` aborts. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const abandon = () => reject(signal.reason);
    if (signal.aborted) return abandon();
    signal.addEventListener('abort', abandon, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abandon));
  });
}

function emulatorDefaults(): { firestore: number; auth: number } {
  const config = JSON.parse(readFileSync(join(firebaseDir, 'firebase.json'), 'utf8'));
  return { firestore: config.emulators.firestore.port, auth: config.emulators.auth.port };
}

/**
 * Brings up the whole local system: emulators with rules and seed data, the backend service,
 * the image-host stand-in, and the web app built against them. Stops everything it started when
 * any step fails.
 */
export async function startStack(options: StackOptions): Promise<Stack> {
  const say = options.onProgress ?? (() => {});
  // A missing prerequisite is reported before anything starts.
  if (!options.emulators) checkFirestoreEmulatorPrerequisites();
  const pick = (preferred: number) =>
    options.preferDefaultPorts ? preferredOrFreePort(preferred) : freePort();
  const logs = join(options.stateDir, 'logs');
  mkdirSync(logs, { recursive: true });
  // Temporary files of the stack's processes stay in its own folder, never shared with another
  // stack on the machine; what a previous run left there is stale.
  const tmpDir = join(options.stateDir, 'tmp');
  rmSync(tmpDir, { recursive: true, force: true });
  mkdirSync(tmpDir, { recursive: true });
  const temporaryFolder = { TMPDIR: tmpDir };
  const projectId = projectIdFor(options.stateDir);

  const stops: Array<() => Promise<void>> = [];
  const stopAll = async () => {
    const failures: string[] = [];
    for (const stop of stops.splice(0).reverse()) {
      await stop().catch((error: unknown) =>
        failures.push(error instanceof Error ? error.message : String(error)),
      );
    }
    if (failures.length > 0) throw new StopFailedError(failures.join('\n'));
  };

  // A process that ends on its own abandons the start, or ends a running stack.
  const exited = new AbortController();
  let reportExit: (error: ServiceExitedError) => void = () => {};
  const serviceExited = new Promise<ServiceExitedError>((resolve) => (reportExit = resolve));
  const watch = (service: ManagedProcess) => {
    void service.exited.then(async () => {
      if (service.stopping || exited.signal.aborted) return;
      const error = new ServiceExitedError(
        service.name,
        service.logFile,
        await service.logTail(),
        service.exitReason(),
      );
      exited.abort(error);
      reportExit(error);
    });
  };
  const signal = options.signal ? AbortSignal.any([options.signal, exited.signal]) : exited.signal;
  // Each step runs to its end; an abandoned start stops between steps.
  const nextStep = () => signal.throwIfAborted();

  try {
    // Every address is fixed first, so the web build can run while the services start.
    const emulatorPorts = emulatorDefaults();
    const firestorePort = await pick(emulatorPorts.firestore);
    const authPort = await pick(emulatorPorts.auth);
    const imageApiPort = await pick(defaultPorts.imageApi);
    const imagePort = await pick(defaultPorts.images);
    const agencyPort = await pick(defaultPorts.agency);
    const backendPort = await pick(defaultPorts.backend);
    const webPort = await pick(defaultPorts.web);
    const firestoreHost = options.emulators?.firestoreHost ?? `127.0.0.1:${firestorePort}`;
    const authHost = options.emulators?.authHost ?? `127.0.0.1:${authPort}`;
    const backendUrl = `http://127.0.0.1:${backendPort}`;
    const imageApiUrl = `http://127.0.0.1:${imageApiPort}`;
    const agencyUrl = `http://127.0.0.1:${agencyPort}`;
    const settings = {
      FURROWLY_API_BASE_URL: backendUrl,
      FURROWLY_FIREBASE_API_KEY: 'local-emulator-key',
      FURROWLY_FIREBASE_APP_ID: '1:000000000000:web:furrowlylocal',
      FURROWLY_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
      FURROWLY_FIREBASE_PROJECT_ID: projectId,
      FURROWLY_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
      FURROWLY_FIRESTORE_EMULATOR_HOST: firestoreHost,
      FURROWLY_AUTH_EMULATOR_URL: `http://${authHost}`,
      FURROWLY_IMAGE_HOST_API_URL: imageApiUrl,
      FURROWLY_CLOUDINARY_CLOUD_NAME: cloudName,
      FURROWLY_CLOUDINARY_UPLOAD_PRESET: uploadPreset,
      FURROWLY_AGENCY_BASE_URL: agencyUrl,
    };
    say('Building the web app in the background (about half a minute)...');
    const webDir = join(options.stateDir, 'web');
    rmSync(webDir, { recursive: true, force: true });
    const webExport = exportWebApp(
      settings,
      webDir,
      join(options.stateDir, 'metro-cache'),
      tmpDir,
      join(logs, 'web-export.log'),
    );
    stops.push(() => webExport.stop());
    // A failure is reported where the build is awaited; this only keeps it from going unhandled.
    webExport.built.catch(() => {});

    const cloudEnvironment = {
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      GCLOUD_PROJECT: projectId,
      METADATA_SERVER_DETECTION: 'none',
    };
    if (!options.emulators) {
      const cloud: LocalCloud = await startLocalCloud({
        projectId,
        firestorePort,
        authPort,
        workDir: options.stateDir,
        persistData: options.persistData,
        onProgress: say,
      });
      stops.push(() => cloud.stop());
      cloud.processes.forEach(watch);
      nextStep();
    }
    Object.assign(process.env, cloudEnvironment);

    say('Loading the demo accounts and listings...');
    const admin = initializeApp({ projectId }, `furrowly-seed-${Date.now()}`);
    const accounts = await seedLocalCloud(getAuth(admin), getFirestore(admin), {
      storageDir: join(options.stateDir, 'images'),
      imageUrl: `https://127.0.0.1:${imagePort}`,
    }).finally(() => deleteApp(admin));
    nextStep();

    const imageHost = await startImageHost({
      cloudName,
      uploadPreset,
      storageDir: join(options.stateDir, 'images'),
      certificateDir: join(options.stateDir, 'certificates'),
      apiPort: imageApiPort,
      imagePort,
    });
    stops.push(() => imageHost.close());
    nextStep();
    say(`Image host stand-in: uploads on ${imageHost.apiUrl}, images on ${imageHost.imageUrl}.`);

    const agencySite = await startAgencySite(agencyPort);
    stops.push(() => agencySite.close());
    nextStep();
    say(`Weather agency stand-in on ${agencySite.url}.`);

    const backendLog = join(logs, 'backend.log');
    const startBackend = async (): Promise<ManagedProcess> => {
      const started: ManagedProcess = startProcess(
        'backend service',
        process.execPath,
        [require.resolve('tsx/cli'), join(repositoryRoot, 'backend', 'src', 'main.ts')],
        {
          cwd: join(repositoryRoot, 'backend'),
          logFile: backendLog,
          env: {
            ...process.env,
            ...cloudEnvironment,
            ...temporaryFolder,
            // The backend refuses emulator hosts unless told it runs for development.
            FURROWLY_DEVELOPMENT_MODE: 'true',
            FURROWLY_BACKEND_HOST: '127.0.0.1',
            FURROWLY_BACKEND_PORT: String(backendPort),
            FURROWLY_WEB_ORIGIN: `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
            FURROWLY_AGENCY_BASE_URL: agencyUrl,
          },
        },
      );
      watch(started);
      await waitUntil('The backend service', () => answersHttp(`${backendUrl}/healthz`), {
        timeoutMs: 60_000,
        process: started,
        logFile: backendLog,
      });
      return started;
    };
    let backend: ManagedProcess | undefined;
    stops.push(async () => backend?.stop());
    backend = await startBackend();
    say(`Backend service on ${backendUrl}.`);

    await unlessAborted(webExport.built, signal);
    const web: WebServer = await serveWebApp(webDir, webPort);
    stops.push(() => web.close());

    return {
      projectId,
      firestoreHost,
      authHost,
      backendUrl,
      imageHost,
      agencyUrl,
      webUrl: web.url,
      cloudName,
      uploadPreset,
      accounts,
      environment: {
        ...cloudEnvironment,
        ...settings,
        FURROWLY_WEB_URL: web.url,
        FURROWLY_IMAGE_HOST_URL: imageHost.imageUrl,
      },
      serviceExited,
      async stopBackend() {
        await backend?.stop();
        backend = undefined;
      },
      async startBackend() {
        backend ??= await startBackend();
      },
      stop: stopAll,
    };
  } catch (error) {
    const cause: unknown = exited.signal.reason ?? error;
    await stopAll().catch((stopError: StopFailedError) => {
      const causeText = cause instanceof Error ? cause.message : String(cause);
      throw new StopFailedError(`${causeText}\n${stopError.message}`);
    });
    throw cause;
  }
}
