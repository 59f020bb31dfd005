import type { Firestore } from 'firebase-admin/firestore';
import type { Auth } from 'firebase-admin/auth';
import type { FastifyInstance } from 'fastify';
import { isolatedProjectId, testStack } from '../../tools/test-support/testStack';
import { boundPort } from '../../tools/src/stack/ports';
import type { Clock } from '../src/clock';
import { loadConfig } from '../src/config';
import { createAdminServices, type AdminServices } from '../src/firebaseAdmin';
import { buildServer, type ServerOptions } from '../src/server';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface TestBackend {
  url: string;
  server: FastifyInstance;
  firestore: Firestore;
  auth: Auth;
  post(
    path: string,
    body: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  close(): Promise<void>;
}

/** A clock the test moves by hand. */
export class ManualClock implements Clock {
  private current = Date.parse('2026-03-01T08:00:00Z');
  now(): number {
    return this.current;
  }
  advance(ms: number): void {
    this.current += ms;
  }
}

export async function clearFirestore(projectId: string): Promise<void> {
  const { firestoreHost } = testStack();
  const response = await fetch(
    `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Clearing Firestore failed: ${response.status}`);
}

/**
 * The Auth emulator serves one project, the stack's, so identities come from there while each
 * test file keeps its Firestore data in a project of its own.
 */
export function servicesFor(dataProject: string): AdminServices {
  const data = createAdminServices(dataProject);
  const identity = createAdminServices(testStack().projectId);
  return {
    firestore: data.firestore,
    auth: identity.auth,
    close: async () => {
      await Promise.all([data.close(), identity.close()]);
    },
  };
}

export async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`Not JSON (${response.status}): ${text.slice(0, 200)}`);
  }
  return { status: response.status, body };
}

function testConfig(projectId: string, settings: Record<string, string>) {
  const stack = testStack();
  return loadConfig({
    // Passed on for the app's type-check, whose tests start this backend too: Expo's typing of
    // the environment requires it.
    NODE_ENV: process.env.NODE_ENV,
    GCLOUD_PROJECT: projectId,
    FIRESTORE_EMULATOR_HOST: stack.firestoreHost,
    FURROWLY_DEVELOPMENT_MODE: 'true',
    FURROWLY_LOG_LEVEL: 'warn',
    FURROWLY_WEB_ORIGIN: 'http://127.0.0.1:8081',
    ...settings,
  });
}

/**
 * Our backend built but not listening, for `inject`: what it answers before any route reads or
 * writes data needs no Firestore project of its own.
 */
export function injectableBackend(
  name: string,
  options: ServerOptions = {},
  settings: Record<string, string> = {},
) {
  const projectId = isolatedProjectId(name);
  return buildServer(testConfig(projectId, settings), servicesFor(projectId), options);
}

/** Our backend asked through `inject`: no port, and no Firestore of its own to look at. */
export type InjectedBackend = Omit<TestBackend, 'url' | 'firestore'>;

/** The headers of a test's JSON request, signed in with `token` when there is one. */
function requestHeaders(token: string | undefined, extra: Record<string, string>) {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...extra };
  if (token) headers.authorization = `Bearer ${token}`;
  return headers;
}

/**
 * A Firestore client that refuses every use once `armed` says so, while still letting the
 * routes take their references as they are registered.
 */
function firestoreRefusedWhen(firestore: Firestore, armed: () => boolean): Firestore {
  return new Proxy(firestore, {
    get(target, member) {
      if (armed())
        throw new Error(`This test must not use Firestore (asked for ${String(member)})`);
      const value = Reflect.get(target, member, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * Our backend asked through `inject`, answering `post` as `startBackend`'s does, for refusals
 * given before any data is read: a request that reaches Firestore fails the test with a 500.
 */
export async function injectedBackend(
  name: string,
  settings: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<InjectedBackend> {
  const projectId = isolatedProjectId(name);
  const services = servicesFor(projectId);
  let built = false;
  const server = await buildServer(
    testConfig(projectId, settings),
    { ...services, firestore: firestoreRefusedWhen(services.firestore, () => built) },
    options,
  );
  await server.ready();
  built = true;
  return {
    server,
    auth: services.auth,
    async post(path, body, token, extraHeaders = {}) {
      const headers = requestHeaders(token, extraHeaders);
      const response = await server.inject({
        method: 'POST',
        url: path,
        headers,
        payload: JSON.stringify(body),
      });
      let answer: Record<string, unknown>;
      try {
        answer = response.json();
      } catch {
        throw new Error(`Not JSON (${response.statusCode}): ${response.body.slice(0, 200)}`);
      }
      return { status: response.statusCode, body: answer };
    },
    close: () => server.close(),
  };
}

/** Starts our own backend in this process on a free port, against a fresh Firestore project. */
export async function startBackend(
  name: string,
  settings: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<TestBackend> {
  const projectId = isolatedProjectId(name);
  await clearFirestore(projectId);
  const config = testConfig(projectId, settings);
  const services = servicesFor(projectId);
  const server = await buildServer(config, services, options);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${boundPort(server)}`;
  return {
    url,
    server,
    firestore: services.firestore,
    auth: services.auth,
    async post(path, body, token, extraHeaders = {}) {
      const headers = requestHeaders(token, extraHeaders);
      const response = await fetch(`${url}${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      return answerOf(response);
    },
    close: () => server.close(),
  };
}

export interface TestUser {
  uid: string;
  idToken: string;
}

/** A fresh account on the Auth emulator, signed in, with a real ID token. */
export async function signUp(): Promise<TestUser> {
  const { authHost } = testStack();
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId?: string; idToken?: string };
  if (!body.localId || !body.idToken) throw new Error(`Sign-up failed: ${JSON.stringify(body)}`);
  return { uid: body.localId, idToken: body.idToken };
}

let phoneSerial = 0;

/** A distinct valid number per call within one test file. */
export function uniquePhone(): string {
  phoneSerial += 1;
  return `+6391${String(process.pid % 1000).padStart(3, '0')}${String(phoneSerial).padStart(5, '0')}`;
}

export async function writeProfile(
  firestore: Firestore,
  uid: string,
  fields: Record<string, unknown>,
): Promise<void> {
  await firestore
    .collection('profiles')
    .doc(uid)
    .set({ firebase_uid: uid, ...fields });
}

/** A buyer account whose number is already claimed, ready to check out. */
export async function verifiedBuyer(firestore: Firestore, name = 'Ana Santos'): Promise<TestUser> {
  const user = await signUp();
  const phone = uniquePhone();
  await writeProfile(firestore, user.uid, {
    role: 'buyer',
    name,
    contact: phone,
    verification_status: 'NOT APPLICABLE',
  });
  await firestore.collection('phone_claims').doc(phone).set({ uid: user.uid });
  return user;
}

/** The administrator's account. */
export async function administrator(firestore: Firestore): Promise<TestUser> {
  const user = await signUp();
  await writeProfile(firestore, user.uid, { role: 'admin', name: 'Admin' });
  return user;
}

export async function farmerProfile(
  firestore: Firestore,
  verificationStatus = 'VERIFIED',
): Promise<TestUser> {
  const user = await signUp();
  await writeProfile(firestore, user.uid, {
    role: 'farmer',
    name: 'Mang Jose',
    contact: uniquePhone(),
    verification_status: verificationStatus,
  });
  return user;
}

let productSerial = 0;

// A busy emulator now and then cancels a call ("CANCELLED", gRPC code 1); a set is safe to repeat.
async function _setRepeatingCancelled(
  ref: FirebaseFirestore.DocumentReference,
  data: FirebaseFirestore.DocumentData,
): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await ref.set(data);
      return;
    } catch (error) {
      if (attempt >= 3 || (error as { code?: unknown }).code !== 1) throw error;
    }
  }
}

export async function listing(
  firestore: Firestore,
  ownerUid: string,
  fields: Record<string, unknown> = {},
): Promise<string> {
  productSerial += 1;
  const ref = firestore.collection('products').doc(`product-${productSerial}`);
  await _setRepeatingCancelled(ref, {
    name: `Produce ${productSerial}`,
    price: 40,
    quantity: 100,
    status: 'AVAILABLE',
    owner_uid: ownerUid,
    farmer_uid: ownerUid,
    farmer_verification_status: 'VERIFIED',
    ...fields,
  });
  return ref.id;
}

export async function stockOf(firestore: Firestore, productId: string): Promise<unknown> {
  return (await firestore.collection('products').doc(productId).get()).get('quantity');
}

let orderSerial = 1_700_000_000_000_000;

/** An order id of the form the app makes: "frw_" and microseconds. */
export const newOrderId = () => `frw_${++orderSerial}`;
