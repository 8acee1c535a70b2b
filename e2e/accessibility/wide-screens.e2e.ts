/*
 * Measures the dashboard, drawer, player, sleep timer and shortcuts dialog at four viewport sizes,
 * and saves a screenshot of most of them. One test is generated per size, and it walks through the
 * screens in a single visit, closing each overlay before the next step. Layout is judged from
 * bounding boxes, so each element is awaited as visible before it is measured, or is reached
 * through a helper that opens it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/app-test';
import { button, openPlayer, player } from '../player/player-page';
import { settled } from '../support/settled';

/** Screen sizes, and how many of the demo's full-width tiles share a row there (2 columns, ×2 from 600 px, ×3 from 1200 px). */
const SCREENS = [
  { width: 412, height: 860, tilesPerRow: 1 },
  { width: 768, height: 1024, tilesPerRow: 2 },
  { width: 1280, height: 800, tilesPerRow: 3 },
  { width: 1920, height: 1080, tilesPerRow: 3 },
] as const;

/**
 * An element that isn't visible has no box; the assertion hides that null from the type checker,
 * and the first read of a size then throws.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// Five full-screen screenshots of up to 1920 × 1080 on a busy machine.
test.describe.configure({ timeout: 60_000 });

for (const { width, height, tilesPerRow } of SCREENS) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height } });

    test(`the dashboard shows ${tilesPerRow} square tiles a row; the player is a centred column; the drawer and dialogs keep their size`, async ({ app, page }) => {
      await app.open();
      const cells = page.getByRole('list').first().getByRole('listitem');
      await expect(cells.first()).toBeVisible();
      // `all()` takes the items present at that moment without waiting, which is why the first
      // cell is awaited above.
      const boxes = await Promise.all((await cells.all()).map(box));
      // Tiles belong to the first row when their tops lie within a pixel of the first tile's top,
      // which tolerates fractional layout.
      const firstRow = boxes.filter((cell) => Math.abs(cell.y - boxes[0]!.y) < 1);
      // The minimum covers a dashboard with fewer tiles than fit in one row.
      expect(firstRow).toHaveLength(Math.min(tilesPerRow, boxes.length));
      const grid = await box(page.getByRole('list').first());
      for (const cell of boxes) {
        // Zero digits means a difference below half a pixel. At three tiles a row, a grid 1280 px
        // wide would need tiles of about 426.7 px.
        expect(cell.width).toBeCloseTo(grid.width / tilesPerRow, 0);
        expect(cell.height).toBeCloseTo(cell.width, 0);
      }
      await shot(page, `dashboard-${width}`);

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
      await expect(drawer).toBeVisible();
      // The 304 px cap wins at all four sizes: even at 412 px, 85% is 350.2. The percentage would
      // take over only below about 358 px.
      expect((await box(drawer)).width).toBe(Math.min(304, width * 0.85));
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();

      await openPlayer(page);
      const controls = player(page).getByRole('toolbar', { name: 'Playback' });
      const column = await box(controls);
      expect(column.width).toBeLessThanOrEqual(720);
      // Compares centres rather than edges, so it holds for any column width: 720 px on a 1280 px
      // screen would start at 280 and centre on 640.
      expect(column.x + column.width / 2).toBeCloseTo(width / 2, 0);
      await shot(page, `player-${width}`);

      await button(page, 'Sleep timer').click();
      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      await expect(sheet).toBeVisible();
      const sheetBox = await box(sheet);
      expect(sheetBox.width).toBeLessThanOrEqual(720);
      expect(sheetBox.x + sheetBox.width / 2).toBeCloseTo(width / 2, 0);
      await shot(page, `sleep-timer-${width}`);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      // Dialogs keep a phone's width.
      await page.keyboard.press('?');
      const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
      await expect(dialog).toBeVisible();
      expect((await box(dialog)).width).toBeLessThanOrEqual(444);
      await shot(page, `shortcuts-${width}`);
    });
  });
}
