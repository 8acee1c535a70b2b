// The player keeps the listener's place: coming back to the screen, and across a reload.
import type { Page } from '@playwright/test';
import { expect, noPageErrors, test } from '../support/app-test';
import { button, expectHeardAdvancing, heard, openPlayer, playCalls, player, playerTile, recordAudioElements } from './player-page';

/**
 * Passed to app.open to start at the player itself, without going through the dashboard, so that a
 * reload comes back to the player with nothing to tap.
 */
const PLAYER = '/audioplayeronline_1626089012_8f3a2c1b7e';
const PLACE_KEY = 'playbackPlace';

const nowPlaying = (page: Page) => player(page).getByRole('group', { name: 'Now playing' });
const elapsed = (page: Page) => player(page).getByLabel('Elapsed time');
const speedFace = (page: Page) => player(page).getByRole('button', { name: /^Playback speed/ });
const playlistRows = (page: Page) => player(page).getByRole('region', { name: 'Playlist' }).getByRole('listitem');
const lockScreenTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
/** Seconds of a "mm:ss" label. */
const seconds = (label: string) => label.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/**
 * The app has no shuffle control (only the service's custom action). The client hands each message
 * to the service as a copy, in a microtask that reads that copy: the test keeps the copy and the
 * microtask of the client's first message (its connect), and hands the action over the same way,
 * as that client would.
 */
async function keepAudioClientHandOver(page: Page) {
  // An init script, because both functions have to be wrapped before the client makes its first
  // call; it must be added before the app is opened. The wrappers still call the originals, so the
  // app works as usual.
  await page.addInitScript(() => {
    const held = window as unknown as { handToAudioService?: (message: object) => void };
    const clone = window.structuredClone;
    const queue = window.queueMicrotask;
    let connect: Record<string, unknown> | null = null;
    window.structuredClone = <T>(value: T, options?: StructuredSerializeOptions): T => {
      const copy = clone(value, options);
      // Only a copy with type connect is kept, and none once the hand-over exists, so later
      // messages cannot replace the captured one.
      if (!held.handToAudioService && (copy as { type?: unknown } | null)?.type === 'connect') connect = copy as Record<string, unknown>;
      return copy;
    };
    window.queueMicrotask = (callback: VoidFunction) => {
      // The first microtask queued after the connect copy was made is taken for the one that
      // delivers it. Clearing connect makes that capture happen once; later microtasks go straight
      // to the real queue.
      const message = connect;
      if (message) {
        connect = null;
        held.handToAudioService = (next) => {
          // The callback reads this very object, so the next message has to be written into it
          // rather than passed as a new one. The old keys go first, or fields that only the
          // connect message has would be sent along with the new request.
          for (const key of Object.keys(message)) delete message[key];
          Object.assign(message, next);
          callback();
        };
      }
      // The connect message itself still goes out in its turn. handToAudioService may be used only
      // after that microtask has run, since it overwrites the object the microtask reads.
      queue(callback);
    };
  });
}

async function shuffleOn(page: Page) {
  await page.evaluate(() => {
    const handOver = (window as unknown as { handToAudioService: (message: object) => void }).handToAudioService;
    // "shuffle" with false shuffles; the reply's id is none of the client's, which drops it.
    handOver({ type: 'request', id: 2 ** 30, request: { name: 'customAction', args: ['shuffle', false] } });
  });
}

async function chooseSpeed(page: Page, text: string) {
  await speedFace(page).click();
  await page.getByRole('menuitem', { name: text, exact: true }).click();
  await expect(speedFace(page)).toHaveText(text);
}

async function playlistOrder(page: Page): Promise<string[]> {
  await player(page).getByRole('button', { name: 'Playlist' }).click();
  await expect(playlistRows(page).first()).toBeVisible();
  // allInnerTexts takes the rows there are and waits for none, hence the wait for the first row
  // above. The second click closes the list again, so the next call can open it the same way.
  const rows = await playlistRows(page).allInnerTexts();
  await player(page).getByRole('button', { name: 'Playlist' }).click();
  return rows;
}

test.beforeEach(async ({ page }) => recordAudioElements(page));

test.describe('with real-size tracks', () => {
  test.use({ appName: 'real-size-tracks' });

  test('reopening the player from the dashboard shows what plays as it is: same track and place, still playing', async ({ app, page }) => {
    await app.open();
    await openPlayer(page);
    await button(page, 'Play').click();
    await expectHeardAdvancing(page);
    await button(page, 'Next').click();
    await expect(nowPlaying(page)).toContainText('Salt and Cedar');
    await chooseSpeed(page, '1.5x');
    await button(page, 'Repeat').click();
    await expect(button(page, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
    await expectHeardAdvancing(page);
    // Taken before leaving: a player that started the track anew on return could have the same
    // src, and only the time would tell.
    const left = (await heard(page))!;

    await player(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(playerTile(page)).toBeVisible();
    await expectHeardAdvancing(page);
    await playerTile(page).click();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(nowPlaying(page)).toContainText('Salt and Cedar');
    await expect(speedFace(page)).toHaveText('1.5x');
    await expect(button(page, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
    const back = (await heard(page))!;
    expect(back.src).toBe(left.src);
    expect(back.currentTime).toBeGreaterThan(left.currentTime);
    // The label counts whole seconds, so the time is rounded down before the comparison: 12.7 s
    // needs at least 00:12, which seconds() turns into 0 × 60 + 12 = 12. It is polled because the
    // label may lag behind the element.
    await expect.poll(async () => seconds(await elapsed(page).innerText())).toBeGreaterThanOrEqual(Math.floor(left.currentTime));
    await expectHeardAdvancing(page);
  });

  test('a reload resumes the third track at its place, paused, at its speed and in its shuffled order; Play goes on from there', async ({ app, page }) => {
    const checkErrors = noPageErrors(page);
    await keepAudioClientHandOver(page);
    await app.open(PLAYER);
    await button(page, 'Play').click();
    await expectHeardAdvancing(page);
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await expect(nowPlaying(page)).toContainText('Lantern Walk');
    await chooseSpeed(page, '1.5x');
    await shuffleOn(page);
    const order = await playlistOrder(page);
    expect(order[0]).toContain('Lantern Walk');
    expect(order).not.toEqual([...order].sort());
    // Four steps of 5 s from the start of the track: at about 0:20.
    const seekBar = player(page).getByRole('slider', { name: 'Seek' });
    await seekBar.focus();
    for (let step = 0; step < 4; step++) await seekBar.press('ArrowRight');
    await expect.poll(async () => (await heard(page))!.currentTime).toBeGreaterThanOrEqual(20);
    const before = (await heard(page))!;
    // The four steps account for 20 s; the 3 s above that are for what the track plays by itself,
    // about 2 s of real time at 1.5x.
    expect(before.currentTime).toBeLessThan(23);

    await page.reload();
    // A whole start-up, which takes longer while other suites share the machine.
    await expect(button(page, 'Play')).toBeVisible({ timeout: 15_000 });
    await expect(nowPlaying(page)).toContainText('Lantern Walk');
    await expect(speedFace(page)).toHaveText('1.5x');
    const shown = seconds(await elapsed(page).innerText());
    // The label drops the fraction: a place of 21.6 s shown as 00:21 is already 0.6 s off, without
    // anything being lost.
    expect(Math.abs(shown - before.currentTime)).toBeLessThanOrEqual(1);
    expect(await lockScreenTitle(page)).toBe('Lantern Walk');
    expect(await playlistOrder(page)).toEqual(order);

    await button(page, 'Play').click();
    await expectHeardAdvancing(page);
    const resumed = (await heard(page))!;
    expect(resumed.src).toBe(before.src);
    expect(resumed.rate).toBe(1.5);
    // The margin is wider than the 1 s above because the track has been playing since Play was
    // tapped.
    expect(Math.abs(resumed.currentTime - before.currentTime)).toBeLessThanOrEqual(2);
    checkErrors();
  });
});

test.describe('before the first Play after a reload', () => {
  test.use({ appName: 'real-size-tracks' });

  // Each pair is a name and a function from the saved text to the text put back before the reload.
  // The first leaves it alone; the second keeps the other fields but sets durationMs to null.
  for (const [saved, place] of [
    ['a place that carries the track\'s length', (stored: string) => stored],
    ['a place saved before the length was known: read from the file', (stored: string) => JSON.stringify({ ...JSON.parse(stored), durationMs: null })],
  ] as const) {
    test(`the restored track shows its cover and its length, from ${saved}`, async ({ app, page }) => {
      await app.open(PLAYER);
      await button(page, 'Play').click();
      await expectHeardAdvancing(page);
      await button(page, 'Next').click();
      await expect(nowPlaying(page)).toContainText('Salt and Cedar');
      await expect(player(page).getByRole('img', { name: 'Cover of Salt and Cedar' })).toBeVisible({ timeout: 10_000 });
      await expectHeardAdvancing(page);
      await button(page, 'Pause').click();
      // The length must be in the saved place before that place is read below, or the first case
      // would have none to carry. Until the key exists the value is undefined, which fails the
      // comparison and is polled again.
      await expect.poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').durationMs, PLACE_KEY)).toBeGreaterThan(0);
      const length = await player(page).getByRole('slider', { name: 'Seek' }).getAttribute('max');
      await page.evaluate(([key, stored]) => localStorage.setItem(key, stored), [PLACE_KEY, place(await page.evaluate((key) => localStorage.getItem(key)!, PLACE_KEY))]);

      await page.reload();
      await expect(button(page, 'Play')).toBeVisible({ timeout: 15_000 });
      await expect(nowPlaying(page)).toContainText('Salt and Cedar');
      await expect(player(page).getByRole('img', { name: 'Cover of Salt and Cedar' })).toBeVisible({ timeout: 10_000 });
      // The file's seek header says what the element said, to the millisecond's rounding.
      await expect.poll(async () => Math.abs(Number(await player(page).getByRole('slider', { name: 'Seek' }).getAttribute('max')) - Number(length))).toBeLessThan(50);
      await expect(player(page).getByLabel('Remaining time')).not.toHaveText('00:00');
      // Play was tapped before the reload, yet zero is expected: the count is of the page as
      // loaded now. The cover and the length therefore appeared without anything being played.
      expect(await playCalls(page)).toBe(0);
    });
  }
});

test.describe('saved data that is not a place', () => {
  // These range from text JSON.parse rejects, through JSON of another shape, to objects with a
  // place's fields and a value that cannot be used. They all have to end in the same fresh start.
  const cases: [string, string][] = [
    ['broken JSON', '{"format":"playback-place-1","trackId":'],
    ['a list', '[1,2,3]'],
    ['another format', JSON.stringify({ format: 'player-state-9', track: 3, at: 20 })],
    ['a speed the player has not', JSON.stringify({ format: 'playback-place-1', trackId: 'x', positionS: 5, speed: 40, repeatMode: 'none', listDigest: '0' })],
    ['a track the list no longer holds', JSON.stringify({ format: 'playback-place-1', trackId: 'https://gone.example/t.mp3', positionS: 5, speed: 1, repeatMode: 'none', listDigest: '0' })],
  ];
  for (const [name, stored] of cases) {
    test(`${name}: the player starts as new and saves its place over it`, async ({ app, page }) => {
      const checkErrors = noPageErrors(page);
      await page.addInitScript(
        ([key, value]) => {
          // Only before the first load: what the app writes afterwards stays.
          if (sessionStorage.getItem('seeded') === null) {
            localStorage.setItem(key!, value!);
            sessionStorage.setItem('seeded', 'yes');
          }
        },
        [PLACE_KEY, stored],
      );
      await app.open();
      await openPlayer(page);
      await expect(nowPlaying(page)).toContainText('Morning Tide');
      await expect(elapsed(page)).toHaveText('00:00');
      await expect(speedFace(page)).toHaveText('1.0x');
      // Checked before Play is tapped: opening the player is enough to replace the unusable data.
      await expect
        .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.trackId, PLACE_KEY))
        .toMatch(/track-01\.mp3$/);
      await button(page, 'Play').click();
      await expectHeardAdvancing(page);
      expect((await heard(page))!.src).toMatch(/track-01\.mp3$/);
      checkErrors();
    });
  }
});
