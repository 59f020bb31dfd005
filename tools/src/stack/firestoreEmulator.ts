import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { answersHttp, startProcess, waitUntil, type ManagedProcess } from './processes';

const jarInSdk = join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
const installHint =
  'Install them with `apt-get install openjdk-17-jre-headless google-cloud-cli-firestore-emulator` ' +
  '(the Google Cloud CLI apt repository), or set FIRESTORE_EMULATOR_JAR to the emulator jar.';

export class MissingPrerequisiteError extends Error {}

function javaCommand(): string {
  const fromHome = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : '';
  const java = fromHome && existsSync(fromHome) ? fromHome : 'java';
  try {
    execFileSync(java, ['-version'], { stdio: 'ignore' });
  } catch {
    throw new MissingPrerequisiteError(
      `The local cloud needs Java 17 or newer, and \`${java}\` could not be run. ${installHint}`,
    );
  }
  return java;
}

let foundSdkRoot: string | null | undefined;

function cloudSdkRoot(): string | null {
  if (process.env.CLOUDSDK_ROOT_DIR) return process.env.CLOUDSDK_ROOT_DIR;
  // Asking gcloud takes most of a second; the answer holds for the life of the process.
  foundSdkRoot ??= askGcloudForSdkRoot();
  return foundSdkRoot;
}

function askGcloudForSdkRoot(): string | null {
  try {
    const root = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 30_000,
    }).trim();
    return root || null;
  } catch {
    return existsSync('/usr/lib/google-cloud-sdk') ? '/usr/lib/google-cloud-sdk' : null;
  }
}

/** The emulator jar: FIRESTORE_EMULATOR_JAR first, then the Google Cloud SDK's copy. */
export function findFirestoreEmulatorJar(): string {
  const configured = process.env.FIRESTORE_EMULATOR_JAR?.trim();
  if (configured) {
    if (!existsSync(configured)) {
      throw new MissingPrerequisiteError(
        `FIRESTORE_EMULATOR_JAR points at ${configured}, which does not exist. ${installHint}`,
      );
    }
    return configured;
  }
  const root = cloudSdkRoot();
  const jar = root ? join(root, jarInSdk) : '';
  if (!jar || !existsSync(jar)) {
    throw new MissingPrerequisiteError(
      `The Cloud Firestore emulator was not found${root ? ` under ${root}` : ''}. ${installHint}`,
    );
  }
  return jar;
}

/** Fails with what to install when Java or the emulator jar is missing. */
export function checkFirestoreEmulatorPrerequisites(): void {
  javaCommand();
  findFirestoreEmulatorJar();
}

export interface FirestoreEmulator {
  host: string;
  process: ManagedProcess;
  /** Loads security rules for one project, failing with the emulator's reason when they do not compile. */
  loadRules(projectId: string, rules: string): Promise<void>;
  /** Writes one project's data to the data directory, for the next start to seed from. */
  exportData(projectId: string): Promise<void>;
  stop(): Promise<void>;
}

const exportName = 'firestore_export';

export async function startFirestoreEmulator(options: {
  port: number;
  logFile: string;
  /** Rules file applied to every project. */
  rulesFile: string;
  /** The stack's own temporary folder. */
  tmpDir: string;
  /** Directory that keeps data between runs; absent for a throw-away emulator. */
  dataDir?: string;
}): Promise<FirestoreEmulator> {
  const java = javaCommand();
  const jar = findFirestoreEmulatorJar();
  const host = `127.0.0.1:${options.port}`;
  mkdirSync(options.tmpDir, { recursive: true });
  const args = [
    '-Xmx512m',
    `-Djava.io.tmpdir=${options.tmpDir}`,
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    '--host=127.0.0.1',
    `--port=${options.port}`,
    `--rules=${options.rulesFile}`,
  ];
  const seed = options.dataDir
    ? join(options.dataDir, exportName, `${exportName}.overall_export_metadata`)
    : '';
  if (seed && existsSync(seed)) args.push(`--seed_from_export=${seed}`);
  const child = startProcess('Firestore emulator', java, args, {
    logFile: options.logFile,
    env: { ...process.env, TMPDIR: options.tmpDir },
  });
  await waitUntil('The Firestore emulator', () => answersHttp(`http://${host}/`), {
    timeoutMs: 60_000,
    process: child,
    logFile: options.logFile,
  });

  return {
    host,
    process: child,
    async loadRules(projectId, rules) {
      const response = await fetch(
        `http://${host}/emulator/v1/projects/${projectId}:securityRules`,
        {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
        },
      );
      if (!response.ok) {
        throw new Error(`The Firestore emulator refused the rules: ${await response.text()}`);
      }
    },
    async exportData(projectId) {
      if (!options.dataDir) return;
      // Export beside the live copy and swap, so a failed export never loses the last good one.
      const staging = `${options.dataDir}.next`;
      rmSync(staging, { recursive: true, force: true });
      mkdirSync(staging, { recursive: true });
      const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}:export`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          database: `projects/${projectId}/databases/(default)`,
          export_directory: staging,
          export_name: exportName,
        }),
        signal: AbortSignal.timeout(60_000),
      });
      if (!response.ok) throw new Error(`Firestore export failed: ${await response.text()}`);
      rmSync(options.dataDir, { recursive: true, force: true });
      renameSync(staging, options.dataDir);
    },
    stop: () => child.stop(),
  };
}
