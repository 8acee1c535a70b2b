import { test, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';
import { buildPlatformHarness } from '../harness/platform/build-harness';

/** The two implementations every contract table runs against. */
export const IMPLEMENTATIONS = ['web', 'capacitor'] as const;
export type Implementation = (typeof IMPLEMENTATIONS)[number];

/**
 * Serves the platform harness for the tests of one file (every address answers with its page, as
 * an app's host does) and opens it, with the query `search` when given.
 */
export function usePlatformHarness(): { open: (page: Page, search?: string) => Promise<void>; origin: () => string } {
  let root: string;
  let server: StaticServer;
  test.beforeAll(async () => {
    root = await buildPlatformHarness();
    server = await startStaticServer({ root, fallback: 'index.html' });
  });
  test.afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });
  return {
    origin: () => server.origin,
    async open(page, search = '') {
      await page.goto(`${server.origin}/${search}`);
      await page.waitForFunction(() => 'platformHarness' in window);
    },
  };
}
