import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import type { Attempt, FailingAnswer, ReceivedItem, ReceivedReport } from './crash-endpoint';
import { MediaFaults } from './media-faults';
import type { Faults } from '../../tools/local-server/faults';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';

const BUILD_DIR = path.resolve(import.meta.dirname, '../../.build/e2e');

export interface AppHost {
  /** The origin the app is served from; each test has its own, so storage and workers start empty. */
  readonly origin: string;
  /** Opens the app's start page (or `pathname`) in the test's page. */
  open(pathname?: string): Promise<Page>;
  /** The crash reports sent from this app's pages. */
  crashReports(): Promise<ReceivedReport[]>;
  /** Everything this app's pages sent the crash-report endpoint (sessions, events), in arrival order. */
  crashItems(): Promise<ReceivedItem[]>;
  /** Makes the crash-report endpoint answer this app's envelopes with `answer` (null: take them again). */
  answerCrashReports(answer: FailingAnswer | null): Promise<void>;
  /** Every envelope this app's pages sent the crash-report endpoint, taken or not, with its status. */
  crashAttempts(): Promise<Attempt[]>;
  /** Faults of the shared media host for this app's pages, and their traffic there. */
  readonly media: MediaFaults;
  /** The same on the library host, which serves the real-size tracks (`${LIBRARY_HOST}/tracks/...`). */
  readonly library: MediaFaults;
  /** Faults of the app's own host (its page, chunks and files), and the traffic of each path. */
  readonly faults: Faults;
}

export const hosts = {
  get media() {
    return required('E2E_MEDIA_ORIGIN');
  },
  get library() {
    return required('E2E_LIBRARY_ORIGIN');
  },
  get site() {
    return required('E2E_SITE_ORIGIN');
  },
  get crash() {
    return required('E2E_CRASH_ORIGIN');
  },
};

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run browser tests through playwright.config.ts.`);
  return value;
}

/** Serves a built app (the demo unless a test says `test.use({ appName })`) on its own origin. */
export const test = base.extend<{ appName: string; app: AppHost }>({
  appName: ['demo', { option: true }],
  app: async ({ appName, page }, use) => {
    const server: StaticServer = await startStaticServer({ root: path.join(BUILD_DIR, appName), fallback: 'index.html' });
    const media = new MediaFaults(hosts.media, server.origin);
    const library = new MediaFaults(hosts.library, server.origin);
    const crashQuery = `origin=${encodeURIComponent(server.origin)}`;
    // The port may have served an earlier test's app: what its pages sent is not this test's.
    await Promise.all([media.open(), library.open(), fetch(`${hosts.crash}/pages?${crashQuery}`, { method: 'DELETE' })]);
    await use({
      origin: server.origin,
      media,
      library,
      faults: server.faults,
      async open(pathname = '/') {
        await page.goto(server.origin + pathname);
        return page;
      },
      async crashReports() {
        const response = await fetch(`${hosts.crash}/reports`);
        const reports = (await response.json()) as ReceivedReport[];
        return reports.filter((report) => report.request?.url?.startsWith(server.origin));
      },
      async crashItems() {
        const response = await fetch(`${hosts.crash}/items?${crashQuery}`);
        return (await response.json()) as ReceivedItem[];
      },
      async answerCrashReports(answer) {
        await fetch(`${hosts.crash}/answers?${crashQuery}`, { method: 'POST', body: JSON.stringify(answer) });
      },
      async crashAttempts() {
        const response = await fetch(`${hosts.crash}/attempts?${crashQuery}`);
        return (await response.json()) as Attempt[];
      },
    });
    await Promise.all([server.close(), media.close(), library.close()]);
  },
});

/**
 * Waits until the app has taken its painted first screen over (the page's first script stops holding
 * taps then): before that, the screen shows but nothing of the app answers a scroll or a key.
 */
export async function untilAppTookOver(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { earlyTaps: { holding: boolean } }).earlyTaps.holding === false);
}

/** Collects the page's uncaught errors; the returned check fails the test if there was any. */
export function noPageErrors(page: Page): () => void {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return () => expect(errors).toEqual([]);
}

export { expect };
