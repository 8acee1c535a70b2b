import type { Page } from '@playwright/test';
import { expect } from '../support/app-test';

/** Keeps every audio element the app plays, and counts its plays, so tests can read what is really heard. */
export async function recordAudioElements(page: Page) {
  await page.addInitScript(() => {
    const played = new Set<HTMLMediaElement>();
    const record = window as unknown as { playedAudio: Set<HTMLMediaElement>; playCalls: number };
    record.playedAudio = played;
    record.playCalls = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      record.playCalls++;
      return play.call(this);
    };
  });
}

/** How often the app has asked an audio element to play. */
export const playCalls = (page: Page) => page.evaluate(() => (window as unknown as { playCalls: number }).playCalls);

/** Keeps the text of every alert the page shows, so a test can count how often a message appeared. */
export async function recordAlerts(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { alertsShown: string[] }).alertsShown = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          const alerts = node.matches('[role="alert"]') ? [node] : [...node.querySelectorAll('[role="alert"]')];
          for (const alert of alerts) shown.push(alert.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const alertsShown = (page: Page) => page.evaluate(() => (window as unknown as { alertsShown: string[] }).alertsShown);

/** The element heard last: its time, rate, volume and source, and whether it is playing. */
export const heard = (page: Page) =>
  page.evaluate(() => {
    const element = [...(window as unknown as { playedAudio: Set<HTMLMediaElement> }).playedAudio].at(-1);
    return element
      ? { currentTime: element.currentTime, paused: element.paused, src: element.currentSrc, rate: element.playbackRate, volume: element.volume }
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
