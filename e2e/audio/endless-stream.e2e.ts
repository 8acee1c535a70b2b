// A host that answers 200 audio/mpeg with no length and bytes without end, as a live stream does,
// played on a phone (where the worker answers every track request) for a minute: it plays, nothing
// of it is kept, and the memory of the page, the worker and the whole browser stays bounded.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cachedUrls, expectPlaying, openHarness, request, serveAudioEngine, snapshot } from './audio-engine-page';
import { strayTrackParts } from '../support/service-worker';
import { watchUnhandledErrors } from '../support/unhandled-errors';
import { ANDROID_UA } from '../support/user-agents';
import { MAX_KEPT_TRACK_BYTES } from '../../src/platform/web/service-worker/track-download';
import { encodeToneMp3 } from '../../tools/mp3-encoder';

const hosts = serveAudioEngine();
const PLAY_MS = 60_000;
const SAMPLE_MS = 5_000;

/** A host of the test's own: every request gets 200 audio/mpeg, chunked, frames without end, as fast as the connection takes them. */
async function endlessHost() {
  const frames = Buffer.from(encodeToneMp3({ seconds: 5, frequency: 330, kbps: 128 }));
  const sent = { bytes: 0 };
  const server: Server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const pump = () => {
      let room = true;
      while (!res.destroyed && room) {
        room = res.write(frames);
        sent.bytes += frames.length;
      }
      if (!res.destroyed) res.once('drain', pump);
    };
    res.on('close', () => res.removeAllListeners('drain'));
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/live.mp3`,
    sent,
    close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

/** The resident memory of every process of the browser (from /proc), in bytes, by the process's type. */
async function browserMemory(browser: Browser): Promise<Record<string, number>> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number; type: string }[] };
  await session.detach();
  const byType: Record<string, number> = {};
  for (const { id, type } of processInfo) {
    const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => '');
    byType[type] = (byType[type] ?? 0) + Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  }
  return byType;
}

/** The JavaScript heap in use in the page and in its service worker, in bytes. */
async function heaps(page: Page, browser: Browser) {
  const cdp = await page.context().newCDPSession(page);
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  // The worker's own debugging target, reached through the browser's session (a page's cannot).
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] };
  const worker = targetInfos.find((target) => target.type === 'service_worker');
  let workerHeap = -1;
  if (worker) {
    const { sessionId } = (await session.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false })) as { sessionId: string };
    const answer = new Promise<number>((resolve) =>
      session.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
        const reply = JSON.parse(event.message) as { id?: number; result?: { usedSize: number } };
        if (event.sessionId === sessionId && reply.id === 1) resolve(reply.result?.usedSize ?? -1);
      }),
    );
    await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: 1, method: 'Runtime.getHeapUsage' }) });
    workerHeap = await answer;
  }
  await session.detach();
  return { page: usedSize, worker: workerHeap };
}

const mb = (bytes: number) => Math.round(bytes / 1048576);
/** The same to a tenth, for the heaps. */
const mbTenths = (bytes: number) => Math.round(bytes / 104857.6) / 10;

interface Sample {
  /** Seconds since the stream started playing. */
  readonly at: number;
  /** Resident memory, MB: every process of the browser, the browser's own, the renderers (the page's and the worker's). */
  readonly total: number;
  readonly browserProcess: number;
  readonly renderers: number;
  /** JavaScript heap in use, MB. */
  readonly pageHeap: number;
  readonly workerHeap: number;
  /** MB the host has sent, and seconds of it the element has played. */
  readonly sent: number;
  readonly heard: number;
}

async function sample(page: Page, browser: Browser, at: number, sent: number): Promise<Sample> {
  const [memory, heap, now] = await Promise.all([browserMemory(browser), heaps(page, browser), snapshot(page)]);
  const total = Object.values(memory).reduce((sum, bytes) => sum + bytes, 0);
  return {
    at: Math.round(at / 1000),
    total: mb(total),
    browserProcess: mb(memory.browser ?? 0),
    renderers: mb(memory.renderer ?? 0),
    pageHeap: mbTenths(heap.page),
    workerHeap: mbTenths(heap.worker),
    sent: mb(sent),
    heard: Math.round(now.element!.currentTime),
  };
}

test.use({ userAgent: ANDROID_UA });

test('an endless stream on a phone plays for a minute, is not kept, and the memory of page, worker and browser stays bounded', async ({ page, context, browser }) => {
  test.setTimeout(PLAY_MS + 60_000);
  const check = await watchUnhandledErrors(context);
  const live = await endlessHost();
  try {
    await openHarness(page, hosts, [{ url: live.url, title: 'Live', artist: 'Radio' }]);
    const before = await sample(page, browser, 0, 0);
    await request(page, 'play');
    await expectPlaying(page, live.url);
    const samples: Sample[] = [];
    const started = Date.now();
    for (let at = 0; at <= PLAY_MS; at = Date.now() - started) {
      samples.push(await sample(page, browser, at, live.sent.bytes));
      await page.waitForTimeout(SAMPLE_MS);
    }
    console.table([before, ...samples]);
    // It played the whole minute, from a host that sent more than the largest file kept.
    expect(samples.at(-1)!.heard).toBeGreaterThanOrEqual(PLAY_MS / 1000 - 5);
    expect(live.sent.bytes).toBeGreaterThan(MAX_KEPT_TRACK_BYTES);
    expect(await cachedUrls(page)).toEqual([]);
    // Bounded: once the host has sent past the limit, nothing grows while it keeps on sending.
    const settled = samples.filter((each) => each.at >= 15);
    const growth = (pick: (each: Sample) => number) => Math.max(...settled.map(pick)) - Math.min(...settled.map(pick));
    expect(growth((each) => each.total)).toBeLessThan(64);
    expect(growth((each) => each.renderers)).toBeLessThan(32);
    expect(Math.max(...samples.map((each) => each.pageHeap))).toBeLessThan(32);
    expect(Math.max(...samples.map((each) => each.workerHeap))).toBeLessThan(32);
    // The browser's own process holds this test's storage in memory (a context of its own keeps no disk):
    // it grows by what was written before the limit, no more, and gives it back once the stream ends.
    const written = Math.max(...samples.map((each) => each.browserProcess)) - before.browserProcess;
    expect(written).toBeLessThan(mb(MAX_KEPT_TRACK_BYTES) + 32);

    await request(page, 'stop');
    await expect.poll(() => strayTrackParts(page), { timeout: 15_000 }).toBe(0);
    await expect.poll(async () => (await sample(page, browser, PLAY_MS, live.sent.bytes)).browserProcess - before.browserProcess, { timeout: 10_000 }).toBeLessThan(32);
  } finally {
    await live.close();
  }
  check();
});
