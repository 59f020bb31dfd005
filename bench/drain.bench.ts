/**
 * The queue drain on the emulators: 1,000 queued listing uploads of a verified farmer, drained by
 * processPendingSyncQueue ÷ the same 1,000 documents written directly with setDoc, all at once,
 * by the same signed-in client against the same rules.
 *
 * Run: node --expose-gc --import tsx bench/drain.bench.ts
 * Starts its own emulators, or reuses running ones when FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST are both set.
 */
import './support/appInNode';
import { deleteApp, initializeApp as initializeAdmin } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { inMemoryPersistence, signInWithEmailAndPassword } from 'firebase/auth';
import { doc, setDoc } from 'firebase/firestore';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { productsCollection } from '../app/src/cloud/documents';
import { initializeFirebase } from '../app/src/cloud/firebaseApp';
import { newProductCloudId, processPendingSyncQueue } from '../app/src/cloud/outboundSync';
import { setDebugLogSink } from '../app/src/platform/debugLog';
import { DatabaseHelper } from '../app/src/storage/databaseHelper';
import { useTemporaryDatabase } from '../app/src/testing/testDatabase';
import { startLocalCloud } from '../tools/src/stack/localCloud';
import { freePort } from '../tools/src/stack/ports';
import { figure, report, timed } from './support/measure';

/**
 * The figure's title and labels in main spell out 1,000 in words of their own, so a change here
 * has to be made there too.
 */
const uploads = 1_000;
const rounds = 3;
/**
 * The emulators, the admin app and the client app all take this same id. Accounts and documents
 * are kept per project, so with differing ids the client could not sign in to the account the
 * admin side creates.
 */
const projectId = 'demo-furrowly-drain-bench';
/**
 * Progress goes to stderr, which keeps it apart from anything printed on stdout.
 */
const say = (line: string) => process.stderr.write(`[bench] ${line}\n`);

async function emulators() {
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  // Reuse needs both hosts; with only one set, a new pair is started. The stop here does nothing,
  // so emulators this run did not start stay up after it.
  if (firestoreHost && authHost) return { firestoreHost, authHost, stop: async () => {} };
  const workDir = mkdtempSync(join(tmpdir(), 'furrowly-bench-'));
  const cloud = await startLocalCloud({
    projectId,
    firestorePort: await freePort(),
    authPort: await freePort(),
    workDir,
    persistData: false,
    onProgress: say,
  });
  // The Admin SDK finds the emulators through environment variables, not arguments, so they have
  // to be in place before main creates the admin app. When emulators are reused, the variables are
  // already there.
  Object.assign(process.env, cloud.environment);
  return {
    firestoreHost: cloud.firestoreHost,
    authHost: cloud.authHost,
    async stop() {
      // The emulators work in this directory, so they are stopped before it is removed.
      await cloud.stop();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  setDebugLogSink(null);
  const cloud = await emulators();
  const admin = initializeAdmin({ projectId }, 'bench-admin');
  const adminStore = getFirestore(admin);
  try {
    // Reused emulators can still hold the accounts of earlier runs, and createUser fails on an
    // email already taken; the time in the address gives each run its own.
    const email = `drain-${Date.now()}@bench.furrowly.local`;
    const password = 'bench-password';
    const { uid } = await getAuth(admin).createUser({ email, password });
    // Admin writes bypass the security rules, so the verified profile can be put in place
    // directly. It has to exist before the client's first upload, which the rules do judge.
    await adminStore.doc(`profiles/${uid}`).set({
      role: 'farmer',
      verification_status: 'VERIFIED',
      name: 'Bench Farmer',
    });
    const { auth } = initializeFirebase(
      {
        firebase: {
          apiKey: 'local-emulator-key',
          appId: '1:000000000000:web:furrowlybench',
          messagingSenderId: '000000000000',
          projectId,
          storageBucket: '',
        },
        firestoreEmulatorHost: cloud.firestoreHost,
        authEmulatorUrl: `http://${cloud.authHost}`,
      },
      inMemoryPersistence,
    );
    // Both timed sides write as this user: the drain and the plain setDoc calls share one client
    // and one sign-in.
    await signInWithEmailAndPassword(auth, email, password);
    useTemporaryDatabase();
    const helper = DatabaseHelper.instance;
    // The local row carries the uid of the signed-in account, and its id becomes the farmer_id of
    // every queued listing.
    const farmerId = await helper.insertUser({
      name: 'Bench Farmer',
      email,
      role: 'farmer',
      verification_status: 'VERIFIED',
      created_at: '2026-04-01T07:00:00.000',
      firebase_uid: uid,
    });

    const sides = { drain: [] as number[], direct: [] as number[] };
    // Each round queues its own listings first, outside the clock, and then adds one sample to
    // each side.
    for (let round = 0; round < rounds; round++) {
      const ids: number[] = [];
      for (let index = 0; index < uploads; index++) {
        // As the product store saves a new listing: named for the cloud, queued with it.
        ids.push(
          await helper.saveQueued('products', (tx) =>
            tx.insertProduct({
              farmer_id: farmerId,
              name: `Round ${round} listing ${index}`,
              category: 'RICE',
              price: 40 + (index % 20),
              farmer: 'Bench Farmer',
              image_path: '',
              quantity: 100,
              description: 'Fresh from the farm',
              created_at: '2026-04-01T07:00:00.000',
              cloud_id: newProductCloudId(),
              first_upload: 1,
            }),
          ),
        );
      }
      say(`Round ${round + 1}: draining ${uploads} queued listings...`);
      sides.drain.push(await timed(() => processPendingSyncQueue()));
      // A drain that gave up on some uploads would look faster than it is, so a queue that is not
      // empty ends the run instead of giving a sample.
      const left = await helper.getSyncQueue();
      if (left.length > 0) throw new Error(`${left.length} uploads were left queued.`);

      // The same documents, as the drain wrote them, under new ids.
      const written = await Promise.all(
        ids.map(async (id) => {
          const row = await helper.getProduct(id);
          // Read back through the admin side and before the clock starts, so the direct side sends
          // the fields the drain really stored and its time holds no reads.
          const stored = await adminStore.doc(`products/${String(row?.cloud_id)}`).get();
          const reference = doc(productsCollection());
          // doc() on a collection picks a new id without a request. With it each setDoc creates a
          // document, as the first upload did, rather than overwriting one, and cloud_id is
          // replaced to match the new id.
          return { reference, data: { ...stored.data(), cloud_id: reference.id } };
        }),
      );
      say(`Round ${round + 1}: writing the same ${uploads} documents directly...`);
      // setDoc resolves once the backend has acknowledged the write, so the sample lasts until the
      // slowest of them is stored. A single refused write rejects the whole batch and ends the
      // run.
      sides.direct.push(
        await timed(() =>
          Promise.all(written.map(({ reference, data }) => setDoc(reference, data))),
        ),
      );
    }
    report('drain', { uploads, rounds, cloud: 'Firestore emulator' }, [
      figure(
        'drain of 1,000 queued uploads ÷ the same writes sent directly in parallel',
        {
          measured: 'processPendingSyncQueue with 1,000 queued listings',
          baseline: '1,000 setDoc of the same documents at once, same user and rules',
        },
        sides.drain,
        sides.direct,
        1.0,
      ),
    ]);
  } finally {
    // Runs after a failure too. The admin app is closed while the emulators it talks to are still
    // up.
    await deleteApp(admin);
    await cloud.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
