import type { TrackHostAnswer } from './audio/playback-fault';

/** What a probe found: a host that answered, or why none did. */
export type HostProbe = { readonly reachable: true } | { readonly reachable: false; readonly reason: string };

/** The `fetch` a probe goes through: the page's own, or another window's. */
export type ProbeFetch = (url: string, init: RequestInit) => Promise<unknown>;

const pageFetch: ProbeFetch = (target, init) => fetch(target, init);

/**
 * Whether the host of `url` answers. A `no-cors` HEAD request rejects only
 * when no answer comes (host down or unknown, no network, or none within
 * `timeoutMs`) and resolves for any status, which it cannot read; that is all
 * a page learns of another origin without its consent.
 */
export async function probeHost(url: string, fetchWith: ProbeFetch = pageFetch, timeoutMs?: number): Promise<HostProbe> {
  try {
    await fetchWith(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: timeoutSignal(timeoutMs) });
    return { reachable: true };
  } catch (error) {
    return { reachable: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * What the host of a track says of it: the status of a HEAD request where the host lets the
 * page read it (CORS), else whether it answers at all. A HEAD request is left alone by the
 * service worker's track cache, so it asks the host itself, never a kept copy.
 */
export async function askTrackHost(url: string, timeoutMs: number, fetchWith: typeof fetch = fetch): Promise<TrackHostAnswer> {
  const signal = timeoutSignal(timeoutMs);
  try {
    const response = await fetchWith(url, { method: 'HEAD', mode: 'cors', credentials: 'omit', cache: 'no-store', signal });
    return { kind: 'status', status: response.status };
  } catch {
    // No answer in time, or one the page may not read: only a request without CORS tells them apart.
    if (signal?.aborted) return { kind: 'none' };
  }
  const probe = await probeHost(url, (target, init) => fetchWith(target, init), timeoutMs);
  return probe.reachable ? { kind: 'opaque' } : { kind: 'none' };
}

function timeoutSignal(timeoutMs: number | undefined): AbortSignal | undefined {
  return timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs);
}
