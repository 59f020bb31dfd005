export type DebugLogSink = (line: string) => void;

declare const __DEV__: boolean | undefined;

const isDevelopment =
  typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production';

let sink: DebugLogSink | null = isDevelopment ? (line) => console.log(line) : null;

/** The app's one debug line writer; silent in production builds. */
export function debugLog(line: string): void {
  sink?.(line);
}

/** Whether debug lines go anywhere; lets callers skip building lines nobody reads. */
export function debugLogEnabled(): boolean {
  return sink !== null;
}

/** Redirects debug lines, for tests that assert on them; null silences them. */
export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next;
}
