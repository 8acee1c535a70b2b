// Tap-to-sound on a kept 10 MB track: from the play request of a freshly started service to sound,
// against a bare audio element given the same file, in the same page.
import { ANDROID_UA, openAudioBench, report } from './tap-to-sound-harness';

const RUNS = 21;
const SETTLE_MS = 100;
/** Track 6 of the demo library: about 10 MB. */
const KEPT_TRACK = 6;
const bench = await openAudioBench([KEPT_TRACK, 5], { userAgent: ANDROID_UA });
const { page, files } = bench;
// The kept track first in the playlist; the library lists its tracks in the demo's order.
const keptAt = files.findIndex((file) => file.number === KEPT_TRACK);
const tracks = [bench.tracks[keptAt]!, ...bench.tracks.filter((_, i) => i !== keptAt)];
const first = tracks[0]!;
try {
  const startService = async () => {
    await page.evaluate(() => window.audioHarness.request('stop'));
    if (!(await page.evaluate((list) => window.audioHarness.start(list), tracks))) throw new Error('The service did not start');
  };
  // Play the track once so that it is kept, then warm the media pipeline.
  await startService();
  await page.evaluate(() => window.audioHarness.timeToSound('play'));
  await page.waitForFunction((url) => window.audioHarness.kept().includes(url), first.url, { timeout: 30_000 });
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
  report(`tap-to-sound (kept ${(files[keptAt]!.size / 1e6).toFixed(1)} MB track)`, engine, floor, 1.5);
} finally {
  await bench.close();
}
