import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { buildWebHarness } from '../harness/web/build-harness';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';

let app: StaticServer;
/** Another origin that answers `/status/N` with status N and no CORS headers, so a page cannot read it. */
let host: Server;
let hostOrigin: string;
let refusedOrigin: string;

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

test.beforeAll(async () => {
  app = await startStaticServer({ root: await buildWebHarness() });
  host = createServer((request, response) => {
    response.statusCode = Number(/^\/status\/(\d+)/.exec(request.url ?? '')?.[1] ?? 200);
    response.end();
  });
  hostOrigin = await listen(host);
  const closed = createServer();
  refusedOrigin = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});
test.afterAll(async () => {
  await app.close();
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
  expect(await probe(page, `${hostOrigin}/status/200`)).toMatchObject({ reachable: false });
  await context.setOffline(false);
  expect(await probe(page, `${hostOrigin}/status/200`)).toEqual({ reachable: true });
});
