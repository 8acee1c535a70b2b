/*
 * Drives the shell harness in a real browser to check that page navigation stays in step with
 * browser history, that the drawer leads to its screen, and that icon fonts load and draw. One
 * static server, started before the tests and closed after them, serves every test, while each
 * test gets a fresh page and so its own history.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildShellHarness } from '../harness/shell/build-harness';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';

let app: StaticServer;

test.beforeAll(async () => {
  app = await startStaticServer({ root: await buildShellHarness() });
});
test.afterAll(async () => {
  await app.close();
});

/**
 * Playwright locators are strict, so an assertion on this text also fails while two level-1
 * headings are exposed at once.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 });
const open = (page: Page, route: string) => page.getByRole('button', { name: `Open ${route}` }).click();

test('the browser\'s back and the back arrow pop the pages the app pushed, one entry each', async ({ page }) => {
  await page.goto(`${app.origin}/`);
  await expect(title(page)).toHaveText('Home');
  await open(page, '/player');
  await open(page, '/about');
  await expect(title(page)).toHaveText('About');
  // The new tab's blank page, Home, /player and /about make four, so a push that added two entries
  // would give five.
  expect(await page.evaluate(() => history.length)).toBe(4);

  await page.goBack();
  await expect(title(page)).toHaveText('Player');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(title(page)).toHaveText('Home');
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);

  // Forward brings the popped page back, at its address.
  await page.goForward();
  await expect(title(page)).toHaveText('Player');
  expect(page.url()).toBe(`${app.origin}/player`);
  await page.goBack();
  await expect(title(page)).toHaveText('Home');
  expect(page.url()).toBe(`${app.origin}/`);
});

test('the drawer opens from the drawer button and its About item opens the about screen', async ({ page }) => {
  await page.goto(`${app.origin}/`);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The drawer's code loads when it first opens: its About row, not the app bar's About action.
  await page.getByRole('presentation').getByRole('button', { name: 'About' }).click();
  await expect(title(page)).toHaveText('About');
  await expect(page.getByRole('button', { name: 'Player', exact: true })).toHaveCount(0);
  await page.goBack();
  await expect(title(page)).toHaveText('Home');
});

test('icon glyphs come from the shipped woff2 fonts, mirrored where they point along the text', async ({ page }) => {
  const fonts: string[] = [];
  // Listening starts before the navigation, since requests made earlier would not be reported.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  await page.goto(`${app.origin}/?start=/glyphs`);
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')),
  );
  // Sets make load order and several faces of one family irrelevant, but a missing or additional
  // family still fails.
  expect(new Set(loaded)).toEqual(new Set(['MaterialIcons', 'FontAwesome5_Solid', 'FontAwesome5', 'Roboto']));
  expect(fonts.every((file) => file.endsWith('.woff2'))).toBe(true);

  // The Material glyphs are square: a code point the font lacked would fall back to a narrower text character.
  const widths = await page.getByRole('img', { name: /^e[0-9a-f]{3}$/ }).evaluateAll((icons) =>
    icons.map((icon) => {
      // A range around the contents measures the drawn glyph, where the element's own box could
      // keep its size whatever the font.
      const range = document.createRange();
      range.selectNodeContents(icon);
      return Math.round(range.getBoundingClientRect().width);
    }),
  );
  // This fixes the number of icons as well as their width: 13 matches would fail even if each were
  // 32 pixels wide.
  expect(widths).toEqual(new Array(14).fill(32));

  const mirrored = await page.getByRole('img', { name: /^rtl / }).evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).transform));
  // The -1 scales x only, so a point at x = 5 from the origin lands at -5 and its height stays.
  expect(mirrored).toEqual(['matrix(-1, 0, 0, 1, 0, 0)', 'matrix(-1, 0, 0, 1, 0, 0)']);
  await page.getByTestId('glyphs').screenshot({ path: test.info().outputPath('glyphs.png') });
});
