/**
 * Checkout under contention, on the emulators, over real HTTP:
 *   1. 100 buyers at once on one listing with 50 in stock: exactly 50 orders, 50 shortages.
 *   2. 100 buyers at once, each on a listing of its own.
 *
 * Run: npx tsx bench/checkout.bench.ts
 * Starts its own emulators, or reuses running ones when FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST are both set.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import { loadConfig } from '../backend/src/config';
import { createAdminServices, type AdminServices } from '../backend/src/firebaseAdmin';
import { buildServer } from '../backend/src/server';
import { boundPort } from '../tools/src/stack/ports';
import { audienceOf, benchCloud, percentile, say, signUp } from './support/backendRun';

/**
 * Both scenarios send this many checkouts. It must stay above hotStock, or the first scenario
 * would have no shortage to count.
 */
const buyers = 100;
const hotStock = 50;
const dataProject = 'demo-furrowly-bench';

/**
 * What one request came to. A refusal is a result like any other here, so error carries the
 * server's words when the answer had some.
 */
interface Outcome {
  status: number;
  error?: string;
  ms: number;
}

/**
 * One line of the printed table and of checkout.json. ok, shortage and other split the outcomes
 * without overlap, so together they add up to the number of requests.
 */
interface Row {
  scenario: string;
  ok: number;
  shortage: number;
  other: number;
  finalStock: string;
  seconds: number;
  perSecond: number;
  medianMs: number;
  p95Ms: number;
}

/**
 * Writes everything the checkouts rely on in one batch, so it is all there or none of it is. With
 * 100 buyers and 102 listings that is 1 + 200 + 102 = 303 writes. Returns the listing ids in the
 * order they were made, which main relies on to hand them out.
 */
async function seed(
  firestore: Firestore,
  farmerUid: string,
  people: Array<{ uid: string }>,
  listings: number,
): Promise<string[]> {
  const batch = firestore.batch();
  batch.set(firestore.collection('profiles').doc(farmerUid), {
    role: 'farmer',
    name: 'Bench Farmer',
    verification_status: 'VERIFIED',
  });
  people.forEach((person, index) => {
    // The number is padded to eight digits, so index 7 gives +639900000007. The profile's contact
    // and the phone_claims document must use the same number, with the claim pointing back to the
    // same uid.
    const phone = `+6399${String(index).padStart(8, '0')}`;
    batch.set(firestore.collection('profiles').doc(person.uid), {
      role: 'buyer',
      name: `Buyer ${index}`,
      contact: phone,
    });
    batch.set(firestore.collection('phone_claims').doc(phone), { uid: person.uid });
  });
  const ids = Array.from({ length: listings }, (_, index) => `bench-listing-${index}`);
  for (const id of ids) {
    batch.set(firestore.collection('products').doc(id), {
      name: `Bench Produce ${id.slice(-2)}`,
      price: 45.5,
      quantity: hotStock,
      status: 'AVAILABLE',
      owner_uid: farmerUid,
    });
  }
  await batch.commit();
  return ids;
}

/**
 * Starting from the clock times 1000 keeps the ids of a later run clear of those from an earlier
 * one on reused emulators. The value, around 1.7e15, is still below the largest exact integer of
 * about 9e15.
 */
let orderSerial = Date.now() * 1000;

/**
 * Sends one order for a single unit under an order id of its own. A 4xx or 5xx answer is returned
 * as an outcome, but a failed connection rejects and ends the whole scenario.
 */
async function checkout(url: string, idToken: string, productId: string): Promise<Outcome> {
  const started = performance.now();
  const response = await fetch(`${url}/api/checkout`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      orderId: `frw_${++orderSerial}`,
      items: [{ productId, quantity: 1 }],
      paymentMethod: 'CASH ON DELIVERY',
    }),
  });
  // An answer that is not JSON becomes an empty object, so its status is still counted and only
  // the error text is lacking.
  const body = (await response.json().catch(() => ({}))) as { error?: string };
  // The clock is read after the body has arrived, so ms covers the full answer and not just its
  // headers.
  return { status: response.status, error: body.error, ms: performance.now() - started };
}

/**
 * Takes run as a function so that no request starts before the clock does. Calling it creates all
 * the promises in one go, which puts the requests in flight together.
 */
async function scenario(
  name: string,
  run: () => Promise<Outcome>[],
  finalStock: () => Promise<string>,
): Promise<Row> {
  const started = performance.now();
  const outcomes = await Promise.all(run());
  const seconds = (performance.now() - started) / 1000;
  const ok = outcomes.filter((outcome) => outcome.status === 200).length;
  // A 409 alone is not enough to count as a shortage. The text must match too, so a conflict for
  // another reason lands in others and fails the run.
  const shortage = outcomes.filter(
    (outcome) => outcome.status === 409 && outcome.error?.startsWith('Not enough stock'),
  ).length;
  const others = outcomes.filter(
    (outcome) =>
      outcome.status !== 200 &&
      !(outcome.status === 409 && outcome.error?.startsWith('Not enough stock')),
  );
  // Five examples are enough to show what went wrong without printing a hundred similar lines.
  for (const other of others.slice(0, 5)) say(`${name}: ${other.status} ${other.error}`);
  const latencies = outcomes.map((outcome) => outcome.ms).sort((a, b) => a - b);
  // finalStock is called only now, after the last answer, so it sees the stock that the whole
  // burst left. perSecond counts refusals as well: 100 answers in 2 seconds give 50, even if half
  // were shortages.
  return {
    scenario: name,
    ok,
    shortage,
    other: others.length,
    finalStock: await finalStock(),
    seconds,
    perSecond: outcomes.length / seconds,
    medianMs: percentile(latencies, 0.5),
    p95Ms: percentile(latencies, 0.95),
  };
}

function printTable(rows: Row[]): void {
  const header = [
    'scenario',
    'ok',
    'shortage',
    'other',
    'final stock',
    'wall s',
    'checkouts/s',
    'p50 ms',
    'p95 ms',
  ];
  const cells = rows.map((row) => [
    row.scenario,
    String(row.ok),
    String(row.shortage),
    String(row.other),
    row.finalStock,
    row.seconds.toFixed(2),
    row.perSecond.toFixed(1),
    row.medianMs.toFixed(0),
    row.p95Ms.toFixed(0),
  ]);
  // Each column is as wide as its longest text, title included.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column].length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column])).join(' | ')} |`;
  console.log(line(header));
  // The two extra dashes stand under the spaces that line puts on either side of a value.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of cells) console.log(line(row));
}

async function main(): Promise<void> {
  const cloud = await benchCloud(dataProject);
  let services: AdminServices | undefined;
  // Kept apart from services because the data and the sign-ins can belong to different projects,
  // each needing its own admin client.
  let identity: AdminServices | undefined;
  let server: Awaited<ReturnType<typeof buildServer>> | undefined;
  try {
    say(`Signing up ${buyers} buyers and one farmer...`);
    const people = await Promise.all(
      Array.from({ length: buyers + 1 }, () => signUp(cloud.authHost)),
    );
    // One more account than there are buyers was signed up. Taking the last one off leaves exactly
    // 100 people, whose positions match the listings of scenario 2.
    const farmer = people.pop()!;
    // The project is read from a real token, since a token is only accepted by a verifier set up
    // for the project it was issued for.
    const authProject = audienceOf(farmer.idToken);

    // Empties the data project, so orders and profiles from an earlier run on reused emulators
    // cannot affect this one. The accounts just signed up are held by the Auth emulator and stay.
    const clear = await fetch(
      `http://${cloud.firestoreHost}/emulator/v1/projects/${dataProject}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    if (!clear.ok) throw new Error(`Clearing Firestore failed: ${clear.status}`);
    const data = createAdminServices(dataProject);
    identity = createAdminServices(authProject);
    services = {
      firestore: data.firestore,
      auth: identity.auth,
      // Closes the data client only; identity is closed separately in the finally block.
      close: () => data.close(),
    };
    // 102 listings: the first is the contested one, the second takes the warm-up order, and the
    // other 100 go one to each buyer.
    const listingIds = await seed(services.firestore, farmer.uid, people, buyers + 2);
    const [hot, warmUp, ...spread] = listingIds;

    const config = loadConfig({
      GCLOUD_PROJECT: dataProject,
      FIRESTORE_EMULATOR_HOST: cloud.firestoreHost,
      FURROWLY_DEVELOPMENT_MODE: 'true',
      FURROWLY_LOG_LEVEL: 'warn',
    });
    server = await buildServer(config, services);
    // Port 0 lets the system choose a free port, which is why the address is built only after
    // listening has begun.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${boundPort(server)}`;
    const firestore = services.firestore;
    // Reads the stock from Firestore itself, not from the server's answers. One listing gives a
    // plain number such as 0, several give a range such as 49..49 each.
    const stock = async (ids: string[]) => {
      const docs = await firestore.getAll(
        ...ids.map((id) => firestore.collection('products').doc(id)),
      );
      const left = docs.map((doc) => doc.get('quantity') as number);
      return ids.length === 1 ? String(left[0]) : `${Math.min(...left)}..${Math.max(...left)} each`;
    };

    // A warm-up order, so connection and channel set-up do not count.
    await checkout(url, people[0].idToken, warmUp);

    say('Scenario 1: one listing, 100 buyers, 50 in stock...');
    const hotRow = await scenario(
      `${buyers} buyers, 1 listing (stock ${hotStock})`,
      () => people.map((person) => checkout(url, person.idToken, hot)),
      () => stock([hot]),
    );
    // Starts only once the first scenario has finished, so the two do not slow each other down.
    say('Scenario 2: 100 buyers, 100 listings...');
    const spreadRow = await scenario(
      `${buyers} buyers, ${buyers} listings`,
      () => people.map((person, index) => checkout(url, person.idToken, spread[index])),
      () => stock(spread),
    );
    const rows = [hotRow, spreadRow];
    printTable(rows);

    // The rows are saved before the counts are judged, so a run that fails still leaves its
    // figures behind.
    const resultsDir = join(__dirname, 'results');
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(join(resultsDir, 'checkout.json'), JSON.stringify(rows, null, 2));

    // Scenario 1 must give 50 orders, 50 shortages, nothing else and a final stock of '0',
    // compared as text. In scenario 2, 100 orders out of 100 requests already rule out shortages.
    const held =
      hotRow.ok === hotStock &&
      hotRow.shortage === buyers - hotStock &&
      hotRow.other === 0 &&
      hotRow.finalStock === '0' &&
      spreadRow.ok === buyers &&
      spreadRow.other === 0;
    // Sets the exit code instead of exiting, so the finally block still shuts everything down.
    if (!held) {
      console.error('Checkout under contention did not give the expected counts.');
      process.exitCode = 1;
    }
  } finally {
    // The server and the admin client go before the emulators they talk to. Either can be
    // undefined when an earlier step threw.
    await server?.close();
    await identity?.close();
    await cloud.stop();
  }
}

// By the time this runs, main's finally block has finished, so exiting at once cuts off no
// clean-up.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
