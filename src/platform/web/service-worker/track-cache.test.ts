/*
 * Runs the service worker's track cache against an in-memory Cache Storage and a scripted host,
 * and checks both the answers an element gets and the files left in storage. `startWorker` joins
 * the two, `message` plays the page's part, and `request` and `play` play the media element's. A
 * page must name its URLs before its requests are taken, so `setUp` sends that message first.
 * Storing goes on after an answer is returned, so tests await `settled()`, or poll, before they
 * look at `tracks()`. Passing the same `caches` to a second `startWorker` stands for a worker
 * restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrackCache, type TrackCacheDependencies, type TrackFetchEvent } from './track-cache';
import { PART_BYTES, partKey, partOf, readKeptEntry } from './kept-track';
import { TRACK_CACHE_KEPT_MESSAGE, TRACK_CACHE_NAME, TRACK_CACHE_PREPARE_MESSAGE, TRACK_CACHE_USE_MESSAGE, TRACK_PARTS_NAME } from './track-cache-protocol';
import { memoryCaches } from './testing/memory-caches';
import { concatBytes } from '../../../../tools/mp3-encoder';

const HOST = 'https://media.example';
const URL_A = `${HOST}/a.mp3`;
const URL_B = `${HOST}/b.mp3`;
const URL_C = `${HOST}/c.mp3`;
/**
 * The pattern repeats every 251 bytes, which does not divide the 100-byte chunks or the offsets
 * used below, so bytes from a wrong position show up: byte 500 is 249, while byte 400 is 149.
 */
const FILE = new Uint8Array(1000).map((_, i) => i % 251);
/** A file of three parts, the last one short. */
const LARGE_FILE = new Uint8Array(2.5 * PART_BYTES).map((_, i) => (i * 13) % 251);

/** Cache Storage in memory; writes past `quota` bytes of kept tracks fail as a full disk does. */
function trackCaches(quota = Infinity) {
  // Only the buckets for files and parts are named as counted, so the saved state is left out of
  // the quota and the tests can reckon in whole file lengths.
  const storage = memoryCaches({ quota, counted: [TRACK_CACHE_NAME, TRACK_PARTS_NAME] });
  /** The kept file of each URL, read back from its parts. */
  const tracks = () => {
    const files = new Map<string, Uint8Array>();
    for (const [url, entry] of storage.entries(TRACK_CACHE_NAME)) {
      // The entry's headers alone describe the kept file; its bytes lie in the parts bucket. An
      // entry that does not read as a kept track is skipped, not reported as an empty file.
      const track = readKeptEntry(new Response(null, { headers: entry.headers }));
      if (!track) continue;
      // A missing part becomes zero bytes instead of throwing, so a damaged file comes out short
      // and fails the comparison with the original.
      const parts = Array.from({ length: track.parts }, (_, index) => storage.entries(TRACK_PARTS_NAME).get(partKey(url, index))?.body ?? new Uint8Array());
      files.set(url, concatBytes(parts));
    }
    return files;
  };
  /** Parts no kept file owns. */
  const strayParts = () => [...storage.entries(TRACK_PARTS_NAME).keys()].filter((key) => !tracks().has(partOf(key)!.url));
  return { ...storage, tracks, strayParts };
}

/** A body that delivers `bytes` in chunks (of a hundredth of the file, at least 100 bytes), then either ends or breaks off. */
function body(bytes: Uint8Array, breakAfter?: number): ReadableStream<Uint8Array> {
  let sent = 0;
  // FILE goes out in ten chunks of 100 bytes, so a break after 500 falls exactly between the fifth
  // and the sixth. The lower limit keeps small files from being sent in tiny pieces.
  const chunk = Math.max(100, Math.ceil(bytes.length / 100));
  return new ReadableStream({
    pull(controller) {
      // Checked before the normal end, so a break set at the full length still errors the stream
      // instead of closing it.
      if (breakAfter !== undefined && sent >= breakAfter) return controller.error(new TypeError('network error'));
      if (sent >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(sent, sent + chunk));
      sent += chunk;
    },
  });
}

interface HostOptions {
  /** The file it serves; FILE unless told. */
  readonly file?: Uint8Array;
  /** Bytes the body holds (the file's first ones). */
  readonly sent?: number;
  /**
   * Bytes delivered before the body fails with an error. Unlike `sent`, which ends the body
   * normally but early, this is a failure the reader can see.
   */
  readonly breakAfter?: number;
  /**
   * How the download tells its total size: by Content-Length, by the total in Content-Range (then
   * with status 206), or not at all.
   */
  readonly headers?: 'length' | 'range' | 'none';
}

/** A host with CORS that answers downloads of its file as told and range requests from the whole file. */
function host({ file = FILE, sent = file.length, breakAfter, headers = 'length' }: HostOptions = {}) {
  return async (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // Without a Range header the pattern does not match and the defaults give 0 to the last byte.
    // `bytes=0-` leads to the same pair, 0 and 999 for FILE, so both count as a download of the
    // whole file.
    const [, first = '0', last = ''] = /^bytes=(\d+)-(\d*)$/.exec(new Headers(init?.headers).get('Range') ?? '') ?? [];
    const [start, end] = [Number(first), last === '' ? file.length - 1 : Number(last)];
    // True ranges come from the full file, whatever fault is set for downloads. So a host that cut
    // its body at 600 bytes still reports a total of 1000 when asked for a range, which is how a
    // short body of unknown length can be found out.
    if (start > 0 || end < file.length - 1) {
      return new Response(file.slice(start, end + 1), {
        status: 206,
        headers: { 'Content-Range': `bytes ${start}-${end}/${file.length}`, 'Content-Length': String(end - start + 1) },
      });
    }
    // The announced size is that of the full file even when `sent` is smaller; this mismatch is
    // what the short-body cases test.
    const announced: Record<string, string> =
      headers === 'length' ? { 'Content-Length': String(file.length) } : headers === 'range' ? { 'Content-Range': `bytes 0-${file.length - 1}/${file.length}` } : {};
    return new Response(body(file.slice(0, sent), breakAfter), { status: headers === 'range' ? 206 : 200, headers: { 'Content-Type': 'audio/mpeg', ...announced } });
  };
}

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** A clock that moves on at every reading, so plays in one test never share a time. */
let clock = 0;

/** Starts a worker's track cache over `caches`, as the browser does after a stop. */
function startWorker(caches: CacheStorage, fetchImpl: Fetch, extra: Partial<TrackCacheDependencies> = {}) {
  const fetch = vi.fn(fetchImpl);
  // The id must equal the one `message` and `request` send, because the cache keeps its list of
  // URLs per page.
  const pages = [{ id: 'page', postMessage: vi.fn<(message: unknown) => void>() }];
  const cache = new TrackCache({
    origin: 'https://app.example',
    caches,
    fetch: fetch as typeof globalThis.fetch,
    clients: { matchAll: async () => pages },
    now: () => ++clock,
    log: () => undefined,
    ...extra,
  });
  return { cache, fetch, page: pages[0]! };
}

/** Sends a page's message; resolves once the worker has handled it. */
async function message(cache: TrackCache, data: unknown): Promise<void> {
  const work: Promise<unknown>[] = [];
  // With no port given, the cache's reply to a use message is skipped; the handled message shows
  // only in the promises passed to `waitUntil`.
  cache.handleMessage({ data, source: { id: 'page' }, ports: [], waitUntil: (promise) => void work.push(promise) });
  await Promise.all(work);
}

async function setUp(fetchImpl: Fetch = host(), quota?: number, urls = [URL_A]) {
  const storage = trackCaches(quota);
  const worker = startWorker(storage.caches, fetchImpl);
  await message(worker.cache, { type: TRACK_CACHE_USE_MESSAGE, urls });
  return { ...worker, ...storage };
}

/**
 * Sends one request through the cache; resolves with its answer and the background work. An element asks in
 * CORS mode for a track the page knows is kept, and without it (`no-cors`) for any other.
 */
async function request(
  cache: TrackCache,
  range?: string,
  { url = URL_A, destination = 'audio', mode = 'cors' }: { url?: string; destination?: string; mode?: RequestMode } = {},
) {
  let answer: Promise<Response> | undefined;
  const work: Promise<unknown>[] = [];
  const req = new Request(url, { headers: range ? { Range: range } : {} });
  // A Request offers no option to set its destination, so the property is defined on the instance,
  // which hides the built-in getter. The mode is set the same way.
  Object.defineProperty(req, 'destination', { value: destination });
  Object.defineProperty(req, 'mode', { value: mode });
  const event: TrackFetchEvent = {
    request: req,
    clientId: 'page',
    respondWith: (response) => void (answer = response),
    waitUntil: (promise) => void work.push(promise),
  };
  const handled = cache.handleFetch(event);
  // `handleFetch` calls `respondWith` before it returns or not at all, so an undefined answer here
  // means the request was left alone. A failed answer rejects out of this function.
  const response = answer && (await answer);
  // A function, so that it covers the work registered by the time it is called. Fetches the cache
  // starts without `waitUntil` are not covered; tests of those poll with `vi.waitFor`.
  return { handled, response, settled: () => Promise.all(work) };
}

/** Plays a track from its start: the whole answer is read and the background work done. */
async function play(cache: TrackCache, url = URL_A) {
  const played = await request(cache, 'bytes=0-', { url });
  // A body that breaks off gives undefined bytes instead of failing the test, so a faulty play can
  // be followed by checks of what was stored.
  const bytes = await played.response?.arrayBuffer().catch(() => undefined);
  await played.settled();
  return { ...played, bytes: bytes && new Uint8Array(bytes) };
}

/** Where `bytes` first differ from `file` (-1: nowhere), for files too large to compare in a readable failure. */
const firstDifference = (bytes: Uint8Array | undefined, file: Uint8Array) =>
  bytes === undefined ? 0 : bytes.length !== file.length ? Math.min(bytes.length, file.length) : bytes.findIndex((byte, i) => byte !== file[i]);
const bytesOf = async (response: Response | undefined) => new Uint8Array(await response!.arrayBuffer());
/**
 * A Response made by a script has the type `default`, so the type is overridden to look like a
 * cross-origin answer fetched without CORS.
 */
const opaque = () => Object.defineProperty(new Response('opaque stand-in'), 'type', { value: 'opaque' });

describe('TrackCache', () => {
  it('streams the first play whole, keeps the file, and answers later ranges from it without the network', async () => {
    const { cache, fetch, page, tracks } = await setUp();
    const first = await request(cache, 'bytes=0-');
    expect(first.response?.status).toBe(206);
    expect(first.response?.headers.get('Content-Range')).toBe(`bytes 0-999/1000`);
    expect(await bytesOf(first.response)).toEqual(FILE);
    await first.settled();
    expect(tracks().size).toBe(1);
    // The announcement follows from the store's change callback, not from the request, and carries
    // the full list of kept URLs.
    expect(page.postMessage).toHaveBeenLastCalledWith({ type: TRACK_CACHE_KEPT_MESSAGE, urls: [URL_A] });

    const later = await request(cache, 'bytes=500-509');
    expect(later.response?.status).toBe(206);
    expect(later.response?.headers.get('Content-Range')).toBe('bytes 500-509/1000');
    expect(await bytesOf(later.response)).toEqual(FILE.slice(500, 510));
    // The last byte is 999, so a range from 1000 lies wholly outside the file and gets 416. That
    // too is decided from the kept size: the fetch count below stays at one.
    expect((await request(cache, 'bytes=1000-')).response?.status).toBe(416);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('answers a part of a track it does not keep yet (a reader of the tag) with that part alone, and downloads nothing for it', async () => {
    const { cache, fetch, tracks } = await setUp();
    const part = await request(cache, 'bytes=0-9');
    expect(part.response?.headers.get('Content-Range')).toBe('bytes 0-9/1000');
    expect(await bytesOf(part.response)).toEqual(FILE.slice(0, 10));
    await part.settled();
    expect(fetch).toHaveBeenCalledWith(URL_A, expect.objectContaining({ headers: { Range: 'bytes=0-9' } }));
    expect(tracks().size).toBe(0);
  });

  it.each([
    ['a download that breaks off', host({ breakAfter: 500 })],
    ['a body shorter than its Content-Length', host({ sent: 600 })],
    ['a body shorter than its Content-Range total', host({ sent: 600, headers: 'range' })],
    ['a body of unknown length that the host says is longer', host({ sent: 600, headers: 'none' })],
  ])('never keeps a partial file, and keeps it whole on the next play: %s', async (_case, faulty) => {
    // Looked up at each request, so the same worker, with all it remembers, meets first the faulty
    // host and then a sound one.
    let fault: Fetch | null = faulty;
    const { cache, tracks } = await setUp((input, init) => (fault ?? host())(input, init));
    await play(cache);
    expect(tracks().size).toBe(0);

    fault = null;
    await play(cache);
    expect(tracks().size).toBe(1);
    expect(tracks().get(URL_A)).toEqual(FILE);
  });

  it('keeps a file of unknown length once the host confirms its last byte', async () => {
    const { cache, fetch, tracks } = await setUp(host({ headers: 'none' }));
    await play(cache);
    // The body ended after 1000 bytes with no size announced, so the cache asks from offset 999: a
    // host whose file really ends there has just that one byte left to give.
    expect(fetch).toHaveBeenLastCalledWith(URL_A, expect.objectContaining({ headers: { Range: 'bytes=999-' } }));
    expect(tracks().get(URL_A)).toEqual(FILE);
  });

  it('makes room by removing the least recently played tracks, sparing the one played last, and streams what cannot fit', async () => {
    // Room for two files.
    const { cache, tracks } = await setUp(host(), 2 * FILE.length, [URL_A, URL_B, URL_C]);
    await play(cache, URL_A);
    await play(cache, URL_B);
    // This replay is answered from the kept file but still renews A's time. B is then the oldest,
    // so B goes when C needs its 1000 bytes of the full 2000.
    await play(cache, URL_A);
    await play(cache, URL_C);
    expect([...tracks().keys()].sort()).toEqual([URL_A, URL_C]);

    // A file larger than the whole quota plays and leaves the others alone.
    const { cache: tight, tracks: kept } = await setUp(host(), FILE.length - 1, [URL_A]);
    const played = await play(tight, URL_A);
    expect(played.bytes).toEqual(FILE);
    expect(kept().size).toBe(0);
  });

  it('trusts an estimate that leaves no room and removes old tracks before writing', async () => {
    const storage = trackCaches();
    // The storage itself has no limit here, so no write fails and only the estimate can cause a
    // removal. With A and B kept, usage is 2000; C would bring it to 3000, past 2500, so A, played
    // longest ago, is removed.
    const { cache } = startWorker(storage.caches, host(), { storage: { estimate: async () => ({ usage: storage.used(), quota: 2500 }) } });
    await message(cache, { type: TRACK_CACHE_USE_MESSAGE, urls: [URL_A, URL_B, URL_C] });
    for (const url of [URL_A, URL_B, URL_C]) await play(cache, url);
    expect([...storage.tracks().keys()].sort()).toEqual([URL_B, URL_C]);
  });

  it('knows its tracks after the browser restarts the worker: a seek is still answered by the worker', async () => {
    const storage = trackCaches();
    // The break at 300 bytes leaves no kept file, so the restarted worker has to send the seek to
    // the host, where the test can see it.
    const first = startWorker(storage.caches, host({ breakAfter: 300 }));
    await message(first.cache, { type: TRACK_CACHE_USE_MESSAGE, urls: [URL_A] });
    await play(first.cache);

    const restarted = startWorker(storage.caches, host());
    // No use message has reached this worker. It takes the request because it is for audio on
    // another origin, then waits for the stored state, which still lists the URL for this page.
    const seek = await request(restarted.cache, 'bytes=900-');
    expect(seek.handled).toBe(true);
    expect(seek.response?.headers.get('Content-Range')).toBe('bytes 900-999/1000');
    expect(await bytesOf(seek.response)).toEqual(FILE.slice(900));
    expect(restarted.fetch).toHaveBeenCalledWith(URL_A, expect.objectContaining({ mode: 'cors', headers: { Range: 'bytes=900-' } }));

    // Before it has read what it knew, it takes every media request for another origin, and passes on the ones it does not keep.
    const again = startWorker(storage.caches, async () => opaque());
    const other = await request(again.cache, 'bytes=0-', { url: URL_B });
    expect(other.handled).toBe(true);
    expect(other.response?.type).toBe('opaque');
    // A Request object as argument marks the element's own request passed on unchanged; the
    // cache's own fetches here pass a URL string. Several hosts below tell the two apart in this
    // way.
    expect(again.fetch).toHaveBeenCalledWith(expect.any(Request));
    // By now the stored state has been read, so the page's list of URLs decides, and this one is
    // not on it.
    expect((await request(again.cache, undefined, { url: 'https://app.example/index.js', destination: 'script' })).handled).toBe(false);
  });

  describe('an element that asks without CORS mode (the page keeps no whole copy)', () => {
    it('gets the network’s own answer, and the track is kept beside it; asked in CORS mode, the kept file answers', async () => {
      const networkAnswer = new Response(FILE);
      const { cache, fetch, tracks } = await setUp((input, init) => (input instanceof Request ? Promise.resolve(networkAnswer) : host()(input, init)));
      const played = await request(cache, 'bytes=0-', { mode: 'no-cors' });
      // Compared by identity: the element must get the very object the network returned, not a
      // rebuilt copy.
      expect(played.response).toBe(networkAnswer);
      await played.settled();
      expect(tracks().get(URL_A)).toEqual(FILE);
      // The element's own request, and the download beside it.
      expect(fetch.mock.calls[0]![0]).toBeInstanceOf(Request);
      expect(fetch.mock.calls[1]).toEqual([URL_A, expect.objectContaining({ mode: 'cors', headers: { Range: 'bytes=0-' } })]);

      const again = await request(cache, 'bytes=500-509');
      expect(await bytesOf(again.response)).toEqual(FILE.slice(500, 510));
      expect(fetch).toHaveBeenCalledTimes(2);
    });

    it('without a network gets the kept file, and a network error for a track not kept', async () => {
      let online = true;
      const { cache, tracks } = await setUp((input, init) => {
        if (!online) return Promise.reject(new TypeError('Failed to fetch'));
        return input instanceof Request ? Promise.resolve(opaque()) : host()(input, init);
      }, undefined, [URL_A, URL_B]);
      await (await request(cache, 'bytes=0-', { mode: 'no-cors' })).settled();
      expect(tracks().has(URL_A)).toBe(true);
      online = false;
      // The passed-on fetch rejects first; only then does the kept file answer, with the element's
      // own range applied to it.
      const seek = await request(cache, 'bytes=900-', { mode: 'no-cors' });
      expect(await bytesOf(seek.response)).toEqual(FILE.slice(900));
      await expect(request(cache, 'bytes=0-', { url: URL_B, mode: 'no-cors' })).rejects.toThrow('Failed to fetch');
    });

    it('remembers a host that refuses CORS for a day, not a failed network, and streams its tracks with one request each', async () => {
      const refusing: Fetch = async (input) => {
        if (input instanceof Request) return opaque();
        throw new TypeError('Failed to fetch');
      };
      // A clock the test sets by hand, as the expiry depends on exact times; the shared one moves
      // only a millisecond per reading.
      let now = 0;
      const { cache, fetch } = startWorker(trackCaches().caches, refusing, { now: () => now });
      await message(cache, { type: TRACK_CACHE_USE_MESSAGE, urls: [URL_A, URL_B] });
      const first = await request(cache, 'bytes=0-', { mode: 'no-cors' });
      expect(first.response?.type).toBe('opaque');
      await first.settled();
      // This track was never tried. It is left alone because the refusal is remembered per origin,
      // and A and B share one.
      expect((await request(cache, 'bytes=0-', { url: URL_B, mode: 'no-cors' })).handled).toBe(false);
      // The element's own request, the download beside it, and a second CORS request that confirms the refusal.
      expect(fetch).toHaveBeenCalledTimes(3);
      // An error page without CORS headers looks the same as a refusal: a day later the host is asked again.
      now += 25 * 60 * 60 * 1000;
      expect((await request(cache, 'bytes=0-', { url: URL_B, mode: 'no-cors' })).handled).toBe(true);

      // The network came back between the element's request and the download's: no refusal, and the track is kept after all.
      let online = false;
      const returning = await setUp(async (input, init) => {
        if (input instanceof Request) return opaque();
        // The first CORS request fails and switches the network on, so the second, which checks
        // for a refusal, succeeds. The cache then fetches the track in the background, within the
        // work that `settled` awaits.
        if (!online) return (online = true), Promise.reject(new TypeError('Failed to fetch'));
        return host()(input, init);
      });
      await (await request(returning.cache, 'bytes=0-', { mode: 'no-cors' })).settled();
      expect([...returning.tracks().keys()]).toEqual([URL_A]);
    });
  });

  it('passes a network error on, and still takes the next request: only an answer it takes can fail', async () => {
    const offline = await setUp(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(request(offline.cache, 'bytes=0-')).rejects.toThrow('Failed to fetch');
    // The first failure came before a download was registered, so nothing is left behind that
    // would send this request down another path.
    await expect(request(offline.cache, 'bytes=0-')).rejects.toThrow('Failed to fetch');
  });

  it('fetches the next track ahead only after the running download, and only for the page’s tracks', async () => {
    const { cache, fetch, tracks } = await setUp(host(), undefined, [URL_A, URL_B]);
    const current = await request(cache, 'bytes=0-');
    // Sent while A's download may still be running: the preparation waits for that download's
    // bytes before it asks the host for B. C is dropped because the page never listed it.
    await message(cache, { type: TRACK_CACHE_PREPARE_MESSAGE, url: URL_B });
    await message(cache, { type: TRACK_CACHE_PREPARE_MESSAGE, url: URL_C });
    await current.settled();
    expect([...tracks().keys()]).toEqual([URL_A, URL_B]);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([URL_A, URL_B]);
  });

  it('touches only the URLs the page asked to cache', async () => {
    const { cache } = await setUp();
    expect((await request(cache, undefined, { url: URL_B })).handled).toBe(false);
    const other: TrackFetchEvent = {
      request: new Request(URL_A),
      clientId: 'another page',
      respondWith: () => {
        throw new Error('should not answer');
      },
      waitUntil: () => undefined,
    };
    // The URL is wanted, but by another page. The use message in `setUp` has already loaded the
    // state, so the list is consulted and the looser check by destination does not apply.
    expect(cache.handleFetch(other)).toBe(false);
  });

  describe('a track played without a whole copy kept is downloaded whole in the background', () => {
    it('once the element asks its host for the rest of a download that broke off', async () => {
      let cut = true;
      const { cache, tracks } = await setUp((input, init) => host(cut ? { breakAfter: 500 } : {})(input, init));
      await play(cache);
      expect(tracks().size).toBe(0);
      cut = false;
      const rest = await request(cache, 'bytes=500-');
      expect(await bytesOf(rest.response)).toEqual(FILE.slice(500));
      // The seek starts this download without handing it to `waitUntil`, so the test polls for the
      // file.
      await vi.waitFor(() => expect(tracks().get(URL_A)).toEqual(FILE));
    });

    it('once its host answers for another track', async () => {
      let cut = true;
      const { cache, tracks } = await setUp((input, init) => host(cut ? { breakAfter: 500 } : {})(input, init), undefined, [URL_A, URL_B]);
      await play(cache, URL_A);
      cut = false;
      // B's answer shows that the shared origin is reachable again, which sets off a new fetch of
      // A, noted as interrupted. That fetch waits until B's bytes have arrived.
      await play(cache, URL_B);
      await vi.waitFor(() => expect([...tracks().keys()].sort()).toEqual([URL_A, URL_B]));
    });

    it('when a part of its kept file has gone: the rest comes from the host in the same answer', async () => {
      const { cache, tracks, entries } = await setUp(host({ file: LARGE_FILE }));
      await play(cache);
      expect(firstDifference(tracks().get(URL_A), LARGE_FILE)).toBe(-1);
      // Removes the middle of three parts while the file's entry stays, so the cache still takes
      // the file for kept and learns of the gap only while reading.
      entries(TRACK_PARTS_NAME).delete(partKey(URL_A, 1));
      const replay = await play(cache);
      expect(firstDifference(replay.bytes, LARGE_FILE)).toBe(-1);
      await vi.waitFor(() => expect(firstDifference(tracks().get(URL_A), LARGE_FILE)).toBe(-1));
    });
  });

  it('keeps tracks again after the storage was cleared under the running worker', async () => {
    const { cache, tracks, clear } = await setUp(host(), undefined, [URL_A, URL_B]);
    await play(cache, URL_A);
    clear();
    // No new use message is needed: the running worker still holds the page's URLs in memory,
    // although their stored copy is gone.
    await play(cache, URL_B);
    expect([...tracks().keys()]).toEqual([URL_B]);
  });

  it('never pushes a kept track out for a body of unknown length, which may be a live stream', async () => {
    // With A kept, 500 of the 1500 bytes are free, so B could be stored only by removing A. B
    // announces no size, and so it plays in full but is not kept.
    const { cache, tracks } = await setUp((input, init) => host({ headers: new URL(String(input)).pathname === '/b.mp3' ? 'none' : 'length' })(input, init), 1.5 * FILE.length, [
      URL_A,
      URL_B,
    ]);
    await play(cache, URL_A);
    expect((await play(cache, URL_B)).bytes).toEqual(FILE);
    expect([...tracks().keys()]).toEqual([URL_A]);
  });

  it('makes way for an update: it ends every answer and download under way, keeps nothing of them, and takes no new request for a while', async () => {
    let sent = 0;
    // A host that sends a part and a half of the file, then holds the rest back.
    const holding: Fetch = async () =>
      new Response(
        new ReadableStream({
          pull: async (controller) => {
            // A promise that never settles leaves the stream open, neither ended nor failed, so
            // only `makeWay` can finish the download.
            if (sent >= 1.5 * PART_BYTES) return new Promise<void>(() => undefined);
            controller.enqueue(LARGE_FILE.slice(sent, sent + 65536));
            sent += 65536;
          },
        }),
        { headers: { 'Content-Length': String(LARGE_FILE.length) } },
      );
    const { cache, tracks, entries } = await setUp(holding);
    const played = await request(cache, 'bytes=0-');
    const reader = played.response!.body!.getReader();
    // Reading on until the host has sent a part and a half takes the download past its first part,
    // so the check for leftover parts covers more than an empty start.
    while (sent < 1.5 * PART_BYTES) await reader.read();
    cache.makeWay();
    await expect(played.settled()).resolves.toBeDefined();
    // The answer ends where it was.
    let rest = 0;
    // `read()` would reject on a failed stream, so the loop completes only if the answer is closed
    // in the normal way. Chunks already queued may still arrive.
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) rest += chunk.value.byteLength;
    expect(rest).toBeLessThan(PART_BYTES);
    expect([tracks().size, entries(TRACK_PARTS_NAME).size]).toEqual([0, 0]);
    // The cache stands aside for 10,000 ms, and the test clock has moved only one per reading, so
    // this request falls well within that time.
    expect((await request(cache, 'bytes=0-')).handled).toBe(false);
  });

  it('removes, once it starts, the parts a stopped worker left of a download it cut, and spares the kept ones', async () => {
    const storage = trackCaches();
    const first = startWorker(storage.caches, host({ file: LARGE_FILE }));
    await message(first.cache, { type: TRACK_CACHE_USE_MESSAGE, urls: [URL_A] });
    await play(first.cache);
    const parts = await storage.caches.open(TRACK_PARTS_NAME);
    // Puts two parts of B in place without an entry for the file, as a download stopped before its
    // end would leave them.
    for (const index of [0, 1]) await parts.put(partKey(URL_B, index), new Response(new Uint8Array(10)));
    expect(storage.strayParts()).toHaveLength(2);
    // Called by hand, since creating a cache only loads its state. The new worker has no downloads
    // running, so no part is spared on that ground.
    await startWorker(storage.caches, host()).cache.sweep();
    expect(storage.strayParts()).toEqual([]);
    expect(firstDifference(storage.tracks().get(URL_A), LARGE_FILE)).toBe(-1);
  });
});
