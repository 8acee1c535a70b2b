// Covers decoded at the size they are shown: the real-size library's 3000 px cover shows in the cover
// square as a bitmap at the square's pixel size and on the lock screen as a copy of 512 px, and each
// is let go once its track has gone from the screen and the lock screen.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/app-test';
import { button, openPlayer, player } from './player-page';

test.use({ appName: 'real-size-tracks' });

type Recorded = Window & { lockScreenArtwork: string[][]; revokedUrls: string[]; closedBitmaps: string[]; heldCanvas?: HTMLCanvasElement };

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const recorded = window as unknown as Recorded;
    recorded.lockScreenArtwork = [];
    recorded.revokedUrls = [];
    recorded.closedBitmaps = [];
    const metadata = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata')!;
    Object.defineProperty(MediaSession.prototype, 'metadata', {
      ...metadata,
      set(this: MediaSession, value: MediaMetadata | null) {
        recorded.lockScreenArtwork.push(value ? value.artwork.map((image) => image.src) : []);
        metadata.set!.call(this, value);
      },
    });
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      recorded.revokedUrls.push(url);
      revoke(url);
    };
    const close = ImageBitmap.prototype.close;
    ImageBitmap.prototype.close = function (this: ImageBitmap) {
      recorded.closedBitmaps.push(`${this.width}x${this.height}`);
      close.call(this);
    };
  });
});

const cover = (page: Page) => player(page).getByRole('img', { name: /^Cover of / });
const lockScreenPicture = (page: Page) => page.evaluate(() => (window as unknown as Recorded).lockScreenArtwork.at(-1)?.[0] ?? null);

/** The decoded size of the picture at a URL, as an image element decodes it. */
const decodedSize = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, src);

test('a 3000 px cover shows at the cover square’s pixel size and on the lock screen at 512 px, and both are let go after a skip', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  await button(page, 'Play').click();
  await expect(cover(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => cover(page).evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0);
  const [width, height, side] = await cover(page).evaluate((canvas: HTMLCanvasElement) => {
    (window as unknown as Recorded).heldCanvas = canvas;
    return [canvas.width, canvas.height, canvas.parentElement!.parentElement!.clientWidth * devicePixelRatio];
  });
  expect(width).toBe(height);
  // Scaled to the square's side, taken a step of 32 px up so that a resize of a few pixels scales nothing again.
  expect(width).toBeGreaterThanOrEqual(side);
  expect(width).toBeLessThan(side + 32);

  await expect.poll(() => lockScreenPicture(page), { timeout: 10_000 }).toMatch(/^blob:/);
  const lockScreen = (await lockScreenPicture(page))!;
  expect(await decodedSize(page, lockScreen)).toEqual([512, 512]);

  await button(page, 'Next').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as Recorded).revokedUrls)).toContain(lockScreen);
  // The square's bitmap is closed and the canvas that showed it holds no pixels any more.
  await expect.poll(() => page.evaluate(() => (window as unknown as Recorded).closedBitmaps)).toContain(`${width}x${height}`);
  expect(await page.evaluate(() => (window as unknown as Recorded).heldCanvas!.width)).toBe(0);
});
