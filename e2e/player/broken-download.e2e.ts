// A phone keeps a track whose first download broke off: once the host answers again, the worker
// fetches it whole in the background, and the track plays offline after a relaunch.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { keptTrackSizes, untilShellPrecached } from '../support/service-worker';
import { expect, hosts, test } from '../support/unhandled-errors';
import { ANDROID_UA } from '../support/user-agents';
import { button, expectHeardAdvancing, heard, openPlayer, player, recordAudioElements } from './player-page';

/** 192 kbit/s, and a tag without a picture: its audio starts a few kilobytes into the file. */
const PLAIN = { path: '/tracks/track-05.mp3', title: 'Glass Harbour', bytesPerSecond: 24_000 };
const nowPlaying = (page: Page) => player(page).getByRole('group', { name: 'Now playing' });

test.use({ appName: 'real-size-tracks', userAgent: ANDROID_UA });
test.beforeEach(async ({ page }) => recordAudioElements(page));

async function choose(page: Page, title: string) {
  await button(page, 'Playlist').click();
  await player(page).getByRole('region', { name: 'Playlist' }).getByRole('button').filter({ hasText: title }).click();
  await button(page, 'Playlist').click();
  await expect(nowPlaying(page)).toContainText(title);
}

test('a track whose host stopped for 10 s in the middle of its download ends up kept whole, and plays offline after a relaunch', async ({ app, page, context }) => {
  test.setTimeout(90_000);
  const url = `${hosts.library}${PLAIN.path}`;
  const file = readFileSync(path.join(process.env.E2E_LIBRARY_DIR!, PLAIN.path));
  const tag = 10 + ((file[6]! << 21) | (file[7]! << 14) | (file[8]! << 7) | file[9]!);
  await app.open();
  await untilShellPrecached(page);
  await openPlayer(page);
  // Twenty seconds of the track, then nothing for 10 s; then the host drops the connection and answers again.
  // The element plays on from what it has, and asks for the rest from where its bytes end.
  await app.library.set(PLAIN.path, { kind: 'pause', afterBytes: tag + 20 * PLAIN.bytesPerSecond, seconds: 10, then: 'close' });
  await choose(page, PLAIN.title);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  await expect.poll(async () => (await app.library.state(PLAIN.path)).ended, { timeout: 20_000 }).toBe(true);

  await expect.poll(async () => (await keptTrackSizes(page))[url], { timeout: 30_000 }).toBe(file.length);
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toBe(url);
  await button(page, 'Pause').click();

  await context.setOffline(true);
  await app.open();
  await openPlayer(page);
  await expect(nowPlaying(page)).toContainText(PLAIN.title);
  await button(page, 'Play').click();
  await expectHeardAdvancing(page);
  expect((await heard(page))!.src).toBe(url);
});
