import type { Page } from '@playwright/test';
import { expect } from '../support/app-test';
import { rangeThumb } from '../support/range-thumb';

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

/** The seek bar, and its value and end (ms) as the slider holds them. */
export const seekBar = (page: Page) => player(page).getByRole('slider', { name: 'Seek' });
export const seekValue = async (page: Page) => Number(await seekBar(page).inputValue());
export const seekMax = async (page: Page) => Number(await seekBar(page).getAttribute('max'));

/** The line the seek bar's thumb centre runs along from a track's start to its end: the bar less half the thumb at each end. */
async function seekRailAndThumb(page: Page) {
  const bar = (await seekBar(page).boundingBox())!;
  const thumb = await rangeThumb(seekBar(page));
  return { rail: { x: bar.x + thumb.width / 2, y: bar.y + bar.height / 2, width: bar.width - thumb.width }, thumb };
}

/** The point `fraction` (0 to 1) along the seek bar's rail. */
export async function seekRailPoint(page: Page, fraction: number) {
  const { rail } = await seekRailAndThumb(page);
  return { x: rail.x + rail.width * fraction, y: rail.y };
}

/** Where the seek bar's thumb is drawn: its centre along the rail, 0 to 1. */
export async function seekThumbAt(page: Page) {
  const { rail, thumb } = await seekRailAndThumb(page);
  return (thumb.x + thumb.width / 2 - rail.x) / rail.width;
}

/** Plays the track at `url` a moment, then sends it to its end with the seek bar's End key: the player moves on to `nextUrl`. */
export async function playThrough(page: Page, url: string, nextUrl: string) {
  await expect.poll(async () => (await heard(page))?.src).toBe(url);
  await expectHeardAdvancing(page);
  await seekBar(page).press('End');
  await expect.poll(async () => (await heard(page))?.src, { timeout: 10_000 }).toBe(nextUrl);
}

export async function openPlayer(page: Page) {
  await playerTile(page).click();
  await expect(button(page, 'Play')).toBeVisible();
}

/** The cover square's picture: a canvas that shows it, read out by its label. */
export const coverPicture = (page: Page) => player(page).getByRole('img', { name: /^Cover of / });

/** The pixels of a picture's bytes, decoded in the page as the cover is. */
export const pixelsOf = (page: Page, bytes: readonly number[]) =>
  page.evaluate(async (picture) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(picture)]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(0, 0, bitmap.width, bitmap.height).data];
  }, bytes);

/** The pixels the cover square shows; null while it shows none. */
export async function coverPixels(page: Page): Promise<number[] | null> {
  const cover = coverPicture(page);
  await expect(cover).toBeVisible();
  return cover.evaluate((canvas: HTMLCanvasElement) => (canvas.width ? [...canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data] : null));
}

/** Waits until the cover square shows `picture` (a small one, shown at its own size). */
export async function expectCoverShows(page: Page, picture: readonly number[]) {
  const pixels = await pixelsOf(page, picture);
  await expect.poll(() => coverPixels(page)).toEqual(pixels);
}
