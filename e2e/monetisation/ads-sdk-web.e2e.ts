/*
 * Drives the ads harness page in a real browser: the tests call `window.adsHarness` through
 * `page.evaluate` and check what it returns, what the page shows and which events it recorded. The
 * harness hands failures back as strings such as "failed: No fill", so they are compared as values
 * and not caught. One built folder and its server serve all the tests, while each test loads the
 * page afresh. The HTTP tests add a second server on another port, hence another origin, which is
 * why it is started with `cors`.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHmac } from 'node:crypto';
import { rm } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { buildAdsHarness } from '../harness/ads/build-harness';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';

let root: string;
let server: StaticServer;

test.beforeAll(async () => {
  root = await buildAdsHarness();
  // 127.0.0.1 is a secure context, so WebCrypto is there.
  server = await startStaticServer({ root });
});
test.afterAll(async () => {
  // The server goes first, as it serves from the folder removed next.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * `goto` waits for the load event, which does not promise that the harness global is set; without
 * the second wait the first `evaluate` could run too early.
 */
async function openHarness(page: Page) {
  await page.goto(server.origin);
  await page.waitForFunction(() => 'adsHarness' in window);
}

/**
 * Returns a copy of the list as it is at the call, so events still to come need a new call, as
 * under `expect.poll`.
 */
const events = (page: Page) => page.evaluate(() => window.adsHarness.events);

test('a load without fill fails and shows nothing', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.adsHarness.load(0))).toBe('failed: No fill');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a loaded ad shows over the app, counts an impression, and is dismissed by its close control', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.adsHarness.load(1))).toBe('loaded');
  // Loading alone must show nothing; the dialog belongs to `show()`.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.evaluate(() => window.adsHarness.show());
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  expect(await ad.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
  await expect.poll(() => events(page)).toEqual(['impression']);
  // The ad covers the app: a tap on the app's content lands on the ad.
  expect(await page.evaluate(() => document.elementFromPoint(100, 100)?.closest('[role=dialog]') !== null)).toBe(true);

  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  // Read once, without polling: the dismissal must be on record by the time the dialog has gone,
  // and the impression must not have been counted again.
  expect(await events(page)).toEqual(['impression', 'dismissed']);
});

test('an ad shows once: a second show fails to show, and a disposed ad stays silent', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.adsHarness.load(1));
  await page.evaluate(() => window.adsHarness.show());
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.evaluate(() => window.adsHarness.show());
  await expect.poll(() => events(page)).toContain('failed to show: The ad has already been shown');
  await page.evaluate(() => {
    window.adsHarness.dispose();
    window.adsHarness.show();
  });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The one failure is that of the second show. Had the show after `dispose()` reported anything
  // as failed, there would be two.
  expect((await events(page)).filter((event) => event.startsWith('failed'))).toHaveLength(1);
});

test('HMAC-SHA1 in the browser equals node:crypto', async ({ page }) => {
  await openHarness(page);
  // The cases cover a plain key, a key of 100 bytes, and text outside ASCII, where both sides
  // agree only if the browser encodes key and message as UTF-8, as Node does with strings.
  const cases = [
    { key: '0a1b2c3d', message: '5d0c3c52-8d1e-4b7e-9a51-0c6f7e2b9a10:1767323045000:admob:i' },
    { key: 'k'.repeat(100), message: 'a key longer than the 64-byte block is hashed first' },
    { key: 'clé', message: 'ünïcödé ♪' },
  ];
  for (const { key, message } of cases) {
    const inBrowser = await page.evaluate(([k, m]) => window.adsHarness.hmacHex(k, m), [key, message] as const);
    expect(inBrowser).toBe(createHmac('sha1', key).update(message).digest('hex'));
  }
});

test('HTTP GET answers any status with its body and content type, and rejects when no answer comes', async ({ page }) => {
  const api = await startStaticServer({
    root,
    cors: true,
    intercept: (req, res) => {
      const status = req.url?.startsWith('/v3/ping/') ? 200 : 503;
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"isEnabled":true}');
      return true;
    },
  });
  try {
    await openHarness(page);
    const get = (url: string) => page.evaluate((u) => window.adsHarness.get(u), url);
    expect(await get(`${api.origin}/v3/ping/?_v=3`)).toEqual({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      text: '{"isEnabled":true}',
    });
    // An error status is still an answer: it resolves with its status and does not reject.
    expect(await get(`${api.origin}/v3/event/`)).toMatchObject({ status: 503 });
    // Kept so that the next request goes to a port where the server has just stopped listening.
    const port = api.port;
    await api.close();
    expect(await get(`http://127.0.0.1:${port}/v3/ping/`)).toMatch(/^TypeError/);
  } finally {
    // On the normal path the server is already closed, so an error from this second close is
    // swallowed and cannot fail the test.
    await api.close().catch(() => {});
  }
});

test('HTTP GET stops reading a body past the limit, whether or not its length is announced', async ({ page }) => {
  const sent = new Map<string, number>();
  const api = await startStaticServer({
    root,
    cors: true,
    intercept: (req, res) => {
      const pathname = req.url ?? '/';
      const megabytes = 100;
      // 100 << 20 is 104,857,600 bytes. Only `/announced` states that length; `/streamed` leaves
      // the client to find out by counting.
      res.writeHead(200, pathname === '/announced' ? { 'Content-Length': String(megabytes << 20) } : {});
      const chunk = Buffer.alloc(1 << 20, 0x20);
      let written = 0;
      // Stops when the socket's buffer is full and goes on at `drain`, so `sent` follows what the
      // connection takes. Without that pause all 100 chunks would be counted at once, however
      // little the page read.
      const writeMore = () => {
        while (written < megabytes) {
          written += 1;
          sent.set(pathname, written);
          if (!res.write(chunk)) return void res.once('drain', writeMore);
        }
        res.end();
      };
      writeMore();
      return true;
    },
  });
  try {
    await openHarness(page);
    for (const pathname of ['/announced', '/streamed']) {
      expect(await page.evaluate((u) => window.adsHarness.get(u, 1000), api.origin + pathname)).toBe(
        "HttpBodyTooLargeError: The answer's body is longer than 1000 bytes",
      );
      // What the network buffers held when the page hung up, far from the whole body.
      expect(sent.get(pathname)!, pathname).toBeLessThan(32);
    }
  } finally {
    await api.close();
  }
});

test('HTTP GET gives up an answer that is not whole in time: a host that never answers, and one that stops after its headers', async ({ page }) => {
  const held: ServerResponse[] = [];
  const api = await startStaticServer({
    root,
    cors: true,
    intercept: (req, res) => {
      held.push(res);
      // `/headers-only` gets a status and the start of a body that never ends; `/silent` gets
      // nothing at all. The 300 ms limit must therefore cover the body as well as the headers.
      if (req.url === '/headers-only') res.writeHead(200, { 'Content-Type': 'application/json' }).write('{"isEna');
      return true;
    },
  });
  try {
    await openHarness(page);
    for (const pathname of ['/silent', '/headers-only']) {
      expect(await page.evaluate((u) => window.adsHarness.get(u, 1000, 300), api.origin + pathname), pathname).toBe(
        'HttpTimeoutError: No answer within 300 ms',
      );
    }
    // One request for each path: a timeout is not followed by another try.
    expect(held).toHaveLength(2);
  } finally {
    await api.close();
  }
});
