import { expect, test } from '../support/app-test';
import { button, openPlayer, player } from './player-page';

test.use({ appName: 'player-artwork' });

/** Window sizes, and the cover's side there: the column's width over 1.3 where the height allows, smaller where it is low. */
const WINDOWS = [
  { width: 412, height: 915, side: 412 / 1.3 },
  { width: 1280, height: 800, side: null },
  { width: 1920, height: 1080, side: 720 / 1.3 },
  { width: 915, height: 412, side: null },
  { width: 1280, height: 600, side: null },
] as const;

for (const { width, height, side } of WINDOWS) {
  test(`at ${width} × ${height} the cover is square and every control stays in view`, async ({ app, page }) => {
    await page.setViewportSize({ width, height });
    await app.open();
    await openPlayer(page);
    await button(page, 'Play').click();
    const cover = player(page).getByRole('img', { name: 'Cover of Front Cover' });
    await expect(cover).toBeVisible();
    // The card with its outline, and the picture inside the outline.
    for (const shown of [cover.locator('..'), cover]) {
      const box = (await shown.boundingBox())!;
      expect(box.width).toBeGreaterThan(50);
      expect(box.height).toBeCloseTo(box.width, 0);
    }
    // A phone's is the column's width less the margins: 316, not 316.9.
    if (side !== null) expect((await cover.locator('..').boundingBox())!.width).toBeCloseTo(Math.min(side, width - 96), 0);
    // Nothing to scroll to: the bottom row ends inside the window.
    const timer = (await button(page, 'Sleep timer').boundingBox())!;
    expect(timer.y + timer.height).toBeLessThanOrEqual(height);
    const scrolls = await player(page).evaluate((screen) =>
      [...screen.querySelectorAll('*')].some((element) => element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY === 'auto'),
    );
    expect(scrolls).toBe(false);
  });
}
