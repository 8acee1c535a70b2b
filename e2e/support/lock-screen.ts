import type { Page } from '@playwright/test';

type Handlers = Record<string, MediaSessionActionHandler | null>;

/**
 * Keeps the lock-screen handlers the page's Media Session is given: headless, media keys reach
 * none of them, so tests call them as the lock screen would.
 */
export async function recordLockScreen(page: Page) {
  await page.addInitScript(() => {
    const handlers: Handlers = {};
    (window as unknown as { mediaHandlers: Handlers }).mediaHandlers = handlers;
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      original(action, handler);
    };
  });
}

/** Presses a control of the lock screen: calls the handler the page set for `action`. */
export const pressOnLockScreen = (page: Page, action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
  page.evaluate(
    ([name, extra]) => {
      const handler = (window as unknown as { mediaHandlers: Handlers }).mediaHandlers[name];
      if (!handler) throw new Error(`No handler for ${name}`);
      handler({ action: name, ...extra });
    },
    [action, details] as const,
  );

/** The actions the page has a lock-screen handler for, sorted. */
export const lockScreenActions = (page: Page) =>
  page.evaluate(() =>
    Object.entries((window as unknown as { mediaHandlers: Handlers }).mediaHandlers)
      .filter(([, handler]) => handler !== null)
      .map(([name]) => name)
      .sort(),
  );
