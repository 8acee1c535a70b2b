// Skip-to-next: from the request while a track plays to the next track sounding, against a bare
// audio element switching from one playing file to the next, in the same page.
import { openAudioBench, report } from './tap-to-sound-harness';

const RUNS = 15;
const SETTLE_MS = 100;
const bench = await openAudioBench(RUNS + 1);
const { page, tracks } = bench;
const settle = () => page.waitForTimeout(SETTLE_MS);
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
    await settle();
    engine.push(await page.evaluate(() => window.audioHarness.timeToSound('skipToNext')));
    await page.evaluate(() => window.audioHarness.request('pause'));
    await settle();
    // Fresh URLs of the same files, so the floor fetches as the engine did.
    const [from, to] = [tracks[i]!.url, tracks[i + 1]!.url].map((url) => `${url}?floor=${i}`);
    floor.push(await page.evaluate(([a, b, ms]) => window.audioHarness.bareTimeToSound(b, a, ms), [from!, to!, SETTLE_MS] as const));
  }
  report('skip to next', engine, floor, 1.5);
} finally {
  await bench.close();
}
