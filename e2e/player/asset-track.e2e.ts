/*
 * Plays a track that the service worker has precached and checks how its tag was read. An init
 * script wraps the page's fetch before app code runs and records the range, status and full body
 * size of each ranged answer for the track. The test plays the track, then holds that record
 * against the tag's size and the host's request count against the one before playing.
 */
import { ASSET_TRACK } from '../support/fixture-apps';
import { expect, test } from '../support/app-test';
import { button, expectCoverShows, expectHeardAdvancing, openPlayer, recordAudioElements } from './player-page';

test.use({ appName: 'asset-track' });

interface RangedAnswer {
  readonly range: string;
  readonly status: number;
  /** The answer's whole body, however little of it the app read. */
  readonly bytes: number;
}

type Recorded = Window & { trackAnswers: RangedAnswer[] };

test('a precached 20 MB asset track: its tag is read in slices of about its size from the worker, its picture shows and it plays', async ({
  app,
  page,
}) => {
  await recordAudioElements(page);
  await page.addInitScript((track) => {
    const answers: RangedAnswer[] = [];
    (window as unknown as Recorded).trackAnswers = answers;
    const fetchFromPage = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await fetchFromPage(input, init);
      const range = new Headers(init?.headers).get('Range');
      const url = input instanceof Request ? input.url : String(input);
      if (range && new URL(url).pathname.endsWith(track)) {
        // The clone is read to its end, so the size is what was sent, and the app's own body stays
        // unread.
        answers.push({ range, status: response.status, bytes: (await response.clone().arrayBuffer()).byteLength });
      }
      return response;
    };
  }, ASSET_TRACK.location);
  await app.open();
  // The first visit's worker takes the page over once the app, its track included, is precached.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  const trackPath = `/${ASSET_TRACK.location}`;
  expect(app.faults.traffic(trackPath)).toMatchObject({ requests: 1 });

  await openPlayer(page);
  await button(page, 'Play').click();
  await expectCoverShows(page, [...ASSET_TRACK.picture]);
  await expectHeardAdvancing(page);

  const answers = await page.evaluate(() => (window as unknown as Recorded).trackAnswers);
  // Range ends are inclusive: ten bytes first, then the tag from its start, so a 5,000-byte tag
  // gives bytes=0-4999.
  expect(answers.map(({ range, status }) => `${range} ${status}`)).toEqual(['bytes=0-9 206', `bytes=0-${ASSET_TRACK.tagSize - 1} 206`]);
  const read = answers.reduce((sum, answer) => sum + answer.bytes, 0);
  // A 206 that carried the whole file would pass the line above and fail here.
  expect(read).toBeLessThanOrEqual(2 * ASSET_TRACK.tagSize);
  // Nothing of it came from the network after the precache's one download.
  expect(app.faults.traffic(trackPath)).toMatchObject({ requests: 1 });
});
