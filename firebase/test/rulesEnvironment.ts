import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel, type Firestore } from 'firebase/firestore';
import { isolatedProjectId } from '../../tools/test-support/testStack';

/**
 * A rules test environment on the run's Firestore emulator, with the repository's rules loaded
 * into a project of the test file's own.
 */
export function rulesEnvironment(name: string): Promise<RulesTestEnvironment> {
  // Refused writes are the point of these tests; the SDK would warn about each one.
  setLogLevel('silent');
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
  return initializeTestEnvironment({
    projectId: isolatedProjectId(`rules-${name}`),
    firestore: {
      host,
      port: Number(port),
      rules: readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8'),
    },
  });
}

/** A context's Firestore as the modular API takes it; the test library types it as the compat one. */
function firestoreOf(context: RulesTestContext): Firestore {
  return context.firestore() as unknown as Firestore;
}

/** The Firestore of a user signed in as `uid`, or of a signed-out visitor when it is null. */
export function firestoreAs(environment: RulesTestEnvironment, uid: string | null): Firestore {
  return firestoreOf(
    uid === null ? environment.unauthenticatedContext() : environment.authenticatedContext(uid),
  );
}

/** Writes what a test starts from, past the rules. */
export function withoutRules(
  environment: RulesTestEnvironment,
  write: (firestore: Firestore) => Promise<void>,
): Promise<void> {
  return environment.withSecurityRulesDisabled((context) => write(firestoreOf(context)));
}

export type Outcome = 'allowed' | 'refused';

/** Runs one operation and checks that the rules allowed or refused it. */
export async function expectOutcome(outcome: Outcome, operation: Promise<unknown>): Promise<void> {
  if (outcome === 'allowed') await assertSucceeds(operation);
  else await assertFails(operation);
}

/**
 * Rows of (who, what they try, how, outcome) as jest cases that name the outcome in the title:
 * "who: what → outcome".
 */
export function ruleCases<Who, Operation>(
  rows: Array<[Who, string, Operation, Outcome]>,
): Array<[Who, string, Outcome, Operation]> {
  return rows.map(([who, what, operation, outcome]) => [who, what, outcome, operation]);
}
