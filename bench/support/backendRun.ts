/*
 * Prepares a market for benchmarks, then times requests against it and reports the numbers.
 * benchCloud comes first, because signUp and freshData need its hosts and firebase-admin finds the
 * emulators through the process environment. freshData wipes the data project before handing back
 * the admin services, so seedPeople and seedListing belong after it. timedPost turns an answer or
 * a failed connection into an Outcome, whose times percentile and median can sum up for printTable
 * and writeResult.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import { createAdminServices, type AdminServices } from '../../backend/src/firebaseAdmin';
import { startLocalCloud } from '../../tools/src/stack/localCloud';
import { freePort } from '../../tools/src/stack/ports';

// What the benches of several backend processes share: the emulators, buyers, listings, one
// timed request and percentiles.

export const say = (line: string) => process.stderr.write(`[bench] ${line}\n`);

export interface BenchCloud {
  firestoreHost: string;
  authHost: string;
  workDir: string;
  stop(): Promise<void>;
}

/** Starts the emulators, or reuses running ones when both emulator hosts are set. */
export async function benchCloud(dataProject: string): Promise<BenchCloud> {
  const workDir = mkdtempSync(join(tmpdir(), 'furrowly-bench-'));
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const removeWorkDir = async () => rmSync(workDir, { recursive: true, force: true });
  // One host alone is not enough: with either missing, both emulators are started on free ports.
  // With both set, stop() only deletes the work directory and leaves the emulators running for
  // whoever started them.
  if (firestoreHost && authHost) {
    say(`Reusing the emulators on ${firestoreHost} and ${authHost}.`);
    return { firestoreHost, authHost, workDir, stop: removeWorkDir };
  }
  const cloud = await startLocalCloud({
    projectId: dataProject,
    firestorePort: await freePort(),
    authPort: await freePort(),
    workDir,
    persistData: false,
    onProgress: say,
  });
  // firebase-admin in this process finds the emulators through the environment.
  Object.assign(process.env, cloud.environment);
  return {
    firestoreHost: cloud.firestoreHost,
    authHost: cloud.authHost,
    workDir,
    // The emulators were given workDir, so they stop before it is deleted.
    async stop() {
      await cloud.stop();
      await removeWorkDir();
    },
  };
}

export interface BenchUser {
  uid: string;
  idToken: string;
}

export async function signUp(authHost: string): Promise<BenchUser> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/** The Auth emulator serves one project; its tokens say which. */
export const audienceOf = (idToken: string): string =>
  JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()).aud;

/** Empties the data project and opens it with firebase-admin. */
export async function freshData(cloud: BenchCloud, dataProject: string): Promise<AdminServices> {
  const clear = await fetch(
    `http://${cloud.firestoreHost}/emulator/v1/projects/${dataProject}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  // fetch does not reject on an HTTP error status, so without this check a run could start on the
  // data of the one before.
  if (!clear.ok) throw new Error(`Clearing Firestore failed: ${clear.status}`);
  return createAdminServices(dataProject);
}

/** A verified farmer, and buyers with claimed numbers, ready to check out. */
export async function seedPeople(
  firestore: Firestore,
  farmer: BenchUser,
  buyers: BenchUser[],
): Promise<void> {
  // A batch holds at most 401 writes: two documents for each of 200 buyers, plus the farmer in the
  // first. 450 buyers go out as 200, 200 and 50. The farmer travels with the first batch, so the
  // list needs at least one buyer.
  for (let start = 0; start < buyers.length; start += 200) {
    const batch = firestore.batch();
    if (start === 0) {
      batch.set(firestore.collection('profiles').doc(farmer.uid), {
        role: 'farmer',
        name: 'Bench Farmer',
        verification_status: 'VERIFIED',
      });
    }
    buyers.slice(start, start + 200).forEach((buyer, offset) => {
      // The number comes from the buyer's place in the whole list, which keeps it unique across
      // batches: start 200 and offset 5 give +639900000205.
      const phone = `+6399${String(start + offset).padStart(8, '0')}`;
      batch.set(firestore.collection('profiles').doc(buyer.uid), {
        role: 'buyer',
        name: `Buyer ${start + offset}`,
        contact: phone,
      });
      batch.set(firestore.collection('phone_claims').doc(phone), { uid: buyer.uid });
    });
    await batch.commit();
  }
}

/**
 * set() replaces the whole document, so seeding the same id again puts the stock back to the given
 * quantity.
 */
export async function seedListing(
  firestore: Firestore,
  farmerUid: string,
  id: string,
  quantity: number,
): Promise<string> {
  await firestore
    .collection('products')
    .doc(id)
    .set({
      name: `Bench Produce ${id}`,
      price: 45.5,
      quantity,
      status: 'AVAILABLE',
      owner_uid: farmerUid,
    });
  return id;
}

export interface Outcome {
  status: number;
  error?: string;
  ms: number;
}

/** One POST, timed from the first byte sent to the whole answer read; 0 for no answer. */
export async function timedPost(
  url: string,
  body: unknown,
  idToken?: string,
  extraHeaders: Record<string, string> = {},
): Promise<Outcome & { body: Record<string, unknown> }> {
  const started = performance.now();
  const headers: Record<string, string> = { 'content-type': 'application/json', ...extraHeaders };
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  try {
    const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
    // An answer that is not JSON becomes an empty object, so its status and time still count and
    // only the error text is absent.
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    const error = typeof answer.error === 'string' ? answer.error : undefined;
    return { status: response.status, error, body: answer, ms: performance.now() - started };
  } catch (error) {
    return { status: 0, error: String(error), body: {}, ms: performance.now() - started };
  }
}

export const isShortage = (outcome: Outcome) =>
  outcome.status === 409 && (outcome.error ?? '').startsWith('Not enough stock');

/**
 * Leaves room for 1000 ids per millisecond of clock time, so a later run normally starts above the
 * ids of an earlier one. The value stays well below the largest exact integer.
 */
let orderSerial = Date.now() * 1000;

/** A checkout id of the form the app makes. */
export const newOrderId = () => `frw_${++orderSerial}`;

/**
 * Nearest rank, without interpolation: for 10 values and 0.95, ceil(9.5) - 1 = 9 picks the
 * largest. An empty list gives 0.
 */
export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? 0;
}

/**
 * An even count gives the lower middle value: 2 for 1, 2, 3, 4.
 */
export const median = (values: number[]) => percentile(values, 0.5);

export function writeResult(name: string, result: unknown): string {
  const resultsDir = join(__dirname, '..', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, name);
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  return file;
}

/**
 * Each row needs a cell for every header column, since widths are measured column by column. The
 * table goes to stdout, apart from the progress lines that say() puts on stderr.
 */
export function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((line) => line[column].length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}
