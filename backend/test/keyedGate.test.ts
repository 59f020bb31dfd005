/*
 * Checks how createKeyedGate queues, refuses and releases callers. The tests hold tasks open by
 * hand and let queued promise callbacks run between steps, so what has started can be asserted at
 * each point without timing delays.
 */
import { createKeyedGate } from '../src/checkout/keyedGate';
import { ApiError } from '../src/http/apiError';

/** A task that runs until the test lets it finish. */
function heldTask() {
  // The Promise executor runs synchronously, so finish is assigned before this function returns,
  // which the ! tells the compiler.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { finish, run: () => done };
}

/**
 * setImmediate fires after the queued promise callbacks have drained, so tasks that became free to
 * start have done so.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the keyed gate', () => {
  it('runs tasks on one key one at a time, in arrival order, and other keys alongside', async () => {
    const gate = createKeyedGate({ maxWaiting: 10, maxWaitMs: 60_000 });
    const started: string[] = [];
    const tasks = { a1: heldTask(), a2: heldTask(), b1: heldTask() };
    // The key is the first letter of the name: a1 and a2 compete for key a, while b1 has key b to
    // itself.
    const running = (Object.keys(tasks) as Array<keyof typeof tasks>).map((name) =>
      gate.run([name.slice(0, 1)], () => {
        started.push(name);
        return tasks[name].run();
      }),
    );
    await settle();
    expect(started).toEqual(['a1', 'b1']);
    tasks.a1.finish();
    await settle();
    expect(started).toEqual(['a1', 'b1', 'a2']);
    tasks.a2.finish();
    tasks.b1.finish();
    await Promise.all(running);
    expect(gate.activeKeys).toBe(0);
  });

  it('turns callers away with 503 once the line for a key is full', async () => {
    const gate = createKeyedGate({ maxWaiting: 1, maxWaitMs: 60_000 });
    const first = heldTask();
    const holding = gate.run(['hot'], first.run);
    const waiting = gate.run(['hot'], async () => 'served');
    // With maxWaiting at 1, the first task runs, the second takes the one waiting place, and this
    // third call finds the line full.
    const turnedAway = gate.run(['hot'], async () => 'never');
    await expect(turnedAway).rejects.toMatchObject({ statusCode: 503 });
    await expect(turnedAway).rejects.toBeInstanceOf(ApiError);
    first.finish();
    await holding;
    await expect(waiting).resolves.toBe('served');
  });

  it('releases every key of a task that failed', async () => {
    const gate = createKeyedGate({ maxWaiting: 10, maxWaitMs: 60_000 });
    await expect(
      gate.run(['x', 'y'], async () => {
        throw new Error('transaction failed');
      }),
    ).rejects.toThrow('transaction failed');
    // Asking for the same keys in reverse order answers at once only if both x and y were released
    // by the failure.
    await expect(gate.run(['y', 'x'], async () => 'free again')).resolves.toBe('free again');
  });
});
