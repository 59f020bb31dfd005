/** What the agency's site answered for one page. */
export type AgencyAnswer =
  | { kind: 'page'; contentType: string; body: Buffer }
  | { kind: 'status'; status: number }
  | { kind: 'too large' }
  | { kind: 'timed out' }
  | { kind: 'unreachable' };

export interface AgencyReadLimits {
  maxBytes: number;
  timeoutMs: number;
}

/**
 * GETs one address, following no redirect (it could lead to another host), and reads at most
 * `maxBytes` of the body, all within the time limit.
 */
export async function readAgencyAddress(
  address: URL,
  limits: AgencyReadLimits,
): Promise<AgencyAnswer> {
  const controller = new AbortController();
  // An abort and a network failure both end up in the catch below; this flag is what tells them
  // apart.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.timeoutMs);
  try {
    const response = await fetch(address, {
      method: 'GET',
      redirect: 'manual',
      signal: controller.signal,
    });
    // Since redirects are not followed, a 302 lands here too and is answered as a status of 302.
    if (response.status !== 200) {
      await response.body?.cancel();
      return { kind: 'status', status: response.status };
    }
    // A cheap early refusal only: a missing header counts as 0 and an unreadable one as NaN, so
    // both pass and the count below decides.
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (declared > limits.maxBytes) {
      await response.body?.cancel();
      return { kind: 'too large' };
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const reader = response.body?.getReader();
    for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
      size += part.value.byteLength;
      // Checked before the chunk is kept: with a limit of 100, chunks of 60 and 50 make 110, and
      // the second is dropped.
      if (size > limits.maxBytes) {
        controller.abort();
        return { kind: 'too large' };
      }
      chunks.push(Buffer.from(part.value));
    }
    return {
      kind: 'page',
      contentType: response.headers.get('content-type') ?? '',
      body: Buffer.concat(chunks),
    };
  } catch {
    return timedOut ? { kind: 'timed out' } : { kind: 'unreachable' };
  } finally {
    // Cleared only at the end, so the time limit covers reading the body as well as waiting for
    // the headers.
    clearTimeout(timer);
  }
}
