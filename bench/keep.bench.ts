// Keeping a 10 MB track: from the first byte the host sends to the page hearing that the whole file
// is in the cache, while the track plays (Android), against the same page reading the same file
// from the network alone. Both ends are stamped on this process's clock: the host's first write,
// and the page's call back once it is done.
import type { ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { ANDROID_UA, openAudioBench } from './tap-to-sound-harness';
import { ms, reportRatio, spread } from './support';

const RUNS = 11;
/** Track 6 of the demo library: about 10 MB. */
const TRACK = 6;

let firstByteAt = 0;
/** Notes when the host starts sending a track's body. */
function stampFirstByte(res: ServerResponse): void {
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  let stamped = false;
  res.write = ((...args: unknown[]) => {
    if (!stamped) {
      stamped = true;
      firstByteAt = performance.now();
    }
    return write(...args);
  }) as ServerResponse['write'];
}

const bench = await openAudioBench([TRACK], {
  userAgent: ANDROID_UA,
  intercept: (req, res) => {
    if (req.url?.startsWith('/tracks/')) stampFirstByte(res);
    return false;
  },
});
const { page, tracks, files } = bench;
const track = tracks[0]!;
let doneAt = 0;
await page.exposeFunction('benchDone', () => void (doneAt = performance.now()));
const since = () => doneAt - firstByteAt;

try {
  const keeping: number[] = [];
  const reading: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    await page.evaluate(async (url) => {
      await window.audioHarness.request('stop');
      await (await caches.open('tracks-v1')).delete(url);
    }, track.url);
    if (!(await page.evaluate((list) => window.audioHarness.start(list), [track]))) throw new Error('The service did not start');
    await page.evaluate(async (url) => {
      const kept = window.audioHarness.whenKept(url);
      void window.audioHarness.request('play');
      await kept;
      (window as unknown as { benchDone: () => void }).benchDone();
    }, track.url);
    const kept = since();
    await page.evaluate(() => window.audioHarness.request('stop'));
    // A URL of its own, so nothing the page holds of the track answers it.
    await page.evaluate(async (url) => {
      await (await fetch(url, { mode: 'cors' })).arrayBuffer();
      (window as unknown as { benchDone: () => void }).benchDone();
    }, `${track.url}?read=${i}`);
    const read = since();
    // The first round warms the worker, the media pipeline and the disk.
    if (i > 0) {
      keeping.push(kept);
      reading.push(read);
    }
  }
  const [kept, read] = [spread(keeping), spread(reading)];
  reportRatio(
    `first byte to kept (${(files[0]!.size / 1e6).toFixed(1)} MB track, playing): ${ms(kept)}, read from the network alone ${ms(read)}`,
    kept.median / read.median,
    undefined,
    'network read',
  );
} finally {
  await bench.close();
}
