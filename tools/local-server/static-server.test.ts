/*
 * Runs the static host on real local ports and checks what it answers over plain HTTP: refusals,
 * ranges, validators, types, the page fallback, host headers, the request log and CORS. The set-up
 * writes one temporary site and starts two hosts on it, which most tests share and only read from.
 * Tests that need a fresh log or change files start a host of their own and close it themselves.
 * Requests go through `rawGet`, so dot segments and odd escapes reach the host exactly as written.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet } from './raw-get';
import { REQUEST_LOG_ENTRIES, REQUEST_LOG_URL_CHARS } from './request-log';
import { startStaticServer, type StaticServer } from './static-server';

let dir: string;
/**
 * Has the page fallback but no CORS; `corsServer` is the reverse, so each also shows what happens
 * without the other's option.
 */
let server: StaticServer;
let corsServer: StaticServer;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'static-server-'));
  // A sibling whose name starts like the root's: a prefix check on paths would let it through.
  await mkdir(path.join(dir, 'site/app'), { recursive: true });
  await mkdir(path.join(dir, 'site-private'), { recursive: true });
  await writeFile(path.join(dir, 'site-private/secret.txt'), 'secret');
  // Each byte is the digit of its own offset, so a body shows which range was sent: `789` can only
  // be bytes 7 to 9.
  await writeFile(path.join(dir, 'site/digits.bin'), '0123456789');
  await writeFile(path.join(dir, 'site/index.html'), '<!doctype html><title>app</title>');
  // The content is the same `x` throughout, so the types checked below can come only from the file
  // names.
  for (const name of ['cover.jpg', 'cover.webp', 'track.mp3', 'sw.js', 'app/manifest.webmanifest']) await writeFile(path.join(dir, 'site', name), 'x');
  // Two exact paths and one prefix, with values that differ, so a test can tell which rule an
  // answer's header came from.
  await writeFile(path.join(dir, 'site/_headers'), "/index.html\n  Content-Security-Policy: default-src 'self'\n\n/sw.js\n  Content-Security-Policy: worker-src 'self'\n\n/app/*\n  X-Area: app\n");
  [server, corsServer] = await Promise.all([
    startStaticServer({ root: path.join(dir, 'site'), fallback: 'index.html' }),
    startStaticServer({ root: path.join(dir, 'site'), cors: true }),
  ]);
});
afterAll(async () => {
  // Both hosts stop before their root is deleted.
  await Promise.all([server.close(), corsServer.close()]);
  await rm(dir, { recursive: true, force: true });
});

describe('static server', () => {
  it.each(['/..%2Fsite-private/secret.txt', '/../site-private/secret.txt', '/%2e%2e/site-private/secret.txt', '/app/..%2F..%2Fsite-private/secret.txt', '/..%5Csite-private/secret.txt'])(
    'refuses %s, outside its root',
    async (rawPath) => {
      const answer = await rawGet(server.origin, rawPath).answer;
      // The name asked for ends in `.txt` and no fetch metadata is sent, so the fallback stays out
      // of it. A missing path without an extension would get the page with 200 and fail here.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body.toString()).not.toContain('secret');
    },
  );

  // A 10-byte file; ranges as HTTP defines them: malformed or several ranges are ignored (200),
  // a suffix longer than the file selects all of it, a zero suffix or a start past the end is 416.
  it.each([
    [undefined, 200, '0123456789', undefined],
    ['bytes=-', 200, '0123456789', undefined],
    ['bytes=5-2', 200, '0123456789', undefined],
    ['bytes=0-1,4-5', 200, '0123456789', undefined],
    ['items=0-1', 200, '0123456789', undefined],
    ['bytes=0-0', 206, '0', 'bytes 0-0/10'],
    ['bytes=3-', 206, '3456789', 'bytes 3-9/10'],
    ['bytes=8-20', 206, '89', 'bytes 8-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=-50', 206, '0123456789', 'bytes 0-9/10'],
    ['bytes=-0', 416, '', 'bytes */10'],
    ['bytes=10-', 416, '', 'bytes */10'],
  ])('answers Range %s with %i', async (range, status, body, contentRange) => {
    // Without a range the header is left out altogether, which is the plain request for the whole
    // file.
    const answer = await rawGet(server.origin, '/digits.bin', range ? { range } : {}).answer;
    expect([answer.status, answer.body.toString(), answer.headers['content-range']]).toEqual([status, body, contentRange]);
    if (status !== 416) expect(answer.headers['content-length']).toBe(String(body.length));
  });

  it('sends validators and honours them: 304 for a fresh copy, the whole file for a stale If-Range', async () => {
    const first = await rawGet(server.origin, '/digits.bin').answer;
    const etag = String(first.headers.etag);
    // Accepts a weak or a strong tag; the requests below only need to send it back unchanged.
    expect(etag).toMatch(/^(W\/)?".+"$/);
    expect(first.headers['last-modified']).toBeTruthy();
    expect((await rawGet(server.origin, '/digits.bin', { 'if-none-match': etag }).answer).status).toBe(304);
    // No file here has the tag `"other"`, so the host must drop the range and send all ten bytes
    // with 200; a 206 would let a client join parts of two versions.
    const stale = await rawGet(server.origin, '/digits.bin', { range: 'bytes=0-1', 'if-range': '"other"' }).answer;
    expect([stale.status, stale.body.toString()]).toEqual([200, '0123456789']);
    const fresh = await rawGet(server.origin, '/digits.bin', { range: 'bytes=0-1', 'if-range': etag }).answer;
    expect([fresh.status, fresh.body.toString()]).toEqual([206, '01']);
  });

  it.each([
    ['/cover.jpg', 'image/jpeg'],
    ['/cover.webp', 'image/webp'],
    ['/track.mp3', 'audio/mpeg'],
    ['/app/manifest.webmanifest', 'application/manifest+json'],
    ['/index.html', 'text/html'],
  ])('sends %s as %s', async (file, type) => {
    // The plus sign is escaped because it would otherwise be a quantifier, and the word boundary
    // leaves room for a charset after the type.
    expect((await rawGet(server.origin, file).answer).headers['content-type']).toMatch(new RegExp(`^${type.replace('+', '\\+')}\\b`));
  });

  it('answers an app path with the single-page fallback, and a missing file with 404', async () => {
    const route = await rawGet(server.origin, '/player/some-track').answer;
    expect([route.status, route.body.toString()]).toEqual([200, '<!doctype html><title>app</title>']);
    // A page navigation gets the page for any path, a dot in it or not.
    for (const address of ['/release-2.1', '/%E0%A4%A']) {
      // `.1` counts as an extension, so only the `document` metadata earns `/release-2.1` the
      // page. The other address ends in a cut-off escape: `requestedName` gives null for it, and
      // the host takes its separate branch for names it can't decode.
      const navigation = await rawGet(server.origin, address, { 'sec-fetch-dest': 'document' }).answer;
      expect([navigation.status, navigation.body.toString()]).toEqual([200, '<!doctype html><title>app</title>']);
    }
    expect((await rawGet(server.origin, '/missing.js').answer).status).toBe(404);
    expect((await rawGet(server.origin, '/missing.js', { 'sec-fetch-dest': 'script' }).answer).status).toBe(404);
    // This host has no fallback, so the same kind of path that gets the page above is simply
    // missing.
    expect((await rawGet(corsServer.origin, '/player/some-track').answer).status).toBe(404);
  });

  it("sends the headers its root's _headers file names for each path, and never the file itself", async () => {
    const [page, manifest, route, file] = await Promise.all(
      ['/index.html', '/app/manifest.webmanifest', '/some/route', '/_headers'].map((pathname) => rawGet(server.origin, pathname).answer),
    );
    expect([page!.headers['content-security-policy'], page!.headers['x-area']]).toEqual(["default-src 'self'", undefined]);
    expect([manifest!.headers['content-security-policy'], manifest!.headers['x-area']]).toEqual([undefined, 'app']);
    // The single-page fallback carries the headers of the page it sends.
    expect([route!.status, route!.headers['content-security-policy']]).toEqual([200, "default-src 'self'"]);
    // The file does exist under the root; the 404 comes from the host's own check on the name,
    // made before any file is looked up.
    expect(file!.status).toBe(404);
    expect(file!.body.toString()).not.toContain('Content-Security-Policy');
  });

  // All of these come down to `/_headers` once decoded and normalised: `/app%2f..%2f_headers`
  // becomes `/app/../_headers`, then `/_headers`. A check on the raw URL would miss them.
  it.each(['/%5Fheaders', '/_header%73', '/app%2f..%2f_headers', '/app/%2e%2e/_headers', '/.%2F_headers'])(
    'refuses the headers file under any encoding: %s',
    async (rawPath) => {
      const answer = await rawGet(server.origin, rawPath).answer;
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('Content-Security-Policy');
    },
  );

  it.each([
    ['/sw%2ejs', 'content-security-policy', "worker-src 'self'"],
    ['/index%2ehtml', 'content-security-policy', "default-src 'self'"],
    ['/%69ndex.html', 'content-security-policy', "default-src 'self'"],
    ['/app%2fmanifest.webmanifest', 'x-area', 'app'],
  ])('sends the headers of the name a path decodes to: %s', async (rawPath, header, value) => {
    const answer = await rawGet(server.origin, rawPath).answer;
    expect([answer.status, answer.headers[header]]).toEqual([200, value]);
  });

  it('keeps the latest requests, each cut to a bounded length, and counts them all', async () => {
    // A host of its own, since the count below must start from zero.
    const host = await startStaticServer({ root: path.join(dir, 'site') });
    try {
      const long = `/digits.bin?${'q'.repeat(REQUEST_LOG_URL_CHARS * 2)}`;
      // Steps of 50 from 0 up to 1000 make 21 rounds, 1050 requests in all; with `/last` that is
      // 1051, the 1000 entries plus 51 expected below. Rounds keep the number of connections open
      // at once to 50.
      for (let sent = 0; sent < REQUEST_LOG_ENTRIES + 10; sent += 50) {
        await Promise.all(Array.from({ length: 50 }, () => rawGet(host.origin, long).answer));
      }
      await rawGet(host.origin, '/last').answer;
      expect(host.requestCount).toBe(REQUEST_LOG_ENTRIES + 51);
      expect(host.requests).toHaveLength(REQUEST_LOG_ENTRIES);
      expect(host.requests.at(-1)).toBe('/last');
      // The extra character is the ellipsis that marks a cut URL.
      expect(Math.max(...host.requests.map((url) => url.length))).toBe(REQUEST_LOG_URL_CHARS + 1);
    } finally {
      await host.close();
    }
  });

  it('sends the headers of the release it holds now, once a new one has been put over the old', async () => {
    const root = path.join(dir, 'release');
    await mkdir(root, { recursive: true });
    await writeFile(path.join(root, 'index.html'), 'one');
    await writeFile(path.join(root, '_headers'), '/index.html\n  X-Release: one\n');
    const host = await startStaticServer({ root });
    try {
      expect((await rawGet(host.origin, '/index.html').answer).headers['x-release']).toBe('one');
      await writeFile(path.join(root, '_headers'), '/index.html\n  X-Release: two\n');
      // The host reads the file again only when its modification time differs. Two quick writes
      // could share a timestamp, so the time is pushed ten seconds ahead to make the change
      // certain to show.
      await utimes(path.join(root, '_headers'), new Date(), new Date(Date.now() + 10_000));
      expect((await rawGet(host.origin, '/index.html').answer).headers['x-release']).toBe('two');
    } finally {
      await host.close();
    }
  });

  it('sends CORS headers only when asked to', async () => {
    const withCors = await rawGet(corsServer.origin, '/digits.bin').answer;
    expect(withCors.headers['access-control-allow-origin']).toBe('*');
    expect(withCors.headers['access-control-expose-headers']).toContain('Content-Range');
    expect((await rawGet(server.origin, '/digits.bin').answer).headers['access-control-allow-origin']).toBeUndefined();
  });
});
