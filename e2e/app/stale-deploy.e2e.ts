// A host that serves the previous release's page during a deploy (an edge cache that has not caught
// up) over three releases: the worker stores a file only when it matches its revision, so a stale
// deploy costs at most a launch on the old release, never a dead app, and a page an earlier release
// kept unchecked is not carried over.
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { nextInstallOutcome, untilShellPrecached, workerState } from '../support/service-worker';
import { expect, test } from '../support/unhandled-errors';
import { startStaticServer } from '../../tools/local-server/static-server';

const BUILDS = path.resolve(import.meta.dirname, '../../.build/e2e');
const RELEASE = path.join(BUILDS, 'real-size-tracks');
/** The next release: one text changed, so its page is another. */
const NEXT_RELEASE = path.join(BUILDS, 'real-size-tracks-next');

const digest = (bytes: string | Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Launches the app on a fresh page, as a listener does (the update takes over when no page of the old release is left). */
async function launch(context: BrowserContext, previous: Page, origin: string): Promise<Page> {
  await previous.close();
  const page = await context.newPage();
  await page.goto(`${origin}/about`);
  return page;
}

const versionShown = (page: Page, version: string) => expect(page.getByText(`VERSION 2.0.7 / ${version}`, { exact: true })).toBeVisible();

/** The page the running release's precache serves, as a digest. */
const precachedPage = (page: Page, precache: string) =>
  page.evaluate(async (name) => {
    const bytes = await (await (await caches.open(name)).match(new URL('index.html', location.origin).href))!.arrayBuffer();
    return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, precache);

test('a stale page during a deploy fails the install and the running release stays; the next release takes no page kept unchecked', async ({ page, context }) => {
  test.setTimeout(120_000);
  const root = await mkdtemp(path.join(os.tmpdir(), 'stale-deploy-'));
  await cp(RELEASE, root, { recursive: true });
  const firstPage = await readFile(path.join(RELEASE, 'index.html'));
  const nextPage = await readFile(path.join(NEXT_RELEASE, 'index.html'));
  expect(digest(firstPage)).not.toBe(digest(nextPage));
  // The edge: while it lags behind, it answers the page's address with the first release's page, whatever the query.
  let lagging = false;
  const server = await startStaticServer({
    root,
    fallback: 'index.html',
    intercept: (req, res) => {
      if (!lagging || new URL(req.url ?? '/', 'http://x').pathname !== '/index.html') return false;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(firstPage);
      return true;
    },
  });
  try {
    await page.goto(`${server.origin}/about`);
    const firstPrecache = await untilShellPrecached(page);
    await versionShown(page, '1.0.0');

    // The second release goes out, and the edge still serves the first one's page: its install fails.
    await cp(NEXT_RELEASE, root, { recursive: true });
    lagging = true;
    expect(await nextInstallOutcome(page)).toBe('redundant');
    // A launch meanwhile runs the first release, whole.
    page = await launch(context, page, server.origin);
    await versionShown(page, '1.0.0');
    expect(await workerState(page)).toMatchObject({ controlledByActive: true, waiting: null, precaches: [firstPrecache] });

    // The edge catches up: the second release installs, and takes over at the next launch.
    lagging = false;
    expect(await nextInstallOutcome(page)).toBe('installed');
    page = await launch(context, page, server.origin);
    await versionShown(page, '1.0.1');
    await expect.poll(async () => (await workerState(page)).precaches).toHaveLength(1);
    const [secondPrecache] = (await workerState(page)).precaches;
    expect(secondPrecache).not.toBe(firstPrecache);
    expect(await precachedPage(page, secondPrecache!)).toBe(digest(nextPage));

    // A release whose worker did not check what it kept had left the first page in its precache.
    await page.evaluate(
      async ([name, html]) => (await caches.open(name!)).put(new URL('index.html', location.origin).href, new Response(html, { headers: { 'Content-Type': 'text/html' } })),
      [secondPrecache, firstPage.toString('utf8')] as const,
    );
    // The third release ships the same page as the second: the poisoned copy is not carried over.
    const worker = await readFile(path.join(root, 'sw.js'), 'utf8');
    const secondId = secondPrecache!.slice('precache-'.length);
    await writeFile(path.join(root, 'sw.js'), worker.replaceAll(secondId, 'third-release'));
    expect(await nextInstallOutcome(page)).toBe('installed');
    page = await launch(context, page, server.origin);
    await versionShown(page, '1.0.1');
    await expect.poll(async () => (await workerState(page)).precaches).toEqual(['precache-third-release']);
    expect(await precachedPage(page, 'precache-third-release')).toBe(digest(nextPage));
    await page.goto(server.origin);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('HARBOUR SOUNDS');
  } finally {
    await server.close();
    await rm(root, { recursive: true, force: true });
  }
});
