import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildId3Fixtures } from '../../tools/make-id3-fixtures';
import { libraryPlan, PICTURES, TEST_TRACKS } from '../../tools/media/library-plan';
import { ARTWORK_TRACKS } from '../support/fixture-apps';
import { expect, test } from '../support/app-test';
import { untilShellPrecached } from '../support/service-worker';
import { ANDROID_UA } from '../support/user-agents';
import { button, coverPicture, coverPixels, expectCoverShows, openPlayer, pixelsOf, player } from './player-page';

// The tests read pictures back by their blob: URLs with fetch, which the app's policy rightly keeps from its page.
test.use({ appName: 'player-artwork', bypassCSP: true });

/** The picture in each track's tag, as the fixtures wrote it; null for a track without one. */
const pictures = (() => {
  const fixtures = new Map(buildId3Fixtures().map((fixture) => [fixture.file, fixture.expected]));
  return ARTWORK_TRACKS.map(({ file }) => {
    const expected = fixtures.get(file)!;
    return expected.kind === 'picture' ? [...expected.picture] : null;
  });
})();

interface ShownMetadata {
  readonly title: string;
  readonly artwork: readonly string[];
}

type Recorded = Window & { shownMetadata: (ShownMetadata | null)[] };

test.beforeEach(async ({ page }) => {
  // Every metadata the lock screen is given, in order, not only the last.
  await page.addInitScript(() => {
    const shown: (ShownMetadata | null)[] = [];
    (window as unknown as Recorded).shownMetadata = shown;
    const metadata = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata')!;
    Object.defineProperty(MediaSession.prototype, 'metadata', {
      ...metadata,
      set(this: MediaSession, value: MediaMetadata | null) {
        shown.push(value && { title: value.title, artwork: value.artwork.map((image) => image.src) });
        metadata.set!.call(this, value);
      },
    });
  });
});

/**
 * The bytes and the decoded size of an image URL, read once in the page and decoded from what was
 * read; null when the URL holds no picture any more. A cover shown a moment ago may have been let go
 * since: a skip revokes its blob URL, and twins' titles cannot tell the test when the skip has landed.
 */
const imageAt = (page: Page, src: string) =>
  page.evaluate(async (url): Promise<{ bytes: number[]; width: number; height: number } | null> => {
    const blob = await fetch(url)
      .then((response) => response.blob())
      .catch(() => null);
    const image = blob && (await createImageBitmap(blob).catch(() => null));
    if (!blob || !image) return null;
    return { bytes: [...new Uint8Array(await blob.arrayBuffer())], width: image.width, height: image.height };
  }, src);

const shownMetadata = (page: Page) => page.evaluate(() => (window as unknown as Recorded).shownMetadata);

/** The artwork URLs the lock screen was last given for `title`. */
async function lastArtworkOf(page: Page, title: string): Promise<readonly string[] | undefined> {
  return (await shownMetadata(page)).filter((shown) => shown?.title === title).at(-1)?.artwork;
}

/**
 * What a user sees at the middle of the cover area (the block above the title):
 * the frontmost picture or glyph there, passing over the layers' empty boxes.
 */
const seenAtCoverMiddle = (page: Page) =>
  player(page)
    .getByRole('group', { name: 'Now playing' })
    .evaluate((title) => {
      const cover = title.previousElementSibling!.getBoundingClientRect();
      const painted = document
        .elementsFromPoint(cover.left + cover.width / 2, cover.top + cover.height / 2)
        .find((element) => element.tagName === 'CANVAS' || [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE));
      return painted && { tag: painted.tagName.toLowerCase(), text: painted.textContent };
    });

/** Skips forward to the track at `index`, waiting on each track's picture or its absence. */
async function skipTo(page: Page, index: number) {
  for (let at = 1; at <= index; at++) {
    await button(page, 'Next').click();
    await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText(ARTWORK_TRACKS[at]!.title);
    const picture = pictures[at];
    if (picture) await expectCoverShows(page, picture);
    else await expect(coverPicture(page)).toHaveCount(0);
  }
}

const opfsTemporaryFiles = (page: Page) =>
  page.evaluate(async () => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const files: Record<string, number[]> = {};
    for await (const [name, handle] of directory.entries()) {
      if (handle.kind === 'file') files[name] = [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
    }
    return files;
  });

/** Opens the player and plays its first track, whose picture shows once it is ready. */
async function playFirstTrack(page: Page) {
  await openPlayer(page);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expectCoverShows(page, pictures[0]!);
}

test("shows the first track's picture in the cover square and on the lock screen once it plays", async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  // The track is loaded by the first play, and only a loaded track gets its picture.
  await expect(coverPicture(page)).toHaveCount(0);
  await button(page, 'Play').click();
  await expectCoverShows(page, pictures[0]!);
  // A picture smaller than the square is shown at its own size, as it is.
  expect(await coverPicture(page).evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height])).toEqual([8, 8]);
  expect(await seenAtCoverMiddle(page)).toMatchObject({ tag: 'canvas' });

  await expect.poll(async () => (await lastArtworkOf(page, 'Front Cover'))?.length).toBe(1);
  const [artwork] = (await lastArtworkOf(page, 'Front Cover'))!;
  expect(await imageAt(page, artwork!)).toEqual({ bytes: pictures[0], width: 8, height: 8 });
});

test('a track without a picture shows the music note and takes the artwork off the lock screen', async ({ app, page }) => {
  await app.open();
  await playFirstTrack(page);
  await skipTo(page, 1);
  await expect(player(page).getByRole('progressbar', { name: 'Loading artwork' })).toHaveCount(0);
  // The note is the layer behind the cover; with no cover it is what shows.
  const note = await seenAtCoverMiddle(page);
  expect(note?.tag).toBe('span');
  expect(note?.text).toHaveLength(1);
  expect(await lastArtworkOf(page, 'Bare Tune')).toEqual([]);
});

test.describe('a host that answers the tag read wrong', () => {
  // The host itself answers: with the worker, the precached track (one of the app's files) would answer the range.
  test.use({ serviceWorkers: 'block' });
  for (const [answer, contentRange] of [['a wrong', 'bytes 100-109/200000'], ['no', null]] as const) {
    test(`${answer} Content-Range on the tag read ends the loading at once: no picture, the note shows`, async ({ app, page }) => {
      // Only the tag reader's first read (the header's ten bytes) is answered wrong; the audio plays on.
      const fault = app.faults.set(`/downloaded_assets/tracks/${ARTWORK_TRACKS[0].file}`, {
        kind: 'content-range',
        value: contentRange,
        forRange: 'bytes=0-9',
      });
      await app.open();
      await openPlayer(page);
      await button(page, 'Play').click();
      await fault.hit;
      // Long before the track (about 30 s) ends.
      await expect(player(page).getByRole('progressbar', { name: 'Loading artwork' })).toHaveCount(0);
      await expect(coverPicture(page)).toHaveCount(0);
      expect((await seenAtCoverMiddle(page))?.tag).toBe('span');
    });
  }
});

test('two tracks of one title write one artwork file, and the later picture wins', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  const paths: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('PTH: ')) paths.push(message.text());
  });
  await skipTo(page, 3);
  expect(pictures[2]).not.toEqual(pictures[3]);

  await expect.poll(async () => (await opfsTemporaryFiles(page))['imageTwin.jpg']).toEqual(pictures[3]);
  // The first track was never loaded, so the twins' file is the only one.
  expect(Object.keys(await opfsTemporaryFiles(page))).toEqual(['imageTwin.jpg']);
  expect(paths).toEqual(['PTH: /tmp/imageTwin.jpg', 'PTH: /tmp/imageTwin.jpg']);

  await expect.poll(async () => (await lastArtworkOf(page, 'Twin'))?.length).toBe(1);
  // The first twin's artwork may still be the last given: the file's new URL lets its URL go first.
  await expect
    .poll(async () => {
      const [artwork] = (await lastArtworkOf(page, 'Twin'))!;
      return (await imageAt(page, artwork!))?.bytes;
    })
    .toEqual(pictures[3]);
});

test('a title with "/" keeps its picture on the screen but never reaches the lock screen', async ({ app, page }) => {
  await page.addInitScript(() => {
    const reasons: string[] = [];
    (window as unknown as { rejections: string[] }).rejections = reasons;
    window.addEventListener('unhandledrejection', (event) => reasons.push(String(event.reason)));
  });
  const logged: string[] = [];
  page.on('console', (message) => void logged.push(message.text()));
  await app.open();
  await openPlayer(page);
  await skipTo(page, 4);
  // The refused write is handled where it happens: logged, and no rejection is left to anyone.
  await expect.poll(() => logged).toContainEqual(expect.stringMatching(/^Artwork not written: .*path separator/));
  expect(await page.evaluate(() => (window as unknown as { rejections: string[] }).rejections)).toEqual([]);

  expect(await coverPixels(page)).toEqual(await pixelsOf(page, pictures[4]!));
  const shownForTrack = (await shownMetadata(page)).filter((shown) => shown?.title === 'Either/Or');
  expect(shownForTrack.length).toBeGreaterThan(0);
  expect(shownForTrack.every((shown) => shown!.artwork.length === 0)).toBe(true);
  // The twins before it left their file; this title left none.
  expect(Object.keys(await opfsTemporaryFiles(page))).toEqual(['imageTwin.jpg']);
});

test("a picture written after a skip does not become the next track's lock-screen artwork", async ({ app, page }) => {
  // Writes that finish late, as on a slow disk: the skip lands while the first picture is being written.
  await page.addInitScript(() => {
    const close = FileSystemWritableFileStream.prototype.close;
    FileSystemWritableFileStream.prototype.close = async function (this: FileSystemWritableFileStream) {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      return close.call(this);
    };
  });
  const paths: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('PTH: ')) paths.push(message.text());
  });
  await app.open();
  await playFirstTrack(page);
  await skipTo(page, 1);
  await expect.poll(() => paths).toEqual(['PTH: /tmp/imageFront Cover.jpg']);
  // A round trip through the service after the late write: whatever it sent has been shown by then.
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  expect(await lastArtworkOf(page, 'Bare Tune')).toEqual([]);
});

/**
 * The demo library's first tracks as the demo streams them from their host, each with the picture
 * file its front cover was made from (null for a track without one): a 3000 px JPEG of 2.3 MB, a
 * PNG, tracks in ID3v2.3 and v2.4, one without a picture, one with a front and a back cover.
 */
const streamedTracks = libraryPlan()
  .filter((track) => TEST_TRACKS.includes(track.number))
  .map((track) => {
    const front = track.pictures.find((picture) => picture.type === 3);
    const file = front && `${front.id}.${PICTURES[front.id]!.format === 'jpeg' ? 'jpg' : 'png'}`;
    const bytes = file ? readFileSync(path.join(process.env.E2E_LIBRARY_DIR!, 'pictures', file)) : null;
    return { title: track.title, cover: bytes && { base64: bytes.toString('base64'), size: PICTURES[front!.id]!.size } };
  });

/** A picture's colours at 4 × 4 and its width: the picture of a URL, of bytes (`base64`), or the one the cover square shows. */
const sampled = (page: Page, { src, base64 }: { src?: string; base64?: string }) =>
  page.evaluate(async ({ src, base64 }) => {
    const shown = document.querySelector<HTMLCanvasElement>('canvas[aria-label^="Cover of"]');
    const picture = base64 ? new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))]) : src ? await (await fetch(src)).blob() : null;
    const whole = picture ? await createImageBitmap(picture) : shown!;
    const canvas = new OffscreenCanvas(4, 4);
    const context = canvas.getContext('2d')!;
    context.drawImage(whole, 0, 0, 4, 4);
    return { width: whole.width, colours: [...context.getImageData(0, 0, 4, 4).data] };
  }, { src, base64 });

/** Whether two samples are of one picture: every colour within a few steps of the other's. */
const samePicture = (a: readonly number[], b: readonly number[]) => a.every((value, i) => Math.abs(value - b[i]!) <= 12);

/** What the cover square shows once its picture has decoded, and what the lock screen was last given. */
async function expectCoverOf(page: Page, index: number) {
  const { title, cover } = streamedTracks[index]!;
  await expect(player(page).getByRole('group', { name: 'Now playing' })).toContainText(title);
  if (!cover) {
    await expect(player(page).getByRole('progressbar', { name: 'Loading artwork' })).toHaveCount(0);
    await expect(coverPicture(page)).toHaveCount(0);
    expect((await seenAtCoverMiddle(page))?.tag).toBe('span');
    await expect.poll(() => lastArtworkOf(page, title)).toEqual([]);
    return;
  }
  await expect(coverPicture(page)).toHaveAttribute('aria-label', `Cover of ${title}`, { timeout: 10_000 });
  const tagged = await sampled(page, { base64: cover.base64 });
  // Each shows a copy at its own size (the square's pixels, a step of 32 up; the lock screen's 512), never more than the picture's.
  const square = await coverPicture(page).evaluate((canvas) => Math.ceil((canvas.parentElement!.clientWidth * devicePixelRatio) / 32) * 32);
  const shown = await sampled(page, {});
  expect(shown.width).toBe(Math.min(cover.size, square));
  expect(samePicture(shown.colours, tagged.colours)).toBe(true);
  await expect.poll(async () => (await lastArtworkOf(page, title))?.length, { timeout: 10_000 }).toBe(1);
  const lockScreen = await sampled(page, { src: (await lastArtworkOf(page, title))![0]! });
  expect(lockScreen.width).toBe(Math.min(cover.size, 512));
  expect(samePicture(lockScreen.colours, tagged.colours)).toBe(true);
}

for (const [device, userAgent] of [
  ['a desktop browser, streamed from the host', undefined],
  ['a phone, through the track cache', ANDROID_UA],
] as const) {
  test.describe(`real-size streamed tracks on ${device}`, () => {
    test.use({ appName: 'real-size-tracks', userAgent });

    test("each track's front cover from its tag on the screen and the lock screen; the note and no artwork without one", async ({ app, page }) => {
      test.setTimeout(60_000);
      await app.open();
      if (userAgent) await untilShellPrecached(page);
      await openPlayer(page);
      await button(page, 'Play').click();
      await expectCoverOf(page, 0);
      for (let index = 1; index < streamedTracks.length; index++) {
        await button(page, 'Next').click();
        await expectCoverOf(page, index);
      }
    });
  });
}
