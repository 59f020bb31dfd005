/**
 * Checkout across backend instances: 100 buyers at once on one listing with 50 kg (1 kg each),
 * sent round-robin to 1, 2 and 4 backend processes that share one Firestore emulator. Each
 * count of instances must give exactly 50 orders, 50 shortages and no other answer; the p95
 * latency on 2 instances is divided by the p95 on 1 (goal: at most 1.5). The three counts
 * take turns for several rounds in one run, and each figure is the median over the rounds.
 *
 * Run: NODE_OPTIONS=--expose-gc npx tsx bench/checkoutInstances.bench.ts
 * Starts its own emulators, or reuses running ones when FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST are both set.
 */
import { join } from 'node:path';
import { startBackendInstances, type BackendInstances } from '../backend/test/instances';
import type { AdminServices } from '../backend/src/firebaseAdmin';
import {
  audienceOf,
  benchCloud,
  freshData,
  isShortage,
  median,
  newOrderId,
  percentile,
  printTable,
  say,
  seedListing,
  seedPeople,
  signUp,
  timedPost,
  writeResult,
  type BenchUser,
  type Outcome,
} from './support/backendRun';

const buyers = 100;
const stock = 50;
/**
 * Must contain 1 and 2, because the ratio in main looks up the summary of both.
 */
const instanceCounts = [1, 2, 4];
const rounds = 3;
const goalRatio = 1.5;
const dataProject = 'demo-furrowly-instances-bench';

/**
 * The result of one burst. errors counts every answer that is neither a 200 nor a shortage,
 * whatever its status.
 */
interface Burst {
  instances: number;
  round: number;
  orders: number;
  shortages: number;
  errors: number;
  finalStock: number;
  wallMs: number;
  p50Ms: number;
  p95Ms: number;
}

/**
 * gc exists only when Node runs with --expose-gc; without the flag this does nothing.
 */
const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();

/**
 * Takes a new order id on each call, so the same buyer can order again in a later round without it
 * passing for a repeat of an earlier order.
 */
const checkout = (url: string, buyer: BenchUser, productId: string): Promise<Outcome> =>
  timedPost(
    `${url}/api/checkout`,
    {
      orderId: newOrderId(),
      items: [{ productId, quantity: 1 }],
      paymentMethod: 'CASH ON DELIVERY',
    },
    buyer.idToken,
  );

/**
 * Runs one burst of all the buyers against the given instances. The number of urls is the instance
 * count that the row is filed under.
 */
async function burst(
  services: AdminServices,
  farmer: BenchUser,
  people: BenchUser[],
  urls: string[],
  round: number,
): Promise<Burst> {
  // Each burst sells from a listing of its own, named for round and count, such as hot-2-4.
  // Sharing one would leave the second burst nothing to sell.
  const productId = await seedListing(
    services.firestore,
    farmer.uid,
    `hot-${round}-${urls.length}`,
    stock,
  );
  // Collected before the clock starts, so garbage left by the previous burst is less likely to
  // cause a pause inside this one.
  collectGarbage();
  const started = performance.now();
  // Buyers are dealt out by position: with 4 instances, buyer 5 goes to urls[1] and each instance
  // gets 25 of the 100.
  const outcomes = await Promise.all(
    people.map((buyer, index) => checkout(urls[index % urls.length], buyer, productId)),
  );
  const wallMs = performance.now() - started;
  const orders = outcomes.filter((outcome) => outcome.status === 200).length;
  const shortages = outcomes.filter(isShortage).length;
  const others = outcomes.filter((outcome) => outcome.status !== 200 && !isShortage(outcome));
  for (const other of others.slice(0, 3)) say(`  ${other.status} ${other.error}`);
  // Read straight from Firestore after the last answer, so the stock is checked independently of
  // what the instances reported.
  const left = (await services.firestore.collection('products').doc(productId).get()).get(
    'quantity',
  ) as number;
  const latencies = outcomes.map((outcome) => outcome.ms);
  return {
    instances: urls.length,
    round,
    orders,
    shortages,
    errors: others.length,
    finalStock: left,
    wallMs,
    p50Ms: percentile(latencies, 0.5),
    p95Ms: percentile(latencies, 0.95),
  };
}

async function main(): Promise<void> {
  const cloud = await benchCloud(dataProject);
  let services: AdminServices | undefined;
  let instances: BackendInstances | undefined;
  try {
    say(`Signing up ${buyers} buyers and one farmer...`);
    const people = await Promise.all(
      Array.from({ length: buyers + 1 }, () => signUp(cloud.authHost)),
    );
    // The account signed up beyond the 100 buyers becomes the farmer, and people is left with
    // buyers only.
    const farmer = people.pop()!;
    services = await freshData(cloud, dataProject);
    await seedPeople(services.firestore, farmer, people);

    say(`Starting ${Math.max(...instanceCounts)} backend processes...`);
    // The largest count is started once and serves all the bursts. Smaller counts use the first
    // urls of the same processes, so no burst pays for a start-up.
    instances = await startBackendInstances({
      count: Math.max(...instanceCounts),
      dataProject,
      authProject: audienceOf(farmer.idToken),
      firestoreHost: cloud.firestoreHost,
      authHost: cloud.authHost,
      logDir: join(cloud.workDir, 'logs'),
      // Every round orders again with the same buyers.
      settings: { FURROWLY_OPEN_UNPAID_ORDERS_PER_BUYER: '1000' },
    });
    // A warm-up order on every instance, so connection and channel set-up do not count.
    const warmUp = await seedListing(services.firestore, farmer.uid, 'warm-up', 1000);
    // Four different buyers warm up the four instances, on a listing that no burst measures, so
    // every burst still starts from its full 50 kg.
    await Promise.all(instances.urls.map((url, index) => checkout(url, people[index], warmUp)));

    const bursts: Burst[] = [];
    // The counts run as 1, 2, 4, then 1, 2, 4 again, and not three times each in a row. A machine
    // that slows down or speeds up during the run then affects all the counts alike.
    for (let round = 1; round <= rounds; round++) {
      for (const count of instanceCounts) {
        say(`Round ${round}: ${buyers} buyers on ${stock} kg, ${count} instance(s)...`);
        // Awaited one at a time, since overlapping bursts would compete for the same processes and
        // emulator.
        bursts.push(await burst(services, farmer, people, instances.urls.slice(0, count), round));
      }
    }

    // exact demands the right counts in every round, so a single bad one shows. The times are
    // medians instead: p95 values of 80, 95 and 300 ms give 95, and one slow round does not decide
    // the figure.
    const summary = instanceCounts.map((count) => {
      const mine = bursts.filter((row) => row.instances === count);
      return {
        instances: count,
        exact: mine.every(
          (row) =>
            row.orders === stock &&
            row.shortages === buyers - stock &&
            row.errors === 0 &&
            row.finalStock === 0,
        ),
        counts: mine.map((row) => `${row.orders}/${row.shortages}/${row.errors}`),
        p50Ms: median(mine.map((row) => row.p50Ms)),
        p95Ms: median(mine.map((row) => row.p95Ms)),
        wallMs: median(mine.map((row) => row.wallMs)),
      };
    });
    const p95 = (count: number) => summary.find((row) => row.instances === count)!.p95Ms;
    // Both figures are medians over the rounds. For example, 120 ms on two instances against 100
    // ms on one gives 1.2, within the goal, while 160 ms gives 1.6 and misses it.
    const ratio = p95(2) / p95(1);

    printTable(
      ['instances', 'orders/shortages/errors per round', 'exact', 'p50 ms', 'p95 ms', 'wall ms'],
      summary.map((row) => [
        String(row.instances),
        row.counts.join(', '),
        row.exact ? 'yes' : 'NO',
        row.p50Ms.toFixed(0),
        row.p95Ms.toFixed(0),
        row.wallMs.toFixed(0),
      ]),
    );
    console.log(
      `p95 on 2 instances / p95 on 1 instance: ${ratio.toFixed(2)} (goal <= ${goalRatio})`,
    );

    // Holds the single bursts beside the summary, and is written before the goals are judged, so a
    // missed goal can be looked into afterwards.
    const file = writeResult('checkout-instances.json', {
      measuredAt: new Date().toISOString(),
      buyers,
      stock,
      rounds,
      summary,
      p95Ratio2to1: ratio,
      goalRatio,
      bursts,
    });
    say(`Wrote ${file}.`);
    // A ratio of exactly 1.5 still passes. The 4-instance figures count towards exactness but have
    // no latency goal.
    if (!summary.every((row) => row.exact) || ratio > goalRatio) {
      console.error('Checkout across instances missed a goal.');
      process.exitCode = 1;
    }
  } finally {
    // Stops in the reverse order of starting: the backend processes, then the admin client, then
    // the emulators both depend on. The first two may be undefined if setting up failed.
    await instances?.stop();
    await services?.close();
    await cloud.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
