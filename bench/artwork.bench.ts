// Artwork extraction from the demo library's track with the largest cover (a picture of about 2.5 MB
// in its tag), and the longest main-thread task meanwhile.
import { copyFile, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { startStaticServer } from '../tools/local-server/static-server';
import { buildArtworkHarness } from '../e2e/harness/artwork/build-harness';
import { makeDemoLibrary } from '../tools/make-media';
import type { Library, LibraryTrack } from '../tools/media/library';
import { ms, spread, verdict } from './support';

const TASK_BUDGET_MS = 50;
const RUNS = 5;

/** The track whose front cover is the largest picture file of the library, and that file's size. */
async function largestCover(library: Library): Promise<{ track: LibraryTrack; pictureLength: number }> {
  const pictures = path.join(library.dir, 'pictures');
  const sizes = new Map<string, number>();
  // Keyed by file name without its extension, because the covers below are looked up by their bare
  // `id`.
  for (const file of await readdir(pictures)) sizes.set(path.parse(file).name, (await stat(path.join(pictures, file))).size);
  const covered = library.tracks.flatMap((track) => {
    // Type 3 is the front cover in ID3's numbering. Tracks without one drop out, and a cover with
    // no file under its id counts as 0 bytes.
    const cover = track.pictures.find((picture) => picture.type === 3);
    return cover ? [{ track, pictureLength: sizes.get(cover.id) ?? 0 }] : [];
  });
  // The strict comparison keeps the earlier track on a tie. With no covered track at all, `reduce`
  // has no initial value and throws.
  return covered.reduce((largest, candidate) => (candidate.pictureLength > largest.pictureLength ? candidate : largest));
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** Runs `action` under a trace and gives the longest task (ms) of the page's main thread meanwhile. */
async function longestMainThreadTask<T>(browser: Browser, page: Page, action: () => Promise<T>): Promise<[T, number]> {
  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
  const result = await action();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  // Metadata events (`M`) tie a thread's name to its ids. A trace can hold several renderer
  // processes, so tasks are matched on pid and tid together.
  const main = traceEvents.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const onMain = (event: TraceEvent) => main.some((thread) => thread.pid === event.pid && thread.tid === event.tid);
  const tasks = traceEvents.filter((event) => event.ph === 'X' && event.name === 'RunTask' && onMain(event));
  // Trace durations are in microseconds: a `dur` of 12500 gives 12.5 ms. The leading 0 keeps the
  // result at 0, not -Infinity, when no task was recorded.
  return [result, Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000))];
}

const root = await buildArtworkHarness();
const { track, pictureLength } = await largestCover(await makeDemoLibrary());
await copyFile(track.path, path.join(root, 'fixtures/big.mp3'));
const server = await startStaticServer({ root });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.goto(server.origin);
  // The page's load event does not promise that the harness global is set, and `read` would fail
  // without it.
  await page.waitForFunction(() => 'artworkHarness' in window);
  // A function, not a promise, so that each call starts a new read, inside the trace when
  // `longestMainThreadTask` calls it.
  const read = () => page.evaluate(() => window.artworkHarness.timeReadPicture('asset:///big.mp3'));
  await read(); // warm-up: the first worker start compiles its script
  const times: number[] = [];
  const longestTasks: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [run, longestTask] = await longestMainThreadTask(browser, page, read);
    // A read that returned another picture, or only part of one, would give a meaningless time, so
    // a differing length stops the benchmark.
    if (run.pictureLength !== pictureLength) throw new Error('The picture read back is not the one in the tag');
    times.push(run.ms);
    longestTasks.push(longestTask);
  }
  // The worst run is held against the budget, not the median: 40 ms gives 0.80x, while exactly 50
  // ms gives 1.00x and does not meet `ratio < 1`.
  const longest = Math.max(...longestTasks);
  const ratio = longest / TASK_BUDGET_MS;
  console.log(
    `artwork extraction (${(pictureLength / 1e6).toFixed(1)} MB cover in a ${(track.size / 1e6).toFixed(1)} MB track): ${ms(spread(times))}; longest main-thread task: ${longest.toFixed(0)} ms (${ratio.toFixed(2)}x of ${TASK_BUDGET_MS} ms${verdict(ratio < 1, `${TASK_BUDGET_MS} ms`)})`,
  );
} finally {
  await browser.close();
  await server.close();
  await rm(root, { recursive: true, force: true });
}
