// Skip to a prepared next track: from the request while a track plays to the next one sounding, once
// the track cache has fetched that next track ahead (Android), against a bare audio element switching
// from one playing file to the next, in the same page.
import { ANDROID_UA, openAudioBench, report } from './tap-to-sound-harness';

const RUNS = 10;
const SETTLE_MS = 100;
const bench = await openAudioBench(
  Array.from({ length: RUNS + 1 }, (_, i) => i + 1),
  { userAgent: ANDROID_UA },
);
const { page, tracks } = bench;
const settle = () => page.waitForTimeout(SETTLE_MS);
const prepared = (url: string) => page.waitForFunction((next) => window.audioHarness.kept().includes(next), url, { timeout: 30_000 });
try {
  if (!(await page.evaluate((list) => window.audioHarness.start(list), tracks))) throw new Error('The service did not start');
  // Warm the media pipeline once on each side.
  await page.evaluate(() => window.audioHarness.timeToSound('play'));
  await page.evaluate(() => window.audioHarness.request('pause'));
  await page.evaluate(([a, b]) => window.audioHarness.bareTimeToSound(b!, a), [`${tracks[0]!.url}?warm`, `${tracks[1]!.url}?warm`]);

  const engine: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Only one side sounds at a time, and each starts from a playing element.
    await page.evaluate(() => window.audioHarness.timeToSound('play'));
    await prepared(tracks[i + 1]!.url);
    await settle();
    engine.push(await page.evaluate(() => window.audioHarness.timeToSound('skipToNext')));
    await page.evaluate(() => window.audioHarness.request('pause'));
    await settle();
    // Fresh URLs of the same files, so the floor fetches as a player without a cache would.
    const [from, to] = [tracks[i]!.url, tracks[i + 1]!.url].map((url) => `${url}?floor=${i}`);
    floor.push(await page.evaluate(([a, b, ms]) => window.audioHarness.bareTimeToSound(b, a, ms), [from!, to!, SETTLE_MS] as const));
  }
  report('skip to a prepared next track', engine, floor, 1.5);
} finally {
  await bench.close();
}
