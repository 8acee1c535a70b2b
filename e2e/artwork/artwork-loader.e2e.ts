/*
 * Checks in a real browser how a picture is read out of a tagged audio file and how it is then
 * published as a file. The tests share one harness build and one static server, started once, and
 * each opens a fresh page and waits for the harness object before calling it. Calls cross into the
 * page through evaluate, so bytes travel as plain number arrays. The server notes its requests in
 * a shared list, which the reading test empties before each fixture to see exactly what was
 * fetched.
 */
import { expect, test, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { id3TagSize } from '../../src/player/artwork/id3-reader';
import { buildId3Fixtures } from '../../tools/make-id3-fixtures';
import { buildArtworkHarness } from '../harness/artwork/build-harness';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';

const fixtures = buildId3Fixtures();
let root: string;
let server: StaticServer;
/** Each request path with the range it asked for. */
const requests: string[] = [];

test.beforeAll(async () => {
  root = await buildArtworkHarness();
  server = await startStaticServer({
    root,
    // Returning false leaves the answer to the server itself; the hook only takes notes, with
    // "whole" standing for a request without a range.
    intercept: (req) => {
      requests.push(`${req.url} ${req.headers.range ?? 'whole'}`);
      return false;
    },
  });
});
test.afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

async function openHarness(page: Page) {
  await page.goto(server.origin);
  // Calling the harness before its script has set it on the window would fail.
  await page.waitForFunction(() => 'artworkHarness' in window);
}

test('reads each fixture\'s first picture on a worker, fetching only the tag\'s bytes', async ({ page }) => {
  await openHarness(page);
  for (const { file, bytes, expected } of fixtures) {
    // Emptied in place, because the server's hook keeps adding to this same array.
    requests.length = 0;
    const picture = await page.evaluate((id) => window.artworkHarness.readPicture(id), `asset:///${file}`);
    expect(picture, file).toEqual(expected.kind === 'picture' ? [...expected.picture] : null);
    // The first ten bytes are enough to tell the tag's size, or null without a tag. Ranges include
    // their last byte, so a size of 1000 means a second request for bytes=0-999, and null means no
    // second request.
    const tagSize = id3TagSize(bytes.subarray(0, 10));
    const assetRequests = requests.filter((line) => line.startsWith('/fixtures/'));
    expect(assetRequests, file).toEqual([
      `/fixtures/${file} bytes=0-9`,
      ...(tagSize === null ? [] : [`/fixtures/${file} bytes=0-${tagSize - 1}`]),
    ]);
  }
  // The reading ran in a worker script of its own, fetched from the server.
  expect(server.requests.some((path) => /\/assets\/id3-worker[^/]*\.js$/.test(path))).toBe(true);
});

test('fails when there is no current item or its asset is missing', async ({ page }) => {
  await openHarness(page);
  // Failures come back as text, not as a rejected call, so a pattern can check them.
  expect(await page.evaluate(() => window.artworkHarness.readPicture(null))).toMatch(/^failed: /);
  expect(await page.evaluate(() => window.artworkHarness.readPicture('asset:///missing.mp3'))).toMatch(/^failed: .*HTTP 404/);
});

test('the fixture pictures are images the browser decodes', async ({ page }) => {
  await openHarness(page);
  const pictures = fixtures.flatMap(({ expected }) => (expected.kind === 'picture' ? [expected] : []));
  const sizes = await Promise.all(
    pictures.map(({ picture, mimeType }) =>
      page.evaluate(({ bytes, type }) => window.artworkHarness.decode(bytes, type), { bytes: [...picture], type: mimeType }),
    ),
  );
  // As sets, the sizes must cover both values and hold no other, however many fixtures share one.
  expect(new Set(sizes)).toEqual(new Set(['8x8', '4x3']));
});

test('publishes a picture as a file in the temporary directory; the same title replaces it, another title’s cover is removed', async ({ page }) => {
  await openHarness(page);
  const first = await page.evaluate(() => window.artworkHarness.publish([1, 2, 3], 'Song'));
  expect(first.published).toBe(true);
  expect(first.log).toEqual(['PTH: /tmp/imageSong.jpg']);
  expect(first.actions).toEqual([['loadBackgroundImage', expect.stringMatching(/^blob:/)]]);
  expect(first.uriContent).toEqual([1, 2, 3]);

  // Shorter than the first picture on purpose of the check: a leftover third byte would show in
  // the file read back.
  const second = await page.evaluate(() => window.artworkHarness.publish([9, 8], 'Song'));
  expect(second.uriContent).toEqual([9, 8]);
  expect(await page.evaluate(() => window.artworkHarness.readFile('/tmp/imageSong.jpg'))).toEqual([9, 8]);

  await page.evaluate(() => window.artworkHarness.publish([5], 'Other Song'));
  expect(await page.evaluate(() => window.artworkHarness.listFiles('/tmp'))).toEqual(['/tmp/imageOther Song.jpg']);
});

test('a title with a path separator writes no file and sends nothing', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(() => window.artworkHarness.publish([1, 2, 3], 'AC/DC'));
  // One log entry is allowed and no action, so the refusal is reported once.
  expect(outcome).toMatchObject({ published: false, actions: [], log: [expect.stringMatching(/path separator/)] });
  expect(await page.evaluate(() => window.artworkHarness.readFile('/tmp/imageAC/DC.jpg'))).toBeNull();
});

test.describe('the file service refuses paths outside what they name', () => {
  // In turn: a step to the parent, no leading slash, an empty segment, and a folder that was not
  // created.
  for (const path of ['/tmp/../escape.jpg', 'tmp/relative.jpg', '/tmp//double.jpg', '/missing-directory/x.jpg']) {
    test(path, async ({ page }) => {
      await openHarness(page);
      expect(await page.evaluate((p) => window.artworkHarness.writeFile(p), path)).not.toBe('written');
    });
  }
});
