/*
 * Checks in a browser how the harness page judges other hosts: whether a host can be reached, and
 * what the host of a track answers. The harness is served from one loopback port while a second
 * server plays the foreign host, so the page's requests are cross-origin and CORS applies. A third
 * port, taken and given up during setup, is the host that refuses. The servers start once and are
 * shared, while each test loads the harness page afresh and calls it through page.evaluate.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { buildWebHarness } from '../harness/web/build-harness';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';

let app: StaticServer;
/**
 * Another origin that answers `/status/N` with status N and no CORS headers, so a page cannot read
 * it, unless the query asks for CORS; `/hold` it takes and never answers.
 */
let host: Server;
let hostOrigin: string;
let refusedOrigin: string;

/**
 * Port 0 lets the system pick a free port, so the address can be read only once listening has
 * begun.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

test.beforeAll(async () => {
  app = await startStaticServer({ root: await buildWebHarness() });
  host = createServer((request, response) => {
    if (request.url === '/hold') return;
    // /status/503?cors gives 503; a path without a number, such as /track.mp3, falls back to 200.
    response.statusCode = Number(/^\/status\/(\d+)/.exec(request.url ?? '')?.[1] ?? 200);
    if (request.url?.endsWith('?cors')) response.setHeader('Access-Control-Allow-Origin', '*');
    response.end();
  });
  hostOrigin = await listen(host);
  // Taking a free port and releasing it leaves an address where nothing listens, so a connection
  // to it is refused.
  const closed = createServer();
  refusedOrigin = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});
test.afterAll(async () => {
  await app.close();
  // Closing waits for open requests, and one to /hold is never answered, so connections are cut
  // first.
  host.closeAllConnections();
  await new Promise((resolve) => host.close(resolve));
});

async function probe(page: Page, url: string) {
  return page.evaluate((target) => window.webViewHarness.probeHost(target), url);
}

test('a host that answers is reachable whatever the status, though the page may not read it', async ({ page }) => {
  await page.goto(`${app.origin}/`);
  await page.waitForFunction(() => 'webViewHarness' in window);
  for (const status of [200, 404, 405, 500, 503]) {
    expect(await probe(page, `${hostOrigin}/status/${status}`), `status ${status}`).toEqual({ reachable: true });
  }
});

test('a host that refuses the connection, or any host without network, is unreachable, with the reason', async ({ page, context }) => {
  await page.goto(`${app.origin}/`);
  await page.waitForFunction(() => 'webViewHarness' in window);
  expect(await probe(page, `${refusedOrigin}/track.mp3`)).toEqual({ reachable: false, reason: 'Failed to fetch' });

  await context.setOffline(true);
  // Just the verdict is compared here, not the reason text. The same host is reachable again
  // below, so the change came from the network and not from the host.
  expect(await probe(page, `${hostOrigin}/status/200`)).toMatchObject({ reachable: false });
  await context.setOffline(false);
  expect(await probe(page, `${hostOrigin}/status/200`)).toEqual({ reachable: true });
});

test('the host of a track tells its status where CORS lets the page read it, else only whether it answers in time', async ({ page, context }) => {
  await page.goto(`${app.origin}/`);
  await page.waitForFunction(() => 'webViewHarness' in window);
  const ask = (url: string, timeoutMs = 2_000) => page.evaluate(([target, ms]) => window.webViewHarness.askTrackHost(target, ms), [url, timeoutMs] as const);
  for (const status of [200, 404, 410, 503]) {
    expect(await ask(`${hostOrigin}/status/${status}?cors`), `status ${status}`).toEqual({ kind: 'status', status });
  }
  // The 404 that was readable with ?cors now counts as an answer whose status is hidden.
  expect(await ask(`${hostOrigin}/status/404`)).toEqual({ kind: 'opaque' });
  expect(await ask(`${refusedOrigin}/track.mp3`)).toEqual({ kind: 'none' });
  // A host that holds the request counts as gone once the wait is over.
  expect(await ask(`${hostOrigin}/hold`, 500)).toEqual({ kind: 'none' });

  await context.setOffline(true);
  expect(await ask(`${hostOrigin}/status/200?cors`)).toEqual({ kind: 'none' });
  await context.setOffline(false);
});
