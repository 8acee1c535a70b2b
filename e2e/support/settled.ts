import type { Page } from '@playwright/test';

/**
 * Waits for the fonts and every running transition that ends (not the
 * spinners), as a person looks once the screen has come to rest; at most
 * `limitMs`, so a transition that keeps restarting cannot hold a test.
 */
export function settled(page: Page, limitMs = 3_000): Promise<void> {
  return page.evaluate(async (limit) => {
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    const rest = Promise.all([document.fonts.ready, ...ending.map((animation) => animation.finished.catch(() => undefined))]);
    await Promise.race([rest, new Promise((resolve) => setTimeout(resolve, limit))]);
  }, limitMs);
}
