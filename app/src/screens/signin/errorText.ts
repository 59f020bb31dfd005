/** A failure as the sign-in screens show it: its text form without the state-error prefix. */
export function errorText(error: unknown): string {
  return String(error).replace('Bad state: ', '');
}
