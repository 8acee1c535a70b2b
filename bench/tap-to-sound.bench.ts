// What a person hears after a tap, in the built demo against a bare audio element in a page of its
// own, each side in a fresh context per round (so nothing is kept from an earlier round): a tap on
// Play to the first track sounding, on a phone (where the player keeps tracks as they play) and on a
// desktop; and, on the phone, a tap on Next at moments after a track has started to the next one
// sounding. The bare element gets fresh URLs of the same files each round, and the host's request
// log must show that it fetched each one. Taps are the driver's clicks on the buttons.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ROOT } from '../tools/build/vite-app-config';
import { startStaticServer, type StaticServer } from '../tools/local-server/static-server';
import { makeDemoLibrary } from '../tools/make-media';
import { ANDROID_UA, DESKTOP_UA } from '../e2e/support/user-agents';
import { benchDemoBuild, launchChromium, ms, reportRatio, spread, untilIdle } from './support';

const ROUNDS = 21;
const VIEWPORT = { width: 412, height: 860 };
const DEVICES = { phone: ANDROID_UA, desktop: DESKTOP_UA } as const;
type Device = keyof typeof DEVICES;
const FIRST_SOUND_TARGET = 1.2;
const NEXT_TARGET = 1.3;
/** When Next is tapped, after the current track started to sound: each moment moves on to the next track. */
const NEXT_AFTER_MS = [1000, 1500, 3000] as const;
/** The demo's first tracks, in its order: Play sounds the first, each Next the one after. */
const FILES = ['track-01.mp3', 'track-02.mp3', 'track-03.mp3', 'track-04.mp3'];
const SOUND_PROBE = path.join(import.meta.dirname, 'sound-probe.js');

interface Readings {
  readonly firstSound: number;
  /** Tap on Next to sound, at each of NEXT_AFTER_MS; none on a desktop. */
  readonly next: readonly number[];
}

declare global {
  interface Window {
    soundProbe: { taps: number[]; sounded: { src: string; at: number }[] };
    floorTracks: string[];
  }
}

/** The bare element's page: Play sets the first source and plays it, each Next the next one. */
async function writeFloorPage(): Promise<string> {
  const dir = path.join(ROOT, '.build/bench/tap-to-sound-floor');
  await mkdir(dir, { recursive: true });
  await writeFile(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>bare element</title>
<body style="margin:0;display:flex;gap:16px;padding:16px"><button id="play" style="width:96px;height:96px">Play</button><button id="next" style="width:96px;height:96px">Next</button>
<script>
const audio = document.createElement('audio');
let current = 0;
document.getElementById('play').addEventListener('click', () => { audio.src = floorTracks[current]; void audio.play(); });
document.getElementById('next').addEventListener('click', () => { audio.src = floorTracks[++current]; void audio.play(); });
</script></body></html>`,
  );
  return dir;
}

/**
 * Taps with `tap` and gives the time from that tap going down to an element starting to sound `file`.
 * The tap is the first trusted pointerdown after the call.
 */
async function tapToSound(page: Page, tap: () => Promise<void>, file: string): Promise<{ ms: number; soundedAt: number }> {
  const tapsBefore = await page.evaluate(() => window.soundProbe.taps.length);
  await tap();
  const handle = await page.waitForFunction(
    ([index, name]) => {
      const { taps, sounded } = window.soundProbe;
      const tappedAt = taps[index as number];
      const sound = tappedAt === undefined ? undefined : sounded.find((entry) => entry.at >= tappedAt && new URL(entry.src).pathname.endsWith(`/${name}`));
      return sound && tappedAt !== undefined ? { ms: sound.at - tappedAt, soundedAt: sound.at } : null;
    },
    [tapsBefore, file] as const,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue())!;
}

/** Waits until `afterMs` have passed on the page's clock since `since`. */
async function untilPlayedFor(page: Page, since: number, afterMs: number): Promise<void> {
  await page.evaluate(([at, wait]) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at + wait - performance.now()))), [since, afterMs] as const);
}

/** Plays through the moments of Next with `tapNext`, from a first track that started sounding at `soundedAt`. */
async function nextAtMoments(page: Page, soundedAt: number, tapNext: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (const [i, afterMs] of NEXT_AFTER_MS.entries()) {
    await untilPlayedFor(page, soundedAt, afterMs);
    const heard = await tapToSound(page, tapNext, FILES[i + 1]!);
    times.push(heard.ms);
    soundedAt = heard.soundedAt;
  }
  return times;
}

const requestsOf = (host: StaticServer, url: string) => host.requests.filter((request) => request === url).length;

/** The demo, opened on a fresh context: the worker in control, the player opened and at rest, then Play and the moments of Next. */
async function demoSide(browser: Browser, device: Device): Promise<Readings> {
  const context = await browser.newContext({ viewport: VIEWPORT, userAgent: DEVICES[device] });
  try {
    const page = await context.newPage();
    await page.addInitScript({ path: SOUND_PROBE });
    await page.goto(`${demo.origin}/`);
    // The installed app: the worker that keeps tracks is in control before the player opens.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await page.getByRole('listitem').getByRole('button', { name: /Audio player/ }).click();
    const player = page.locator('[data-route^="/audioplayer"]:not([inert])');
    // Once the queue is there: a tap before the service has started is not what is measured here.
    await page.waitForFunction(() => document.querySelector('[data-route^="/audioplayer"]:not([inert]) button[aria-label="Next"]:not(:disabled)') !== null, undefined, {
      timeout: 30_000,
    });
    await untilIdle(page);
    const before = requestsOf(media, `/tracks/${FILES[0]}`);
    const first = await tapToSound(page, () => player.getByRole('button', { name: 'Play', exact: true }).click(), FILES[0]!);
    if (requestsOf(media, `/tracks/${FILES[0]}`) === before) throw new Error('The first track sounded without a request to its host: it was kept already');
    const next = device === 'phone' ? await nextAtMoments(page, first.soundedAt, () => player.getByRole('button', { name: 'Next', exact: true }).click()) : [];
    return { firstSound: first.ms, next };
  } finally {
    await context.close();
  }
}

/** The bare element on fresh URLs of the same files, each of which must reach the host. */
async function floorSide(browser: Browser, device: Device, round: number): Promise<Readings> {
  const context = await browser.newContext({ viewport: VIEWPORT, userAgent: DEVICES[device] });
  try {
    const page = await context.newPage();
    await page.addInitScript({ path: SOUND_PROBE });
    await page.goto(`${floors.origin}/`);
    const paths = FILES.map((file) => `/tracks/${file}?floor=${device}-${round}`);
    await page.evaluate((urls) => (window.floorTracks = urls), paths.map((url) => `${media.origin}${url}`));
    await untilIdle(page);
    const first = await tapToSound(page, () => page.click('#play'), FILES[0]!);
    const next = device === 'phone' ? await nextAtMoments(page, first.soundedAt, () => page.click('#next')) : [];
    const played = paths.slice(0, 1 + next.length);
    const missing = played.filter((url) => requestsOf(media, url) === 0);
    if (missing.length > 0) throw new Error(`The bare element sounded without reaching the host: ${missing.join(', ')}`);
    return { firstSound: first.ms, next };
  } finally {
    await context.close();
  }
}

const library = await makeDemoLibrary({ tracks: FILES.map((_, i) => i + 1) });
const [media, site, floorDir] = await Promise.all([
  startStaticServer({ root: library.dir, cors: true }),
  startStaticServer({ root: path.join(ROOT, 'apps/demo/site') }),
  writeFloorPage(),
]);
const demoDir = await benchDemoBuild('tap-to-sound', { MEDIA_HOST: media.origin, SITE_HOST: site.origin });
const [demo, floors] = await Promise.all([startStaticServer({ root: demoDir, fallback: 'index.html' }), startStaticServer({ root: floorDir })]);
const browser = await launchChromium();
try {
  const runs = new Map<string, number[]>();
  const keep = (name: string, reading: number) => runs.set(name, [...(runs.get(name) ?? []), reading]);
  const devices = Object.keys(DEVICES) as Device[];
  // Round 0 warms the browser's own start (processes, the media pipeline) and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const device of round % 2 ? [...devices].reverse() : devices) {
      // The side that goes first swaps every round, so drift falls on both.
      let ours: Readings, floor: Readings;
      if (round % 2) {
        floor = await floorSide(browser, device, round);
        ours = await demoSide(browser, device);
      } else {
        ours = await demoSide(browser, device);
        floor = await floorSide(browser, device, round);
      }
      if (round === 0) continue;
      keep(`${device} first sound`, ours.firstSound);
      keep(`${device} first sound floor`, floor.firstSound);
      ours.next.forEach((reading, i) => keep(`next ${i}`, reading));
      floor.next.forEach((reading, i) => keep(`next ${i} floor`, reading));
    }
  }
  const against = (line: string, name: string, limit: number) => {
    const [ours, floor] = [spread(runs.get(name)!), spread(runs.get(`${name} floor`)!)];
    reportRatio(`${line}: ${ms(ours, 1)}, bare element ${ms(floor, 1)}`, ours.median / floor.median, limit);
  };
  for (const device of devices) {
    const kept = device === 'phone' ? ', kept as it plays' : '';
    against(`tap on Play to the first sound (${device}, a ${(library.tracks[0]!.size / 1e6).toFixed(1)} MB track not kept${kept})`, `${device} first sound`, FIRST_SOUND_TARGET);
  }
  NEXT_AFTER_MS.forEach((afterMs, i) => against(`tap on Next ${(afterMs / 1000).toFixed(1)} s into a track to the next one sounding (phone)`, `next ${i}`, NEXT_TARGET));
} finally {
  await browser.close();
  await Promise.all([media, site, demo, floors].map((server) => server.close()));
}
