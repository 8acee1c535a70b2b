import type { Page } from '@playwright/test';
import { expect } from '../support/app-test';

/** Keeps every audio element the app plays, so tests can read what is really heard. */
export async function recordAudioElements(page: Page) {
  await page.addInitScript(() => {
    const played = new Set<HTMLMediaElement>();
    (window as unknown as { playedAudio: Set<HTMLMediaElement> }).playedAudio = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
  });
}

/** The element heard last: its time, rate and source, and whether it is playing. */
export const heard = (page: Page) =>
  page.evaluate(() => {
    const element = [...(window as unknown as { playedAudio: Set<HTMLMediaElement> }).playedAudio].at(-1);
    return element
      ? { currentTime: element.currentTime, paused: element.paused, src: element.currentSrc, rate: element.playbackRate }
      : null;
  });

export async function expectHeardAdvancing(page: Page) {
  const before = (await heard(page))?.currentTime ?? 0;
  await expect.poll(async () => (await heard(page))?.currentTime ?? 0).toBeGreaterThan(before);
  expect((await heard(page))!.paused).toBe(false);
}

export async function expectHeardPaused(page: Page) {
  await expect.poll(async () => (await heard(page))?.paused).toBe(true);
}

/** The player screen on top of the navigator. */
export const player = (page: Page) => page.locator('[data-route^="/audioplayer"]').last();
export const button = (page: Page, name: string | RegExp) =>
  player(page).getByRole('button', { name, exact: typeof name === 'string' });
export const playerTile = (page: Page) => page.getByRole('listitem').getByRole('button', { name: /Audio player/ });

export async function openPlayer(page: Page) {
  await playerTile(page).click();
  await expect(button(page, 'Play')).toBeVisible();
}
