import { describe, expect, it, vi } from 'vitest';
import { Precache, precacheKey, readPrecacheManifest, staleCaches, type PrecacheRequest } from './precache';
import { PRECACHE_MANIFEST_PLACEHOLDER } from './precache-manifest';
import { TRACK_CACHE_NAME } from './track-cache-protocol';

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
const navigation = (url: string, destination: RequestDestination = 'document') => request(url, { mode: 'navigate', destination });

describe('precacheKey', () => {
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
    expect(readPrecacheManifest(PRECACHE_MANIFEST_PLACEHOLDER)).toEqual({ buildId: '', files: [] });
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

/** Cache Storage in memory, keyed by cache name and URL. */
function memoryCaches(names: string[] = []) {
  const store = new Map<string, Map<string, Response>>(names.map((name) => [name, new Map()]));
  const open = async (name: string) => {
    if (!store.has(name)) store.set(name, new Map());
    const entries = store.get(name)!;
    return {
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, response: Response) => void entries.set(url, response),
      addAll: async (requests: Request[]) => {
        const answers = await Promise.all(requests.map(async (asked) => [asked.url, await fetchFile(asked)] as const));
        if (answers.some(([, answer]) => !answer.ok)) throw new TypeError('Request failed');
        for (const [url, answer] of answers) entries.set(url, answer);
      },
    };
  };
  const caches = {
    open,
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
  };
  return { caches: caches as unknown as CacheStorage, store };
}

const fetchFile = vi.fn(async (asked: Request) =>
  asked.url.endsWith('missing.png') ? new Response('', { status: 404 }) : new Response(`body of ${asked.url}`, { status: 200 }),
);

/** A precache of `files`, each a path or a path and its revision ("r1" when not given). */
function precacheOf(files: (string | [string, string])[], caches: CacheStorage, buildId = 'b2') {
  const manifest = { buildId, files: files.map((file) => (typeof file === 'string' ? { url: file, revision: 'r1' } : { url: file[0], revision: file[1] })) };
  return new Precache({ caches, fetch: fetchFile as unknown as typeof fetch, scope: SCOPE, manifest });
}
const fetchedUrls = () => fetchFile.mock.calls.map(([asked]) => asked.url);

describe('Precache', () => {
  it('fills its own cache at install, past the HTTP cache, and answers from it', async () => {
    const { caches, store } = memoryCaches();
    const precache = precacheOf(['index.html', 'assets/index-abc.js'], caches);
    await precache.install();
    expect([...store.get('precache-b2')!.keys()]).toEqual([INDEX, `${SCOPE}assets/index-abc.js`, `${SCOPE}__precache-revisions`]);
    expect(fetchFile.mock.calls.every(([asked]) => asked.cache === 'reload')).toBe(true);

    let answer: Promise<Response> | undefined;
    precache.handleFetch({ request: new Request(`${SCOPE}assets/index-abc.js`), respondWith: (response) => void (answer = response) });
    expect(await (await answer!).text()).toBe(`body of ${SCOPE}assets/index-abc.js`);
  });

  it('fails the install when any file fails, so a broken build never replaces a working one', async () => {
    const { caches, store } = memoryCaches();
    await expect(precacheOf(['index.html', 'downloaded_assets/missing.png'], caches).install()).rejects.toThrow();
    expect(store.has('precache-b2')).toBe(false);
  });

  it('takes the files an earlier finished precache holds at the same revision from it, and fetches only the rest', async () => {
    const { caches, store } = memoryCaches();
    await precacheOf([['index.html', 'r1'], ['assets/index-abc.js', 'r1'], ['assets/about-1.js', 'r1']], caches, 'b1').install();
    fetchFile.mockClear();
    const update = precacheOf([['index.html', 'r2'], ['assets/index-abc.js', 'r1'], ['assets/about-2.js', 'r1']], caches, 'b2');
    await update.install();
    expect(fetchedUrls().sort()).toEqual([`${SCOPE}assets/about-2.js`, INDEX]);
    expect([...store.get('precache-b2')!.keys()].sort()).toEqual([`${SCOPE}__precache-revisions`, `${SCOPE}assets/about-2.js`, `${SCOPE}assets/index-abc.js`, INDEX]);
    expect(await store.get('precache-b2')!.get(`${SCOPE}assets/index-abc.js`)!.clone().text()).toBe(`body of ${SCOPE}assets/index-abc.js`);
    await update.activate();
    expect([...store.keys()]).toEqual(['precache-b2']);
  });

  it('takes nothing from a precache that never finished, or holds no revisions', async () => {
    const { caches, store } = memoryCaches(['precache-old']);
    await (await caches.open('precache-old')).put(`${SCOPE}assets/index-abc.js`, new Response('old build'));
    await expect(precacheOf(['assets/index-abc.js', 'downloaded_assets/missing.png'], caches, 'b1').install()).rejects.toThrow();
    fetchFile.mockClear();
    await precacheOf(['assets/index-abc.js'], caches, 'b2').install();
    expect(fetchedUrls()).toEqual([`${SCOPE}assets/index-abc.js`]);
    expect(await store.get('precache-b2')!.get(`${SCOPE}assets/index-abc.js`)!.clone().text()).toBe(`body of ${SCOPE}assets/index-abc.js`);
  });

  it('answers a HEAD probe with the cached headers and no body', async () => {
    const { caches } = memoryCaches();
    const precache = precacheOf(['assets/error_page.html'], caches);
    await precache.install();
    let answer: Promise<Response> | undefined;
    precache.handleFetch({ request: new Request(`${SCOPE}assets/error_page.html`, { method: 'HEAD' }), respondWith: (response) => void (answer = response) });
    const response = await answer!;
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });

  describe('a precached file asked for a range', () => {
    const url = `${SCOPE}downloaded_assets/track.mp3`;
    const whole = `body of ${url}`;
    it.each([
      { range: 'bytes=5-9', status: 206, contentRange: `bytes 5-9/${whole.length}`, body: whole.slice(5, 10) },
      { range: 'bytes=20-', status: 206, contentRange: `bytes 20-${whole.length - 1}/${whole.length}`, body: whole.slice(20) },
      { range: 'bytes=9999-', status: 416, contentRange: `bytes */${whole.length}`, body: '' },
      { range: null, status: 200, contentRange: null, body: whole },
    ])('$range: $status', async ({ range, status, contentRange, body }) => {
      const { caches } = memoryCaches();
      const precache = precacheOf(['downloaded_assets/track.mp3'], caches);
      await precache.install();
      let answer: Promise<Response> | undefined;
      const request = new Request(url, { headers: range === null ? {} : { Range: range } });
      precache.handleFetch({ request, respondWith: (response) => void (answer = response) });
      const response = await answer!;
      expect([response.status, response.headers.get('Content-Range'), await response.text()]).toEqual([status, contentRange, body]);
    });
  });

  it("removes this app's earlier builds at activation, and keeps the tracks and the builds of another app on the same site", async () => {
    const { caches, store } = memoryCaches([TRACK_CACHE_NAME]);
    await (await caches.open('precache-b1')).put(INDEX, new Response('earlier build'));
    await (await caches.open('precache-other')).put(new URL('../other-app/index.html', SCOPE).href, new Response('another app'));
    const precache = precacheOf(['index.html'], caches);
    await precache.install();
    await precache.activate();
    expect([...store.keys()].sort()).toEqual(['precache-b2', 'precache-other', TRACK_CACHE_NAME]);
  });
});
