/*
 * Tests the app shell's cache from choosing a key for a request, through reading the manifest, to
 * installing, checking, answering and activating. The Precache tests run on in-memory caches and a
 * fake host. A manifest's revisions come from the content a build shipped, while the host answers
 * from `served`, so a test makes the host stale by letting the two differ. `served` and the host's
 * recorded calls are shared by the whole file and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Precache, precacheKey, readPrecacheManifest, revisionOfBytes, staleCaches, type PrecacheRequest } from './precache';
import { PRECACHE_MANIFEST_PLACEHOLDER } from './precache-manifest';
import { TRACK_CACHE_NAME } from './track-cache-protocol';
import { memoryCaches } from './testing/memory-caches';

const SCOPE = 'https://app.example/';
const ENTRIES = new Set([`${SCOPE}index.html`, `${SCOPE}assets/index-abc.js`, `${SCOPE}assets/error_page.html`]);
const INDEX = `${SCOPE}index.html`;

const request = (url: string, overrides: Partial<PrecacheRequest> = {}): PrecacheRequest => ({
  url,
  method: 'GET',
  mode: 'cors',
  destination: 'script',
  ...overrides,
});
/**
 * A frame's navigation differs from a page's by its destination alone, and the two get different
 * answers for a URL that is not precached.
 */
const navigation = (url: string, destination: RequestDestination = 'document') => request(url, { mode: 'navigate', destination });

describe('precacheKey', () => {
  // The expected value is the key of the stored file, or null when the request matches none. A
  // query does not stop a match, and a page's navigation within the scope falls back to the index,
  // as about?from=share does; a frame's does not, since the index would then appear inside the
  // frame.
  it.each([
    ['a precached chunk', request(`${SCOPE}assets/index-abc.js`), `${SCOPE}assets/index-abc.js`],
    ['a precached file asked with a query', request(`${SCOPE}assets/index-abc.js?v=1`), `${SCOPE}assets/index-abc.js`],
    ['a HEAD probe of a precached page', request(`${SCOPE}assets/error_page.html`, { method: 'HEAD', mode: 'no-cors', destination: '' }), `${SCOPE}assets/error_page.html`],
    ['the start page', navigation(SCOPE), INDEX],
    ['a deep link to an app route', navigation(`${SCOPE}about?from=share`), INDEX],
    ['a precached page opened in a frame', navigation(`${SCOPE}assets/error_page.html`, 'iframe'), `${SCOPE}assets/error_page.html`],
    ['a frame navigating to a page not precached', navigation(`${SCOPE}elsewhere.html`, 'iframe'), null],
    ['a chunk of another build', request(`${SCOPE}assets/index-old.js`), null],
    ['a POST to a precached URL', request(`${SCOPE}index.html`, { method: 'POST' }), null],
    ['the statistics host', request('https://stats.example.com/v3/ping/?k=1', { destination: '' }), null],
    ['the crash-report endpoint', request('https://crash.example.com/api/1/envelope/', { method: 'POST', destination: '' }), null],
    ['a navigation outside the scope', navigation('https://other.example/'), null],
  ])('%s', (_case, asked, expected) => {
    expect(precacheKey(asked, ENTRIES, SCOPE)).toBe(expected);
  });
});

describe('readPrecacheManifest', () => {
  it('reads the injected manifest and falls back to nothing where the build injected none', () => {
    const manifest = { buildId: 'b1', files: [{ url: 'index.html', revision: 'r1' }] };
    expect(readPrecacheManifest(JSON.stringify(manifest))).toEqual(manifest);
    // The bare placeholder is not valid JSON, so it must be caught rather than thrown at the
    // worker's start.
    expect(readPrecacheManifest(PRECACHE_MANIFEST_PLACEHOLDER)).toEqual({ buildId: '', files: [] });
    // One file with a url that is not text discards the whole manifest, build id included, rather
    // than just that file.
    expect(readPrecacheManifest('{"buildId":"b1","files":[{"url":3,"revision":"r1"}]}')).toEqual({ buildId: '', files: [] });
    expect(readPrecacheManifest('{"buildId":"b1","urls":["index.html"]}')).toEqual({ buildId: '', files: [] });
  });
});

describe('staleCaches', () => {
  it('names the precaches of other builds and never the current one or the tracks', () => {
    expect(staleCaches(['precache-old', TRACK_CACHE_NAME, 'precache-new', 'precache-older'], 'precache-new')).toEqual([
      'precache-old',
      'precache-older',
    ]);
  });
});

/** What the host serves at each path (the file of the release it runs, unless a test says otherwise). */
const served = new Map<string, string>();
/**
 * The default for both what a build ships and what the host serves, so the two agree unless a test
 * sets one of them apart.
 */
const contentOf = (path: string) => `body of ${path}`;

/** A host that answers with `served`, ignoring the query as a static host does; `stale` answers what it serves instead of the file asked for. */
const fetchFile = vi.fn(async (asked: Request) => {
  // The pathname leaves the query out, so a repeat request with ?revision= finds the same file;
  // slice(1) drops the leading slash to match the manifest's relative paths.
  const path = new URL(asked.url).pathname.slice(1);
  if (path.endsWith('missing.png')) return new Response('', { status: 404 });
  return new Response(served.get(path) ?? contentOf(path), { status: 200 });
});

/**
 * Uses the digest function of the module under test, so a revision here equals the one the
 * precache computes for the same bytes.
 */
const revisionOf = (text: string) => revisionOfBytes(new TextEncoder().encode(text).buffer);

/** The precache of a build of `files`, each a path (served as it is) or a path and the content the build shipped. */
async function precacheOf(files: (string | [string, string])[], caches: CacheStorage, buildId = 'b2', makeRoom?: () => Promise<boolean>) {
  // A bare path ships its default content; a pair ships the content given, whatever the host
  // serves at that path.
  const shipped = files.map((file) => (typeof file === 'string' ? [file, contentOf(file)] : file));
  const manifest = { buildId, files: await Promise.all(shipped.map(async ([url, content]) => ({ url: url!, revision: await revisionOf(content!) }))) };
  return new Precache({ caches, fetch: fetchFile as unknown as typeof fetch, scope: SCOPE, manifest, makeRoom, log: () => undefined });
}
/**
 * Whole URLs with their query, so a second attempt carrying ?revision= would show up as a
 * different entry.
 */
const fetchedUrls = () => fetchFile.mock.calls.map(([asked]) => asked.url);
const textOf = async (caches: CacheStorage, name: string, url: string) => (await (await caches.open(name)).match(url))?.text();

beforeEach(() => {
  // The host's calls are forgotten but its default behaviour stays, as mockClear does not remove
  // an implementation.
  served.clear();
  fetchFile.mockClear();
});

describe('Precache', () => {
  it('fills its own cache at install, letting the HTTP cache check each file with the host, and answers from it', async () => {
    const { caches, entries } = memoryCaches();
    const precache = await precacheOf(['index.html', 'assets/index-abc.js'], caches);
    await precache.install();
    // Two files and the revisions record: a finished precache holds one entry more than its
    // manifest lists.
    expect([...entries('precache-b2').keys()].sort()).toEqual([`${SCOPE}__precache-revisions`, `${SCOPE}assets/index-abc.js`, INDEX]);
    expect(fetchFile.mock.calls.map(([asked]) => asked.cache)).toEqual(['no-cache', 'no-cache']);

    let answer: Promise<Response> | undefined;
    // The answer is handed to respondWith and not returned, as in a real fetch event, so the test
    // catches the promise there.
    precache.handleFetch({ request: new Request(`${SCOPE}assets/index-abc.js`), respondWith: (response) => void (answer = response) });
    expect(await (await answer!).text()).toBe(contentOf('assets/index-abc.js'));
  });

  it('fails the install when any file fails, so a broken build never replaces a working one', async () => {
    const { caches, entries } = memoryCaches();
    await expect((await precacheOf(['index.html', 'downloaded_assets/missing.png'], caches)).install()).rejects.toThrow();
    expect(entries('precache-b2').size).toBe(0);
    // The cache itself must go, not just its entries: an empty one left behind would still be
    // listed among the caches.
    expect(await caches.has('precache-b2')).toBe(false);
  });

  describe('a host that serves the previous release’s page during a deploy', () => {
    const OLD_PAGE = 'the previous release’s page';

    it('is asked again past every cache, and the page it then serves is stored', async () => {
      const { caches } = memoryCaches();
      let asked = 0;
      // Replaces the first answer only; the second request reaches the default host, which serves
      // the shipped page.
      fetchFile.mockImplementationOnce(async () => (asked++, new Response(OLD_PAGE)));
      await (await precacheOf(['index.html'], caches)).install();
      expect(asked).toBe(1);
      // The first request may be satisfied by a cache that checked with the host. The second uses
      // 'reload' to pass the browser's HTTP cache, and the revision in its query makes the URL new
      // to a cache on the way.
      expect(fetchFile.mock.calls.map(([request]) => [request.url, request.cache])).toEqual([
        [INDEX, 'no-cache'],
        [`${INDEX}?revision=${await revisionOf(contentOf('index.html'))}`, 'reload'],
      ]);
      // Stored under the plain URL, without the query of the request that fetched it, so later
      // lookups find it.
      expect(await textOf(caches, 'precache-b2', INDEX)).toBe(contentOf('index.html'));
    });

    it('fails the install when it serves the old page again, and the running release stays', async () => {
      const { caches } = memoryCaches();
      served.set('index.html', 'page 1');
      await (await precacheOf([['index.html', 'page 1']], caches, 'b1')).install();
      // The host still serves page 1 while this build's manifest carries the revision of page 2,
      // so neither attempt can match.
      await expect((await precacheOf([['index.html', 'page 2']], caches, 'b2')).install()).rejects.toThrow(/does not match its revision/);
      expect(await caches.keys()).toEqual(['precache-b1']);
      expect(await textOf(caches, 'precache-b1', INDEX)).toBe('page 1');
    });
  });

  it('takes the files an earlier finished precache holds at the same revision from it, and fetches only the rest', async () => {
    const { caches, entries } = memoryCaches();
    served.set('index.html', 'page 1');
    await (await precacheOf([['index.html', 'page 1'], 'assets/index-abc.js', 'assets/about-1.js'], caches, 'b1')).install();
    // Forgets the first install's requests, so the list below holds the update's alone.
    fetchFile.mockClear();
    served.set('index.html', 'page 2');
    const update = await precacheOf([['index.html', 'page 2'], 'assets/index-abc.js', 'assets/about-2.js'], caches, 'b2');
    await update.install();
    // The page changed and about-2.js is new, so both are fetched; index-abc.js has the same
    // revision in both builds and is copied.
    expect(fetchedUrls().sort()).toEqual([`${SCOPE}assets/about-2.js`, INDEX]);
    expect([...entries('precache-b2').keys()].sort()).toEqual([`${SCOPE}__precache-revisions`, `${SCOPE}assets/about-2.js`, `${SCOPE}assets/index-abc.js`, INDEX]);
    expect(await textOf(caches, 'precache-b2', `${SCOPE}assets/index-abc.js`)).toBe(contentOf('assets/index-abc.js'));
    await update.activate();
    expect(await caches.keys()).toEqual(['precache-b2']);
  });

  it('takes no copy that does not match its revision (a page an earlier release kept unchecked): it fetches it afresh', async () => {
    const { caches } = memoryCaches();
    await (await precacheOf(['index.html', 'assets/index-abc.js'], caches, 'b1')).install();
    // Changes the stored page but not the revisions record, which still vouches for it. Trusting
    // the record would carry the stale page into the new build; only a digest of the copied bytes
    // tells.
    await (await caches.open('precache-b1')).put(INDEX, new Response('a stale page'));
    fetchFile.mockClear();
    await (await precacheOf(['index.html', 'assets/index-abc.js'], caches, 'b2')).install();
    expect(fetchedUrls()).toEqual([INDEX]);
    expect(await textOf(caches, 'precache-b2', INDEX)).toBe(contentOf('index.html'));
  });

  it('takes nothing from a precache that never finished, or holds no revisions', async () => {
    const { caches } = memoryCaches();
    // Holds the right bytes but no revisions record, so nothing says which build's file it is.
    await (await caches.open('precache-old')).put(`${SCOPE}assets/index-abc.js`, new Response(contentOf('assets/index-abc.js')));
    // The second file answers 404, so this build never finishes and must not serve as a source
    // either.
    await expect((await precacheOf(['assets/index-abc.js', 'downloaded_assets/missing.png'], caches, 'b1')).install()).rejects.toThrow();
    fetchFile.mockClear();
    await (await precacheOf(['assets/index-abc.js'], caches, 'b2')).install();
    expect(fetchedUrls()).toEqual([`${SCOPE}assets/index-abc.js`]);
  });

  it('looks itself over: it fetches again the files that have gone and a page that does not match, and nothing when all is there', async () => {
    const { caches, clear } = memoryCaches();
    const precache = await precacheOf(['index.html', 'assets/index-abc.js', 'assets/about-1.js'], caches);
    await precache.install();
    fetchFile.mockClear();
    await precache.check();
    expect(fetchedUrls()).toEqual([]);

    // Empties the storage behind the precache's back, as a browser clearing site data would.
    clear();
    await precache.check();
    expect(fetchedUrls().sort()).toEqual([`${SCOPE}assets/about-1.js`, `${SCOPE}assets/index-abc.js`, INDEX]);
    fetchFile.mockClear();
    await (await caches.open('precache-b2')).put(INDEX, new Response('a stale page'));
    await precache.check();
    expect(fetchedUrls()).toEqual([INDEX]);
    expect(await textOf(caches, 'precache-b2', INDEX)).toBe(contentOf('index.html'));
  });

  it('frees room when a write is refused for want of it, and fails only when nothing is left to free', async () => {
    // The two bodies alone take 18 + 27 = 45 bytes, more than the quota of 40 counted for this
    // cache.
    const { caches } = memoryCaches({ quota: 40, counted: ['precache-b2'] });
    let freeable = 1;
    // Answers true once and false from then on: the first refusal is followed by another try, the
    // second ends the install.
    const makeRoom = vi.fn(async () => freeable-- > 0);
    // The files and the revisions take more than 40 bytes: the quota is reached once, freed once, and reached again.
    await expect((await precacheOf(['index.html', 'assets/index-abc.js'], caches, 'b2', makeRoom)).install()).rejects.toThrow(/Quota/);
    expect(makeRoom).toHaveBeenCalledTimes(2);
  });

  it('answers a HEAD probe with the cached headers and no body', async () => {
    const { caches } = memoryCaches();
    const precache = await precacheOf(['assets/error_page.html'], caches);
    await precache.install();
    let answer: Promise<Response> | undefined;
    precache.handleFetch({ request: new Request(`${SCOPE}assets/error_page.html`, { method: 'HEAD' }), respondWith: (response) => void (answer = response) });
    const response = await answer!;
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });

  describe('a precached file asked for a range', () => {
    const url = `${SCOPE}downloaded_assets/track.mp3`;
    const whole = contentOf('downloaded_assets/track.mp3');
    it.each([
      { range: 'bytes=5-9', status: 206, contentRange: `bytes 5-9/${whole.length}`, body: whole.slice(5, 10) },
      { range: 'bytes=20-', status: 206, contentRange: `bytes 20-${whole.length - 1}/${whole.length}`, body: whole.slice(20) },
      { range: 'bytes=9999-', status: 416, contentRange: `bytes */${whole.length}`, body: '' },
      { range: null, status: 200, contentRange: null, body: whole },
    ])('$range: $status', async ({ range, status, contentRange, body }) => {
      const { caches } = memoryCaches();
      const precache = await precacheOf(['downloaded_assets/track.mp3'], caches);
      await precache.install();
      let answer: Promise<Response> | undefined;
      // With no range the header is left out altogether, since a null value would be sent as the
      // text "null".
      const request = new Request(url, { headers: range === null ? {} : { Range: range } });
      precache.handleFetch({ request, respondWith: (response) => void (answer = response) });
      const response = await answer!;
      expect([response.status, response.headers.get('Content-Range'), await response.text()]).toEqual([status, contentRange, body]);
    });
  });

  it("removes this app's earlier builds at activation, and keeps the tracks and the builds of another app on the same site", async () => {
    const { caches } = memoryCaches();
    await (await caches.open('precache-b1')).put(INDEX, new Response('earlier build'));
    // The scope is the site's root, so ../ cannot climb above it and this page lies beneath the
    // scope too. Neither the cache's prefix nor a test for URLs under the scope would tell this
    // app's builds from the other's.
    await (await caches.open('precache-other')).put(new URL('../other-app/index.html', SCOPE).href, new Response('another app'));
    await caches.open(TRACK_CACHE_NAME);
    const precache = await precacheOf(['index.html'], caches);
    await precache.install();
    // Installing removes nothing: the earlier build stays, since pages may still be running on it
    // until activation.
    expect((await caches.keys()).sort()).toEqual(['precache-b1', 'precache-b2', 'precache-other', TRACK_CACHE_NAME]);
    await precache.activate();
    expect((await caches.keys()).sort()).toEqual(['precache-b2', 'precache-other', TRACK_CACHE_NAME]);
  });
});
