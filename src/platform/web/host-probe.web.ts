/** What a probe found: a host that answered, or why none did. */
export type HostProbe = { readonly reachable: true } | { readonly reachable: false; readonly reason: string };

/** The `fetch` a probe goes through: the page's own, or another window's. */
export type ProbeFetch = (url: string, init: RequestInit) => Promise<unknown>;

/**
 * Whether the host of `url` answers. A `no-cors` HEAD request rejects only
 * when no answer comes (host down or unknown, no network) and resolves for
 * any status, which it cannot read; that is all a page learns of another
 * origin without its consent.
 */
export async function probeHost(url: string, fetchWith: ProbeFetch = (target, init) => fetch(target, init)): Promise<HostProbe> {
  try {
    await fetchWith(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return { reachable: true };
  } catch (error) {
    return { reachable: false, reason: error instanceof Error ? error.message : String(error) };
  }
}
