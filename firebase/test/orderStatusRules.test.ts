/*
 * Tests one table of order status moves against two implementations: the function the app uses to
 * offer moves, and the security rules that accept or refuse the write. Every stored status word is
 * combined with every kind of actor, and one order per target status is seeded before the tests
 * start. Each test compares the function's answer with the table, then tries the updates one by
 * one and compares those that went through.
 */
import { assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, updateDoc, writeBatch } from 'firebase/firestore';
import {
  allowedOrderStatusMoves,
  storedOrderStatus,
  type OrderStatusActor,
} from '../../app/src/model/orderStatusTransitions';
import { orderStatuses } from '../../app/src/model/vocabularies';
import { as, orderDocument, seedProfiles, timeText, type Who } from './appDocuments';
import { rulesEnvironment, withoutRules } from './rulesEnvironment';

// The order status moves, written out once: the transition module offers them to the app and
// must give exactly this table; the rules enforce it in the cloud for every status but
// cancelling and refusing, which only the backend service writes (its own tests hold those).
const forward = ['CONFIRMED', 'PROCESSING', 'SHIPPED', 'COMPLETED'];
/**
 * These stay in the expected answer of the app's function but are taken out of what the rules
 * should accept.
 */
const closing = ['REJECTED', 'CANCELLED'];
const everyStatus = [...orderStatuses];

type Actor = 'administrator' | 'farmer with every line' | 'farmer sharing the order';

/**
 * Keys are the status an order is read as, values the statuses it may move to. Farmers only move
 * forward, may skip steps, and have no move out of a final status; an administrator may go to any
 * other status. The lists are compared with `toEqual`, so their order counts and must follow that
 * of `orderStatuses`.
 */
const moves: Record<string, Record<Actor, string[]>> = {
  PENDING: {
    administrator: everyStatus.filter((status) => status !== 'PENDING'),
    'farmer with every line': [...forward, 'REJECTED', 'CANCELLED'],
    'farmer sharing the order': forward,
  },
  CONFIRMED: {
    administrator: everyStatus.filter((status) => status !== 'CONFIRMED'),
    'farmer with every line': ['PROCESSING', 'SHIPPED', 'COMPLETED', 'CANCELLED'],
    'farmer sharing the order': ['PROCESSING', 'SHIPPED', 'COMPLETED'],
  },
  PROCESSING: {
    administrator: everyStatus.filter((status) => status !== 'PROCESSING'),
    'farmer with every line': ['SHIPPED', 'COMPLETED', 'CANCELLED'],
    'farmer sharing the order': ['SHIPPED', 'COMPLETED'],
  },
  SHIPPED: {
    administrator: everyStatus.filter((status) => status !== 'SHIPPED'),
    'farmer with every line': ['COMPLETED', 'CANCELLED'],
    'farmer sharing the order': ['COMPLETED'],
  },
  ...Object.fromEntries(
    ['COMPLETED', 'REJECTED', 'CANCELLED', 'FAILED_STOCK'].map((final) => [
      final,
      {
        administrator: everyStatus.filter((status) => status !== final),
        'farmer with every line': [],
        'farmer sharing the order': [],
      },
    ]),
  ),
};

// Stored words as they may be found: the status words, and others read as the screens read them.
const storedWords: Array<[string, string | undefined]> = [
  ...Object.keys(moves).map((word): [string, string] => [word, word]),
  [' shipped ', 'SHIPPED'],
  ['ON HOLD', 'PENDING'],
  ['(missing)', 'PENDING'],
];

/**
 * Describes each actor twice, and both must agree: the rules see the signed-in user and the
 * order's farmer list, the app's function sees `ownsEveryLine`. A list of just 'farmer' goes with
 * true, one that also has 'other-farmer' with false.
 */
const actors: Record<Actor, { who: Who; farmers: string[]; actor: OrderStatusActor }> = {
  administrator: { who: 'admin', farmers: ['farmer'], actor: { role: 'admin' } },
  'farmer with every line': {
    who: 'farmer',
    farmers: ['farmer'],
    actor: { role: 'farmer', ownsEveryLine: true },
  },
  'farmer sharing the order': {
    who: 'farmer',
    farmers: ['farmer', 'other-farmer'],
    actor: { role: 'farmer', ownsEveryLine: false },
  },
};

const cases = storedWords.flatMap(([stored, reads]) =>
  (Object.keys(actors) as Actor[]).map((actor): [string, Actor, string] => [
    stored,
    actor,
    reads ?? stored,
  ]),
);

/**
 * Seeding and test both derive the id here, so they meet at the same document. Runs of other
 * characters become one dash: ' shipped ' for the administrator to COMPLETED gives
 * '-shipped-administrator-COMPLETED', which stays distinct from the id for 'SHIPPED'.
 */
const orderId = (stored: string, actor: Actor, to: string) =>
  `${stored}-${actor}-${to}`.replace(/[^A-Za-z]+/g, '-');

describe('order status moves', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('order-status');
    await seedProfiles(environment);
    await withoutRules(environment, async (firestore) => {
      const batch = writeBatch(firestore);
      for (const [stored, actor] of cases) {
        // One order per target, because a successful update changes the status and the next
        // attempt must again start from the stored word.
        for (const to of everyStatus) {
          const order = orderDocument({ farmer_uids: actors[actor].farmers });
          // '(missing)' stands for an order without the field, so the field is removed rather than
          // set to that text.
          if (stored === '(missing)') delete (order as Partial<typeof order>).status;
          else order.status = stored;
          batch.set(doc(firestore, 'orders', orderId(stored, actor, to)), order);
        }
      }
      await batch.commit();
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  it.each(cases)(
    'from %p, the %s may move to the table’s statuses, writing all but a closing one',
    async (stored, actor, reads) => {
      const expected = moves[reads][actor];
      const { who, actor: mover } = actors[actor];
      expect(storedOrderStatus(stored === '(missing)' ? undefined : stored)).toBe(reads);
      expect(allowedOrderStatusMoves(stored === '(missing)' ? undefined : stored, mover)).toEqual(
        expected,
      );

      const firestore = as(environment, who);
      const allowed: string[] = [];
      // Skips the status the order already counts as: for ' shipped ' that is SHIPPED, although
      // the stored text differs.
      for (const to of everyStatus.filter((status) => status !== reads)) {
        const reference = doc(firestore, 'orders', orderId(stored, actor, to));
        const outcome = await updateDoc(reference, { status: to, updated_at: timeText }).then(
          () => true,
          () => false,
        );
        if (outcome) allowed.push(to);
      }
      // For a farmer with every line on a CONFIRMED order the table lists PROCESSING, SHIPPED,
      // COMPLETED and CANCELLED; only the first three may be written. A closing write that
      // succeeded would show up as an extra entry and fail the test.
      expect(allowed).toEqual(expected.filter((status) => !closing.includes(status)));
    },
  );

  it('lets the administrator reopen a completed order, and the farmer then move it again', async () => {
    await withoutRules(environment, (firestore) =>
      setDoc(doc(firestore, 'orders/reopened'), orderDocument({ status: 'COMPLETED' })),
    );
    // Must come first: from COMPLETED a farmer has no moves, and only the reopened status SHIPPED
    // lets the farmer's update below succeed.
    await assertSucceeds(
      updateDoc(doc(as(environment, 'admin'), 'orders/reopened'), {
        status: 'SHIPPED',
        updated_at: timeText,
      }),
    );
    await assertSucceeds(
      updateDoc(doc(as(environment, 'farmer'), 'orders/reopened'), {
        status: 'COMPLETED',
        updated_at: timeText,
      }),
    );
  });
});
