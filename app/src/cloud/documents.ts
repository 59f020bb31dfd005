import {
  collection,
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { timeText } from '../model/timeText';
import { firebaseHandles } from './firebaseApp';

// The cloud layer's shared handle and the shapes of its documents. Everything here is internal
// to cloud/: screens and state holders reach the cloud through the FirebaseService facade.

/** The default app's Firestore, obtained on first use and shared by every cloud operation. */
export function cloudFirestore(): Firestore {
  return firebaseHandles().firestore;
}

const collectionOf = (name: string) => (): CollectionReference<DocumentData> =>
  collection(cloudFirestore(), name);

export const profilesCollection = collectionOf('profiles');
export const farmersCollection = collectionOf('farmers');
export const productsCollection = collectionOf('products');
export const advisoriesCollection = collectionOf('advisories');
export const messagesCollection = collectionOf('messages');
export const ordersCollection = collectionOf('orders');
export const notificationsCollection = collectionOf('notifications');

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function sanitizeValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    value instanceof Timestamp ||
    value instanceof Date
  ) {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((element) => (isPlainMap(element) ? sanitize(element) : element));
  }
  if (isPlainMap(value)) return sanitize(value);
  return String(value);
}

/**
 * A copy of a local row (or any map) that Firestore can store: plain values are kept, maps are
 * sanitised recursively, and anything else is stored as its text form.
 */
export function sanitize(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).map(([key, value]) => [key, sanitizeValue(value)]));
}

/** Sortable text for an order's `created_at`, whatever form the cloud holds it in. */
export function orderDateString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Timestamp) {
    return timeText(value.seconds * 1_000_000 + Math.floor(value.nanoseconds / 1000));
  }
  if (value instanceof Date) return timeText(value.getTime() * 1000);
  return String(value);
}
