// Tap-to-sound on a cached track: from the play request of a freshly started service to sound,
// against a bare audio element given the same file, in the same page.
import { ANDROID_UA, openAudioBench, report } from './tap-to-sound-harness';

const RUNS = 21;
const SETTLE_MS = 100;
const bench = await openAudioBench(2, ANDROID_UA);
const { page, tracks } = bench;
const first = tracks[0]!;
try {
  const startService = async () => {
    await page.evaluate(() => window.audioHarness.request('stop'));
    if (!(await page.evaluate((list) => window.audioHarness.start(list), tracks))) throw new Error('The service did not start');
  };
  // Play the first track once through so it is in the cache, then warm the media pipeline.
  await startService();
  await page.evaluate(() => window.audioHarness.timeToSound('play'));
  await page.waitForFunction((url) => window.audioHarness.snapshot().current?.id !== url, first.url, { timeout: 15_000 });
  await page.waitForFunction(async (url) => (await (await caches.open('tracks-v1')).match(url)) !== undefined, first.url);
  await page.evaluate((url) => window.audioHarness.bareTimeToSound(url), first.url);

  const engine: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await startService();
    // Each side starts from the same idle page, so neither inherits the other's warm audio output.
    await page.waitForTimeout(SETTLE_MS);
    engine.push(await page.evaluate(() => window.audioHarness.timeToSound('play')));
    // Silence the engine first: an element still holding the URL would serve the floor from memory.
    await page.evaluate(() => window.audioHarness.request('stop'));
    await page.waitForTimeout(SETTLE_MS);
    floor.push(await page.evaluate((url) => window.audioHarness.bareTimeToSound(url), first.url));
  }
  report('tap-to-sound (cached track)', engine, floor, 1.5);
} finally {
  await bench.close();
}
