interface Stored {
  readonly body: Uint8Array<ArrayBuffer>;
  readonly status: number;
  readonly headers: Headers;
}

export interface MemoryCachesOptions {
  /** Bytes the buckets of `counted` may hold together; a write past it is refused as a full disk refuses it. */
  readonly quota?: number;
  readonly counted?: readonly string[];
}

const keyOf = (request: RequestInfo | URL) => (typeof request === 'string' ? request : request instanceof URL ? request.href : request.url);

/**
 * Cache Storage in memory, shared by every worker a test starts. `clear()`
 * drops everything as clearing a site's data does: a bucket opened before it
 * throws on every use afterwards, as the browser's do.
 */
export function memoryCaches({ quota = Infinity, counted = [] }: MemoryCachesOptions = {}) {
  const buckets = new Map<string, Map<string, Stored>>();
  let generation = 0;
  const used = () => counted.reduce((sum, name) => sum + [...(buckets.get(name)?.values() ?? [])].reduce((bytes, entry) => bytes + entry.body.byteLength, 0), 0);
  /** Bytes the largest write came to: a part, or a whole file. */
  let largestWrite = 0;

  const bucket = (name: string) => {
    const openedIn = generation;
    const entries = () => {
      if (openedIn !== generation) throw new DOMException('Entry was not found.', 'NotFoundError');
      let found = buckets.get(name);
      if (!found) buckets.set(name, (found = new Map()));
      return found;
    };
    entries();
    return {
      match: async (request: RequestInfo | URL) => {
        const entry = entries().get(keyOf(request));
        return entry && new Response(entry.body.slice(), { status: entry.status, headers: entry.headers });
      },
      keys: async (request?: RequestInfo | URL) =>
        [...entries().keys()].filter((key) => request === undefined || key === keyOf(request)).map((key) => new Request(key)),
      delete: async (request: RequestInfo | URL) => entries().delete(keyOf(request)),
      put: async (request: RequestInfo | URL, response: Response) => {
        const target = entries();
        const body = new Uint8Array(await response.arrayBuffer());
        largestWrite = Math.max(largestWrite, body.byteLength);
        const replaced = target.get(keyOf(request))?.body.byteLength ?? 0;
        if (counted.includes(name) && used() - replaced + body.byteLength > quota) throw new DOMException('Quota exceeded', 'QuotaExceededError');
        target.set(keyOf(request), { body, status: response.status, headers: new Headers(response.headers) });
      },
    };
  };

  const caches = {
    open: async (name: string) => bucket(name),
    has: async (name: string) => buckets.has(name),
    keys: async () => [...buckets.keys()],
    delete: async (name: string) => buckets.delete(name),
  } as unknown as CacheStorage;

  return {
    caches,
    /** The entries of a bucket, by URL. */
    entries: (name: string) => buckets.get(name) ?? new Map<string, Stored>(),
    used,
    largestWrite: () => largestWrite,
    clear: () => {
      generation++;
      buckets.clear();
    },
  };
}
