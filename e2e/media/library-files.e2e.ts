import { expect, test } from '@playwright/test';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseFile } from 'music-metadata';
import { readAttachedPictures } from '../../src/player/artwork/id3-reader';
import { ROOT } from '../../tools/build/vite-app-config';
import { libraryPlan, PICTURES, TEST_TRACKS } from '../../tools/media/library-plan';
import { VariableRateStream } from '../../tools/media/mp3/encoder';
import { readFrames, SAMPLES_PER_FRAME } from '../../tools/media/mp3/frames';
import { drawCover } from '../../tools/media/pictures/covers';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';

// The files of the demo library as Chromium plays and shows them, and as a tag reader sees them.

const SAMPLE_RATE = 44100;
const libraryOrigin = () => process.env.E2E_LIBRARY_ORIGIN!;
const libraryDir = () => process.env.E2E_LIBRARY_DIR!;
const testTracks = libraryPlan().filter((track) => TEST_TRACKS.includes(track.number));

let server: StaticServer;
let toneSeconds: number;

test.beforeAll(async () => {
  const dir = path.join(ROOT, '.build/e2e-media', String(test.info().workerIndex));
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>media</title><button>Listen</button>');
  // A minute of tones, one pitch a second (300 Hz, 320 Hz, ...): what plays after a seek tells where
  // it landed. The first half is at 320 kbit/s and the second at 112, so a seek that took bytes
  // for time would land seconds off.
  const total = 60 * SAMPLE_RATE;
  const pcm = Int16Array.from({ length: total }, (_, i) => Math.round(0.4 * 32767 * Math.sin(2 * Math.PI * (300 + 20 * Math.floor(i / SAMPLE_RATE)) * (i / SAMPLE_RATE))));
  const stream = new VariableRateStream();
  const step = 48 * SAMPLES_PER_FRAME;
  for (let at = 0; at < total; at += step) stream.write(pcm.subarray(at, at + step), pcm.subarray(at, at + step), at < total / 2 ? 320 : 112);
  const bytes = stream.end();
  toneSeconds = ((readFrames(bytes).length - 1) * SAMPLES_PER_FRAME) / SAMPLE_RATE;
  await writeFile(path.join(dir, 'tones.mp3'), bytes);
  for (const format of ['jpeg', 'png'] as const) await writeFile(path.join(dir, `cover.${format}`), drawCover({ ...PICTURES['sea-glass']!, size: 256, format }));
  server = await startStaticServer({ root: dir });
});

test.afterAll(async () => {
  await server.close();
});

test('Chromium takes a variable-rate file\'s duration from its header and seeks by its table', async ({ page }) => {
  await page.goto(`${server.origin}/`);
  // A tap, as the browser lets a page play only after one.
  await page.getByRole('button', { name: 'Listen' }).click();
  const landed = await page.evaluate(async (targets) => {
    const audio = new Audio('/tones.mp3');
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 8192;
    context.createMediaElementSource(audio).connect(analyser);
    analyser.connect(context.destination);
    await new Promise((resolve) => audio.addEventListener('loadedmetadata', resolve, { once: true }));
    await audio.play();
    const seconds: number[] = [];
    for (const target of targets) {
      audio.currentTime = target;
      await new Promise((resolve) => audio.addEventListener('seeked', resolve, { once: true }));
      // Listen once more than half a second has played: the analyser's window is then all after the seek.
      while (audio.currentTime < target + 0.55) await new Promise((resolve) => setTimeout(resolve, 20));
      const spectrum = new Float32Array(analyser.frequencyBinCount);
      analyser.getFloatFrequencyData(spectrum);
      const peak = spectrum.indexOf(Math.max(...spectrum));
      seconds.push(((peak * context.sampleRate) / analyser.fftSize - 300) / 20);
    }
    audio.pause();
    await context.close();
    return { duration: audio.duration, seconds };
  }, [5.1, 15.1, 27.1, 33.1, 45.1, 55.1]);
  expect(landed.duration).toBeCloseTo(toneSeconds, 2);
  // After each seek the tone of the second sought is playing (to within a bin).
  expect(landed.seconds.map(Math.round)).toEqual([5, 15, 27, 33, 45, 55]);
});

test('Chromium gives the library\'s tracks the duration their headers give', async ({ page }) => {
  await page.goto(`${server.origin}/`);
  for (const track of testTracks) {
    const bytes = await readFile(path.join(libraryDir(), 'tracks', track.file));
    const tagEnd = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
    const frames = readFrames(bytes.subarray(tagEnd)).length - 1;
    const duration = await page.evaluate(async (src) => {
      const audio = new Audio(src);
      await new Promise((resolve) => audio.addEventListener('loadedmetadata', resolve, { once: true }));
      return audio.duration;
    }, `${libraryOrigin()}/tracks/${track.file}`);
    expect(duration, track.file).toBeCloseTo((frames * SAMPLES_PER_FRAME) / SAMPLE_RATE, 2);
  }
});

test('Chromium shows the covers as drawn', async ({ page }) => {
  await page.goto(`${server.origin}/`);
  const pixels = (src: string) =>
    page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, data: [...context.getImageData(0, 0, bitmap.width, bitmap.height).data] };
    }, src);
  // The JPEG against the same picture stored losslessly.
  const [jpeg, png] = [await pixels('/cover.jpeg'), await pixels('/cover.png')];
  expect(jpeg.width).toBe(256);
  const error = jpeg.data.reduce((sum, value, i) => sum + Math.abs(value - png.data[i]!), 0) / jpeg.data.length;
  expect(error).toBeLessThan(4);
  // Every cover of the test tracks decodes at its size.
  for (const id of new Set(testTracks.flatMap((track) => track.pictures.map((picture) => picture.id)))) {
    const design = PICTURES[id]!;
    const size = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return [bitmap.width, bitmap.height];
    }, `${libraryOrigin()}/pictures/${id}.${design.format === 'jpeg' ? 'jpg' : 'png'}`);
    expect(size, id).toEqual([design.size, design.size]);
  }
});

test('the library\'s tracks carry the tags and pictures planned for them', async () => {
  for (const track of testTracks) {
    const file = path.join(libraryDir(), 'tracks', track.file);
    const metadata = await parseFile(file, { duration: true });
    expect(metadata.format.tagTypes, track.file).toEqual([`ID3v2.${track.tagVersion}`]);
    expect(metadata.common, track.file).toMatchObject({ title: track.title, artist: track.artist, album: track.album, track: { no: track.trackNumber, of: track.trackCount } });
    expect(metadata.format.codecProfile, track.file).toBe(track.encoding.mode === 'variable' ? 'V4' : 'CBR');
    if (track.encoding.mode === 'constant') expect(metadata.format.bitrate).toBe(track.encoding.kbps * 1000);
    expect(Math.abs(metadata.format.duration! - track.seconds), track.file).toBeLessThan(5);
    const pictures = readAttachedPictures(await readFile(file));
    expect(pictures.map((p) => p.pictureType), track.file).toEqual(track.pictures.map((p) => p.type));
    expect(metadata.common.picture?.length ?? 0).toBe(pictures.length);
    // The reader reads a tag's padding as empty frames and says so; nothing else may draw a warning.
    const padding = /\0{4}|Illegal ID3v2 tag length/;
    expect(metadata.quality.warnings.filter((warning) => !padding.test(warning.message)), track.file).toEqual([]);
  }
});
