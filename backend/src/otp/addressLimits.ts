import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { Clock } from '../clock';
import { requestLimitsCollection } from './collections';
import { keyedHash } from './secrets';

type Count = { current: number; ttl: number };
type Answer = (error: Error | null, result?: Count) => void;

/**
 * A store for the rate-limit plugin that every instance of the service shares: one document
 * per route and caller in Firestore, so that the per-address limits hold behind a load balancer
 * as they do on one machine. Callers are stored only as a keyed hash of their address. A caller
 * already over the limit is answered from a plain read, so a flood costs no writes.
 */
export function sharedAddressLimits(
  firestore: Firestore,
  secret: string,
  clock: Clock,
): FastifyRateLimitStoreCtor {
  async function count(scope: string, key: string, windowMs: number, max: number) {
    const ref = firestore
      .collection(requestLimitsCollection)
      .doc(keyedHash(secret, 'requester', scope, key));
    const current = (snapshot: FirebaseFirestore.DocumentSnapshot, now: number) => {
      const started = snapshot.get('window_started_at');
      if (!(started instanceof Timestamp) || started.toMillis() + windowMs <= now) return undefined;
      return { count: Number(snapshot.get('count')) || 0, started: started.toMillis() };
    };

    const seen = current(await ref.get(), clock.now());
    if (seen && seen.count >= max) {
      return { current: seen.count + 1, ttl: seen.started + windowMs - clock.now() };
    }
    return firestore.runTransaction(async (tx) => {
      const now = clock.now();
      const window = current(await tx.get(ref), now) ?? { count: 0, started: now };
      const counted = window.count + 1;
      tx.set(ref, {
        count: counted,
        window_started_at: Timestamp.fromMillis(window.started),
        // For a TTL policy that deletes spent windows.
        expires_at: Timestamp.fromMillis(window.started + windowMs),
      });
      return { current: counted, ttl: window.started + windowMs - now };
    });
  }

  // The plugin makes the first store itself, with its settings; each route's store is a child.
  class SharedStore implements FastifyRateLimitStore {
    private scope = '';

    incr(key: string, answer: Answer, timeWindow: number, max: number): void {
      count(this.scope, key, timeWindow, max).then(
        (result) => answer(null, result),
        (error: Error) => answer(error),
      );
    }

    child(routeOptions: unknown): FastifyRateLimitStore {
      // The plugin hands each limited route's settings with the route itself under routeInfo.
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      const store = new SharedStore();
      store.scope = `${String(route?.method ?? '')} ${String(route?.url ?? '')}`;
      return store;
    }
  }
  return SharedStore;
}
