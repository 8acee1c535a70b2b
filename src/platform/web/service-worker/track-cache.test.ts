import { describe, expect, it, vi } from 'vitest';
import { TrackCache, type TrackFetchEvent } from './track-cache';
import { TRACK_CACHE_NAME, TRACK_CACHE_USE_MESSAGE } from './track-cache-protocol';

const URL_A = 'https://media.example/a.mp3';
const FILE = new Uint8Array(1000).map((_, i) => i % 251);

/** A Cache Storage holding entries in memory; `put` can be made to fail like a full disk. */
function memoryCaches(putFailure?: Error) {
  const entries = new Map<string, Response>();
  const cache = {
    match: async (url: string) => entries.get(url)?.clone(),
    put: vi.fn(async (url: string, response: Response) => {
      if (putFailure) throw putFailure;
      entries.set(url, new Response(await response.blob(), { headers: response.headers }));
    }),
  };
  const caches = { open: vi.fn(async (name: string) => (name === TRACK_CACHE_NAME ? cache : null)) };
  return { caches: caches as unknown as CacheStorage, entries, put: cache.put };
}

/** A body that delivers `bytes` in chunks, then either ends or breaks off. */
function body(bytes: Uint8Array, breakAfter?: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (breakAfter !== undefined && sent >= breakAfter) return controller.error(new TypeError('network error'));
      if (sent >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(sent, sent + 100));
      sent += 100;
    },
  });
}

function fullResponse(breakAfter?: number): Response {
  return new Response(body(FILE, breakAfter), {
    status: 200,
    headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(FILE.length) },
  });
}

function setUp(fetchImpl: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>, putFailure?: Error) {
  const storage = memoryCaches(putFailure);
  const fetch = vi.fn(fetchImpl);
  const cache = new TrackCache({ caches: storage.caches, fetch: fetch as typeof globalThis.fetch, log: () => undefined });
  const port = { postMessage: vi.fn() } as unknown as MessagePort;
  cache.handleMessage({ data: { type: TRACK_CACHE_USE_MESSAGE, urls: [URL_A] }, source: { id: 'page' }, ports: [port] });
  return { cache, fetch, ...storage };
}

/** Sends one request through the cache; resolves with its answer and the background work. */
async function request(cache: TrackCache, range?: string) {
  let answer: Promise<Response> | undefined;
  const work: Promise<unknown>[] = [];
  const event: TrackFetchEvent = {
    request: new Request(URL_A, { headers: range ? { Range: range } : {} }),
    clientId: 'page',
    respondWith: (response) => void (answer = response),
    waitUntil: (promise) => void work.push(promise),
  };
  const handled = cache.handleFetch(event);
  return { handled, response: answer && (await answer), settled: () => Promise.all(work) };
}

const bytesOf = async (response: Response | undefined) => new Uint8Array(await response!.arrayBuffer());

describe('TrackCache', () => {
  it('streams the first play whole, keeps the file, and answers later ranges from it without the network', async () => {
    const { cache, fetch, put } = setUp(async () => fullResponse());
    const first = await request(cache, 'bytes=0-');
    expect(first.response?.status).toBe(206);
    expect(first.response?.headers.get('Content-Range')).toBe(`bytes 0-999/1000`);
    expect(await bytesOf(first.response)).toEqual(FILE);
    await first.settled();
    expect(put).toHaveBeenCalledTimes(1);

    const later = await request(cache, 'bytes=500-509');
    expect(later.response?.status).toBe(206);
    expect(later.response?.headers.get('Content-Range')).toBe('bytes 500-509/1000');
    expect(await bytesOf(later.response)).toEqual(FILE.slice(500, 510));
    expect((await request(cache, 'bytes=1000-')).response?.status).toBe(416);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a download that breaks off', () => fullResponse(500)],
    [
      'a body shorter than its Content-Length',
      () => new Response(body(FILE.slice(0, 600)), { status: 200, headers: { 'Content-Length': '1000' } }),
    ],
  ])('never keeps a partial file: %s', async (_case, respond) => {
    const { cache, put, entries } = setUp(async () => respond());
    const first = await request(cache, 'bytes=0-');
    await first.response?.arrayBuffer().catch(() => undefined);
    await first.settled();
    expect(put).not.toHaveBeenCalled();
    expect(entries.size).toBe(0);
  });

  it('keeps the track playing when storage refuses the file', async () => {
    const { cache, put, entries } = setUp(async () => fullResponse(), new DOMException('Quota exceeded', 'QuotaExceededError'));
    const first = await request(cache, 'bytes=0-');
    expect(await bytesOf(first.response)).toEqual(FILE);
    await expect(first.settled()).resolves.toBeDefined();
    expect(put).toHaveBeenCalled();
    expect(entries.size).toBe(0);
  });

  it('streams a host without CORS headers as the element asked, and leaves its later requests alone', async () => {
    const opaque = new Response('opaque stand-in');
    const { cache, fetch } = setUp(async (input) => {
      if (input instanceof Request) return opaque;
      throw new TypeError('Failed to fetch');
    });
    const first = await request(cache, 'bytes=0-');
    expect(first.response).toBe(opaque);
    expect(fetch).toHaveBeenLastCalledWith(expect.any(Request));
    expect((await request(cache, 'bytes=100-')).handled).toBe(false);
  });

  it('touches only the URLs the page asked to cache', async () => {
    const { cache } = setUp(async () => fullResponse());
    const other: TrackFetchEvent = {
      request: new Request('https://media.example/b.mp3'),
      clientId: 'page',
      respondWith: () => {
        throw new Error('should not answer');
      },
      waitUntil: () => undefined,
    };
    expect(cache.handleFetch(other)).toBe(false);
    expect(cache.handleFetch({ ...other, request: new Request(URL_A), clientId: 'another page' })).toBe(false);
  });
});
