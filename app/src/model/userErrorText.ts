import { AppException, ArgumentError, StateError } from './errors';

const plainFailure = 'Something went wrong. Please try again.';

/**
 * The words a user sees for a failure. Our own errors carry a message written for the user, shown
 * without its prefix; anything else (a platform or SDK error) is described, never quoted.
 */
export function userErrorText(error: unknown): string {
  if (error instanceof StateError || error instanceof ArgumentError) return error.message;
  if (error instanceof AppException) return error.message;
  return plainFailure;
}
