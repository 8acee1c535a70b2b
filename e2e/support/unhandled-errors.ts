import type { BrowserContext } from '@playwright/test';
import { expect, hosts, test as appTest } from './app-test';

/** What the app's worker (see sw.ts), and a page under this watch, say of an error nobody handled. */
const UNHANDLED = /^(Unhandled rejection|Uncaught error) in the (service worker|page)/;

/**
 * Collects every uncaught error and unhandled rejection of the context's pages and service
 * workers; the returned check fails the test if there was any. The app hands a page's to crash
 * reporting and marks them handled, so the browser reports none: a script that runs before the
 * app's own hears them first.
 */
export async function watchUnhandledErrors(context: BrowserContext): Promise<() => void> {
  const errors: string[] = [];
  await context.addInitScript(() => {
    const say = (what: string, error: unknown) => console.error(`${what} in the page`, error instanceof Error ? (error.stack ?? String(error)) : String(error));
    addEventListener('unhandledrejection', (event) => say('Unhandled rejection', event.reason));
    addEventListener('error', (event) => say('Uncaught error', event.error ?? event.message));
  });
  context.on('weberror', (error) => errors.push(`page: ${String(error.error())}`));
  context.on('console', (message) => {
    if (message.type() === 'error' && UNHANDLED.test(message.text())) errors.push(message.text());
  });
  return () => expect(errors, 'errors nobody handled').toEqual([]);
}

/** The app test, failing on any error left unhandled in a page or a service worker. */
export const test = appTest.extend<{ unhandledErrors: void }>({
  unhandledErrors: [
    async ({ context }, use) => {
      const check = await watchUnhandledErrors(context);
      await use();
      check();
    },
    { auto: true },
  ],
});

export { expect, hosts };
