// The player on a phone (tracks kept as they play), and on a desktop, against a host of the test's own
// that misbehaves: a network fault costs no track and no position; only a track that is itself at fault
// is dropped.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '../support/unhandled-errors';
import { untilShellPrecached, workerState } from '../support/service-worker';
import { ANDROID_UA, DESKTOP_UA } from '../support/user-agents';
import {
  alertsShown,
  button,
  expectHeardAdvancing,
  heard,
  openPlayer,
  playCalls,
  player,
  recordAlerts,
  recordAudioElements,
  seekValue,
} from './player-page';

const CONNECTION_LOST = 'Connection lost: playback will resume when the network is back';
const TRACK_FAILED = 'An error has occurred while trying to load audio.';
const FIRST = { path: '/tracks/track-01.mp3', title: 'Morning Tide' };
const SECOND = { path: '/tracks/track-02.mp3', title: 'Salt and Cedar' };
/** 192 kbit/s, and a tag without a picture: its audio starts a few kilobytes into the file. */
const PLAIN = { path: '/tracks/track-05.mp3', title: 'Glass Harbour', bytesPerSecond: 24_000 };

test.use({ appName: 'real-size-tracks', userAgent: ANDROID_UA });

test.beforeEach(async ({ page }) => {
  await recordAudioElements(page);
  await recordAlerts(page);
});

const nowPlaying = (page: Page) => player(page).getByRole('group', { name: 'Now playing' });
const playlistRows = (page: Page) => player(page).getByRole('region', { name: 'Playlist' }).getByRole('button');
const shown = async (page: Page, text: string) => (await alertsShown(page)).filter((alert) => alert.includes(text)).length;
const keptTracks = async (page: Page) => (await workerState(page)).tracks.map((url) => new URL(url).pathname);

/** The bytes before the audio of a library file: its ID3 tag. */
async function tagLength(urlPath: string): Promise<number> {
  const head = (await readFile(path.join(process.env.E2E_LIBRARY_DIR!, urlPath))).subarray(0, 10);
  return 10 + ((head[6]! << 21) | (head[7]! << 14) | (head[8]! << 7) | head[9]!);
}

/** Opens the player once the app's worker keeps tracks, as on every launch after the first. */
async function openPlayerKeepingTracks(app: { open(): Promise<Page> }, page: Page) {
  await app.open();
  await untilShellPrecached(page);
  await openPlayer(page);
}

test('a host that stops mid-track for 10 s costs no track: the player says so once and plays on from there within 2 s of its return', async ({ app, page }) => {
  test.setTimeout(60_000);
  await openPlayerKeepingTracks(app, page);
  // About three seconds of the file, then nothing for 10 s; then the host goes on. Choosing the track loads it.
  const afterBytes = (await tagLength(PLAIN.path)) + 3 * PLAIN.bytesPerSecond;
  await app.library.set(PLAIN.path, { kind: 'pause', afterBytes, seconds: 10, then: 'resume' });
  await button(page, 'Playlist').click();
  await playlistRows(page).filter({ hasText: PLAIN.title }).click();
  await button(page, 'Playlist').click();
  await expect(nowPlaying(page)).toContainText(PLAIN.title);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);

  await expect(page.getByRole('alert').filter({ hasText: CONNECTION_LOST })).toHaveCount(1, { timeout: 10_000 });
  await expect(button(page, 'Play')).toBeVisible();
  const stoppedAt = await seekValue(page);
  expect(stoppedAt).toBeGreaterThan(1_000);
  expect((await app.library.state(PLAIN.path)).ended).toBe(false);

  await expect.poll(async () => (await app.library.state(PLAIN.path)).ended, { intervals: [100], timeout: 10_000 }).toBe(true);
  await expect
    .poll(
      async () => {
        const now = await heard(page);
        return !!now && !now.paused && now.currentTime * 1000 > stoppedAt;
      },
      { intervals: [100], timeout: 2_000 },
    )
    .toBe(true);
  // It went on from where it stopped, not from the start.
  expect((await heard(page))!.currentTime * 1000).toBeLessThan(stoppedAt + 2_000);
  await expectHeardAdvancing(page);
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(nowPlaying(page)).toContainText(PLAIN.title);
  await button(page, 'Playlist').click();
  await expect(playlistRows(page)).toHaveCount(6);
  expect(await shown(page, CONNECTION_LOST)).toBe(1);
  expect(await shown(page, TRACK_FAILED)).toBe(0);
});

test('offline, four plays cost no track and say so once; back online the track plays and is kept', async ({ app, page, context }) => {
  test.setTimeout(60_000);
  await openPlayerKeepingTracks(app, page);
  await context.setOffline(true);
  for (let i = 0; i < 4; i++) {
    const before = await playCalls(page);
    await button(page, 'Play').click();
    // Each tap tries at once, and the try fails.
    await expect.poll(() => playCalls(page)).toBeGreaterThan(before);
    await expect(button(page, 'Play')).toBeVisible();
  }
  await expect(page.getByRole('alert').filter({ hasText: CONNECTION_LOST })).toHaveCount(1);
  await expect(nowPlaying(page)).toContainText(FIRST.title);

  await context.setOffline(false);
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toMatch(/track-01\.mp3$/);
  await expect(button(page, 'Pause')).toBeVisible();
  await button(page, 'Playlist').click();
  await expect(playlistRows(page)).toHaveCount(6);
  expect(await shown(page, CONNECTION_LOST)).toBe(1);
  expect(await shown(page, TRACK_FAILED)).toBe(0);
  // The failures did not turn the keeping of tracks off: the track that failed is kept as it plays.
  await expect.poll(() => keptTracks(page), { timeout: 15_000 }).toContain(FIRST.path);
});

test('a track whose host answers 404 is still dropped, with the message for a track that cannot be loaded, and the others are still kept', async ({ app, page }) => {
  await openPlayerKeepingTracks(app, page);
  await app.library.set(FIRST.path, { kind: 'status', status: 404 });
  await button(page, 'Play').click();
  await expect(page.getByRole('alert').filter({ hasText: TRACK_FAILED })).toHaveCount(1);
  await expect(nowPlaying(page)).toContainText(SECOND.title);
  await expect(button(page, 'Play')).toBeVisible();
  await button(page, 'Playlist').click();
  await expect(playlistRows(page)).toHaveCount(5);
  expect(await shown(page, CONNECTION_LOST)).toBe(0);

  // The tracks left are still kept as they play.
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await expect.poll(() => keptTracks(page), { timeout: 15_000 }).toContain(SECOND.path);
});

for (const [device, userAgent] of [
  ['a phone', ANDROID_UA],
  ['a desktop', DESKTOP_UA],
] as const) {
  test.describe(`on ${device}`, () => {
    test.use({ userAgent });
    /** A phone's player is opened once the worker keeps tracks, so its requests go through the worker. */
    const openPlayerAsOn = async (app: { open(): Promise<Page> }, page: Page) => {
      if (userAgent === ANDROID_UA) return openPlayerKeepingTracks(app, page);
      await app.open();
      await openPlayer(page);
    };

    test('a host that cuts its first answer after 4 KB costs no track: connection lost, and the track plays once the host answers properly', async ({ app, page }) => {
      await openPlayerAsOn(app, page);
      // Before the element has enough to open the file: it fails as it does for a file it cannot decode.
      await app.library.set(FIRST.path, { kind: 'cut', afterBytes: 4_096, contentLength: true, once: true });
      await button(page, 'Play').click();

      await expect.poll(() => shown(page, CONNECTION_LOST)).toBe(1);
      expect((await app.library.state(FIRST.path)).hit).toBe(true);
      await expectHeardAdvancing(page);
      expect((await heard(page))!.src).toMatch(/track-01\.mp3$/);
      await expect(nowPlaying(page)).toContainText(FIRST.title);
      await button(page, 'Playlist').click();
      await expect(playlistRows(page)).toHaveCount(6);
      expect(await shown(page, TRACK_FAILED)).toBe(0);
    });

    test('a host that serves a text in place of the track: its head is no audio, and the track is dropped', async ({ app, page }) => {
      await openPlayerAsOn(app, page);
      // Every answer, a range read of the head too, is the text "Fault: status 200".
      await app.library.set(FIRST.path, { kind: 'status', status: 200 });
      await button(page, 'Play').click();
      await expect.poll(() => shown(page, TRACK_FAILED)).toBe(1);
      await expect(nowPlaying(page)).toContainText(SECOND.title);
      await button(page, 'Playlist').click();
      await expect(playlistRows(page)).toHaveCount(5);
      expect(await shown(page, CONNECTION_LOST)).toBe(0);
    });
  });
}
