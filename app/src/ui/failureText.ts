import { userErrorText, type FailureContext } from '../model/userErrorText';
import { debugLog } from '../platform/debugLog';

/**
 * The words a screen shows for a failure, with the failure itself written to the debug log
 * after `logLine`: the user reads what happened and what to do, the log keeps the detail.
 */
export function failureText(logLine: string, error: unknown, context?: FailureContext): string {
  debugLog(`${logLine}: ${String(error)}`);
  return userErrorText(error, context);
}
