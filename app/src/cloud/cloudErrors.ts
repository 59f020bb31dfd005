/**
 * Whether a cloud call failed because the device could not reach Firestore or Firebase
 * Authentication, as opposed to being refused. Recognised by the error's code, since the SDK's
 * error classes can exist in more than one bundled copy.
 */
export function isOfflineError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'unavailable' || code === 'auth/network-request-failed';
}
