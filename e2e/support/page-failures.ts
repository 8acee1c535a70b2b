import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './app-test';

interface Recorded {
  pageFailures: string[];
}

/**
 * Records every uncaught error and unhandled rejection of the pages of `target` from their first
 * script on. The app's own handler takes both (and keeps them from the console, so Playwright's
 * page errors never see a rejection); a listener added first still hears them.
 */
export async function recordPageFailures(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const failures: string[] = [];
    (window as unknown as Recorded).pageFailures = failures;
    window.addEventListener('error', (event) => failures.push(`error: ${String(event.error ?? event.message)}`));
    window.addEventListener('unhandledrejection', (event) => failures.push(`unhandled rejection: ${String(event.reason)}`));
  });
}

/** Fails the test if `page` had an uncaught error or an unhandled rejection since it loaded. */
export async function expectNoPageFailures(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as Recorded).pageFailures)).toEqual([]);
}
