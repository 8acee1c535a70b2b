// Artwork extraction from a 20 MB asset track with a 2 MB picture, and the longest main-thread task meanwhile.
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { startStaticServer } from '../tools/local-server/static-server';
import { buildArtworkHarness } from '../e2e/harness/artwork/build-harness';
import { pictureFrame } from '../tools/id3-picture-frames';
import { textFrame, writeId3v23Tag } from '../tools/id3-tag-writer';
import { seededBytes } from '../tools/make-id3-fixtures';
import { encodePng } from '../tools/png-encoder';
import { ms, spread } from './support';
import { concatBytes, encodeToneMp3 } from '../tools/mp3-encoder';

const FILE_BYTES = 20 * 1024 * 1024;
const PICTURE_SIDE = 820; // noise does not compress: about 2 MB of PNG
const TASK_BUDGET_MS = 50;
const RUNS = 5;

function bigTrack(): { track: Uint8Array; pictureLength: number } {
  const noise = seededBytes(PICTURE_SIDE * PICTURE_SIDE * 3, 11);
  const png = encodePng(PICTURE_SIDE, PICTURE_SIDE, (x, y) => {
    const at = (y * PICTURE_SIDE + x) * 3;
    return [noise[at]!, noise[at + 1]!, noise[at + 2]!];
  });
  const tag = writeId3v23Tag([textFrame('TIT2', 'Long Song'), pictureFrame({ mimeType: 'image/png', data: png })]);
  // MP3 frames stand alone, so one encoded stretch repeated is still a playable file.
  const audio = encodeToneMp3({ seconds: 10, frequency: 330, kbps: 128 });
  const copies = Math.ceil((FILE_BYTES - tag.length) / audio.length);
  const track = concatBytes([tag, ...Array.from({ length: copies }, () => audio)]).subarray(0, FILE_BYTES);
  return { track, pictureLength: png.length };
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
  const main = traceEvents.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const onMain = (event: TraceEvent) => main.some((thread) => thread.pid === event.pid && thread.tid === event.tid);
  const tasks = traceEvents.filter((event) => event.ph === 'X' && event.name === 'RunTask' && onMain(event));
  return [result, Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000))];
}

const root = await buildArtworkHarness();
const { track, pictureLength } = bigTrack();
await writeFile(path.join(root, 'fixtures/big.mp3'), track);
const server = await startStaticServer({ root });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.goto(server.origin);
  await page.waitForFunction(() => 'artworkHarness' in window);
  const read = () => page.evaluate(() => window.artworkHarness.timeReadPicture('asset:///big.mp3'));
  await read(); // warm-up: the first worker start compiles its script
  const times: number[] = [];
  const longestTasks: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [run, longestTask] = await longestMainThreadTask(browser, page, read);
    if (run.pictureLength !== pictureLength) throw new Error('The picture read back is not the one in the tag');
    times.push(run.ms);
    longestTasks.push(longestTask);
  }
  const longest = Math.max(...longestTasks);
  const ratio = longest / TASK_BUDGET_MS;
  const over = ratio < 1 ? '' : ' over the budget';
  console.log(
    `artwork extraction: ${ms(spread(times))}; longest main-thread task: ${longest.toFixed(0)} ms (${ratio.toFixed(2)}x of ${TASK_BUDGET_MS} ms)${over}`,
  );
  if (over) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
  await rm(root, { recursive: true, force: true });
}
