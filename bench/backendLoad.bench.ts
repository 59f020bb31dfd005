/**
 * A load run of the backend: simulated buyers arriving at random over a minute, spread
 * round-robin over two backend processes that share the emulators, as behind a load balancer.
 * Each buyer checks out one or two listings (many of them the same popular listing, which
 * sells out during the run), some send the same checkout again to the other instance as a
 * phone that lost the answer would, each looks its checkout up, and some ask for an SMS code.
 * Written: the answers' latencies (p50/p95/p99) and counts per endpoint, errors (no answer or
 * 5xx) apart from refusals in words (4xx), and whether every listing sold exactly what its
 * orders hold.
 *
 * Run: NODE_OPTIONS=--expose-gc npx tsx bench/backendLoad.bench.ts
 * Starts its own emulators, or reuses running ones when FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST are both set.
 */
import { join } from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import type { AdminServices } from '../backend/src/firebaseAdmin';
import { startBackendInstances, type BackendInstances } from '../backend/test/instances';
import {
  audienceOf,
  benchCloud,
  freshData,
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

const buyers = 300;
const runMs = 60_000;
const instanceCount = 2;
const ordinaryListings = 40;
const ordinaryStock = 1000;
const hotStock = 100;
const hotShare = 0.4;
const replayShare = 0.2;
const smsShare = 0.1;
const dataProject = 'demo-furrowly-load-bench';

type Endpoint = 'checkout' | 'checkout replay' | 'checkout lookup' | 'otp send';

const samples: Array<{ endpoint: Endpoint } & Outcome> = [];

const pick = <T>(items: T[]) => items[Math.floor(Math.random() * items.length)];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let nextInstance = 0;
/** The load balancer: each request to the next instance. */
const balanced = (urls: string[]) => urls[nextInstance++ % urls.length];

async function record(endpoint: Endpoint, request: Promise<Outcome>): Promise<Outcome> {
  const outcome = await request;
  samples.push({ endpoint, ...outcome });
  return outcome;
}

async function journey(urls: string[], buyer: BenchUser, index: number, listings: string[]) {
  const [hot, ...ordinary] = listings;
  const items = [{ productId: Math.random() < hotShare ? hot : pick(ordinary), quantity: 1 }];
  if (Math.random() < 0.5) {
    items.push({ productId: pick(ordinary), quantity: 1 + Math.floor(Math.random() * 3) });
  }
  const body = { orderId: newOrderId(), items, paymentMethod: pick(['CASH ON DELIVERY', 'GCASH']) };
  const first = balanced(urls);
  await record('checkout', timedPost(`${first}/api/checkout`, body, buyer.idToken));
  if (Math.random() < replayShare) {
    const other = urls[(urls.indexOf(first) + 1) % urls.length];
    await record('checkout replay', timedPost(`${other}/api/checkout`, body, buyer.idToken));
  }
  await record(
    'checkout lookup',
    timedPost(`${balanced(urls)}/api/checkout/lookup`, { orderId: body.orderId }, buyer.idToken),
  );
  if (Math.random() < smsShare) {
    const phone = `+6397${String(index).padStart(8, '0')}`;
    await record(
      'otp send',
      // Each buyer from an address of its own, as the load balancer names it.
      timedPost(`${balanced(urls)}/api/otp/send`, { phone }, undefined, {
        'x-forwarded-for': `198.51.100.${index % 250}`,
      }),
    );
  }
}

/** Every listing's stock went down by exactly what the placed orders hold. */
async function stockHolds(firestore: Firestore, listings: string[]): Promise<boolean> {
  const sold = new Map<string, number>();
  for (const order of (await firestore.collection('orders').get()).docs) {
    for (const line of order.get('items') as Array<{ product_id: string; quantity: number }>) {
      sold.set(line.product_id, (sold.get(line.product_id) ?? 0) + line.quantity);
    }
  }
  const products = await firestore.getAll(
    ...listings.map((id) => firestore.collection('products').doc(id)),
  );
  return products.every((product, index) => {
    const start = index === 0 ? hotStock : ordinaryStock;
    const left = product.get('quantity') as number;
    return left >= 0 && start - left === (sold.get(product.id) ?? 0);
  });
}

async function main(): Promise<void> {
  const cloud = await benchCloud(dataProject);
  let services: AdminServices | undefined;
  let instances: BackendInstances | undefined;
  try {
    say(`Signing up ${buyers} buyers and one farmer...`);
    const people: BenchUser[] = [];
    for (let start = 0; start <= buyers; start += 50) {
      const batch = Math.min(50, buyers + 1 - start);
      people.push(
        ...(await Promise.all(Array.from({ length: batch }, () => signUp(cloud.authHost)))),
      );
    }
    const farmer = people.pop()!;
    services = await freshData(cloud, dataProject);
    await seedPeople(services.firestore, farmer, people);
    const listings = [await seedListing(services.firestore, farmer.uid, 'popular', hotStock)];
    for (let index = 0; index < ordinaryListings; index++) {
      listings.push(
        await seedListing(services.firestore, farmer.uid, `ordinary-${index}`, ordinaryStock),
      );
    }

    say(`Starting ${instanceCount} backend processes...`);
    instances = await startBackendInstances({
      count: instanceCount,
      dataProject,
      authProject: audienceOf(farmer.idToken),
      firestoreHost: cloud.firestoreHost,
      authHost: cloud.authHost,
      logDir: join(cloud.workDir, 'logs'),
      // Behind a load balancer that names each caller.
      settings: { FURROWLY_TRUST_PROXY: 'true' },
    });
    const urls = instances.urls;

    (globalThis as { gc?: () => void }).gc?.();
    say(`${buyers} buyers arriving over ${runMs / 1000} s...`);
    const arrivals = people.map(() => Math.random() * runMs).sort((a, b) => a - b);
    const started = performance.now();
    await Promise.all(
      people.map(async (buyer, index) => {
        await sleep(arrivals[index]);
        await journey(urls, buyer, index, listings);
      }),
    );
    const wallMs = performance.now() - started;

    const endpoints: Endpoint[] = ['checkout', 'checkout replay', 'checkout lookup', 'otp send'];
    const rows = endpoints.map((endpoint) => {
      const mine = samples.filter((sample) => sample.endpoint === endpoint);
      const latencies = mine.map((sample) => sample.ms);
      const refusals = new Map<string, number>();
      for (const sample of mine.filter((s) => s.status >= 400 && s.status < 500)) {
        const reason = (sample.error ?? String(sample.status)).replace(/"[^"]*"/g, '"…"');
        refusals.set(reason, (refusals.get(reason) ?? 0) + 1);
      }
      return {
        endpoint,
        requests: mine.length,
        answered: mine.filter((sample) => sample.status === 200).length,
        refused: mine.filter((sample) => sample.status >= 400 && sample.status < 500).length,
        errors: mine.filter((sample) => sample.status === 0 || sample.status >= 500).length,
        p50Ms: percentile(latencies, 0.5),
        p95Ms: percentile(latencies, 0.95),
        p99Ms: percentile(latencies, 0.99),
        refusals: Object.fromEntries(refusals),
      };
    });
    const all = samples.map((sample) => sample.ms);
    const totals = {
      requests: samples.length,
      errors: rows.reduce((sum, row) => sum + row.errors, 0),
      p50Ms: percentile(all, 0.5),
      p95Ms: percentile(all, 0.95),
      p99Ms: percentile(all, 0.99),
      perSecond: samples.length / (wallMs / 1000),
    };
    const exactStock = await stockHolds(services.firestore, listings);

    printTable(
      ['endpoint', 'requests', '200', '4xx', 'errors', 'p50 ms', 'p95 ms', 'p99 ms'],
      rows.map((row) => [
        row.endpoint,
        String(row.requests),
        String(row.answered),
        String(row.refused),
        String(row.errors),
        row.p50Ms.toFixed(0),
        row.p95Ms.toFixed(0),
        row.p99Ms.toFixed(0),
      ]),
    );
    for (const row of rows) {
      for (const [reason, count] of Object.entries(row.refusals)) {
        console.log(`  ${row.endpoint} refused ${count}x: ${reason}`);
      }
    }
    console.log(
      `all: ${totals.requests} requests in ${(wallMs / 1000).toFixed(1)} s, ${totals.errors} errors, p50 ${totals.p50Ms.toFixed(0)} ms, p95 ${totals.p95Ms.toFixed(0)} ms, p99 ${totals.p99Ms.toFixed(0)} ms; stock exact: ${exactStock ? 'yes' : 'NO'}`,
    );

    const file = writeResult('backend-load.json', {
      measuredAt: new Date().toISOString(),
      buyers,
      runSeconds: runMs / 1000,
      instances: instanceCount,
      listings: { popular: hotStock, ordinary: `${ordinaryListings} x ${ordinaryStock}` },
      wallSeconds: wallMs / 1000,
      totals,
      exactStock,
      endpoints: rows,
    });
    say(`Wrote ${file}.`);
    if (totals.errors > 0 || !exactStock) {
      console.error('The load run had errors or sold more or less than the orders hold.');
      process.exitCode = 1;
    }
  } finally {
    await instances?.stop();
    await services?.close();
    await cloud.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
