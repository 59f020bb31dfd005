/** A response as the app reads it: the status and the whole body as text. */
export interface HttpResponse {
  status: number;
  body: string;
}

/** No whole response arrived in time. */
export class TimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No response from ${url} within ${timeoutMs / 1000} seconds.`);
    this.name = 'TimeoutError';
  }
}

/** Runs one request under a time limit; running out aborts it with a TimeoutError. */
async function _withTimeout<T>(
  url: string,
  timeoutMs: number,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await request(controller.signal);
  } catch (error) {
    throw timedOut ? new TimeoutError(url, timeoutMs) : error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * POSTs `body` as JSON text and reads the whole answer. The time limit covers the body too,
 * so a server that stalls mid-answer also times out. Network errors reach the caller unchanged.
 */
export function postJson(
  url: string,
  body: unknown,
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
): Promise<HttpResponse> {
  return _withTimeout(url, timeoutMs, async (signal) => {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal,
    });
    return { status: response.status, body: await response.text() };
  });
}

/** GETs `url` and reads the whole answer under one time limit, as `postJson` does. */
export function getText(url: string, timeoutMs: number): Promise<HttpResponse> {
  return _withTimeout(url, timeoutMs, async (signal) => {
    const response = await fetch(url, { method: 'GET', signal });
    return { status: response.status, body: await response.text() };
  });
}

/**
 * POSTs a multipart form and reads the whole answer. The time limit covers only the wait for the
 * answer to begin; a body that cannot be read comes back empty.
 */
export async function postMultipart(
  url: string,
  form: FormData,
  timeoutMs: number,
): Promise<HttpResponse> {
  const response = await _withTimeout(url, timeoutMs, (signal) =>
    fetch(url, { method: 'POST', body: form, signal }),
  );
  return { status: response.status, body: await response.text().catch(() => '') };
}

/** A response whose body is kept as bytes, with the content type it declared. */
export interface ByteResponse {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

/** One request whose whole answer, body included, arrives within the time limit. */
export function fetchBytes(
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
  timeoutMs: number,
): Promise<ByteResponse> {
  return _withTimeout(url, timeoutMs, async (signal) => {
    const response = await fetch(url, { ...init, signal });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  });
}
