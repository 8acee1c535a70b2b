import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import type { ReceivedItem, ReceivedReport } from './crash-endpoint';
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
}

export const hosts = {
  get media() {
    return required('E2E_MEDIA_ORIGIN');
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
    await use({
      origin: server.origin,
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
        const response = await fetch(`${hosts.crash}/items?origin=${encodeURIComponent(server.origin)}`);
        return (await response.json()) as ReceivedItem[];
      },
    });
    await server.close();
  },
});

export { expect };
