import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { MediaJob, MediaWorkerMessage } from './media-worker';
import { libraryPlan, PICTURES, type PlannedTrack } from './library-plan';
import { MIME_TYPES } from './pictures/covers';
import type { LibraryProgress } from './progress-line';
import { trackTag, type Picture } from './track-tag';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** Where libraries are kept, each in a folder named by the generator's version. */
export const MEDIA_ROOT = path.join(ROOT, '.build/media');

export interface LibraryTrack extends PlannedTrack {
  /** The MP3 file. */
  readonly path: string;
  readonly size: number;
}

export interface Library {
  /** The folder to serve: the tracks are in its `tracks/`, as the demo's media host has them. */
  readonly dir: string;
  /** The tracks asked for, in the demo's order. */
  readonly tracks: readonly LibraryTrack[];
}

export interface MakeLibraryOptions {
  /** Track numbers (1 to 41) to make; all when absent. */
  readonly tracks?: readonly number[];
  readonly onProgress?: (progress: LibraryProgress) => void;
  /** Threads to use: every core when absent. */
  readonly workers?: number;
  /** The folder libraries are kept in; `.build/media` when absent. */
  readonly mediaRoot?: string;
  /** Plans of the tracks, when not the demo's (tests make small libraries). */
  readonly plan?: readonly PlannedTrack[];
}

/**
 * Makes the tracks of the demo library that are not made yet and returns them all. Tracks are
 * kept under a key of the generator's source, so a second run reuses them at once and a changed
 * generator makes a new library (and removes the old one). Each file is written whole, under a
 * temporary name first, so an interrupted run never leaves a part of a track.
 */
export async function makeLibrary(options: MakeLibraryOptions = {}): Promise<Library> {
  const mediaRoot = options.mediaRoot ?? MEDIA_ROOT;
  const key = generatorKey(options.plan);
  const dir = path.join(mediaRoot, `library-${key}`);
  const tracksDir = path.join(dir, 'tracks');
  const picturesDir = path.join(dir, 'pictures');
  await removeOtherLibraries(mediaRoot, dir);
  await mkdir(tracksDir, { recursive: true });
  await mkdir(picturesDir, { recursive: true });
  await removeLeftovers(tracksDir);
  await removeLeftovers(picturesDir);

  const plan = options.plan ?? libraryPlan();
  const wanted = options.tracks ? plan.filter((track) => options.tracks!.includes(track.number)) : plan;
  if (options.tracks && wanted.length !== options.tracks.length) throw new RangeError(`No such tracks in the library: ${options.tracks.join(', ')}`);
  const missing = wanted.filter((track) => !existsSync(path.join(tracksDir, track.file)));
  const pictureIds = [...new Set(missing.flatMap((track) => track.pictures.map((picture) => picture.id)))];
  const pictureFile = (id: string) => path.join(picturesDir, `${id}.${PICTURES[id]!.format === 'jpeg' ? 'jpg' : 'png'}`);

  const pictures = new Map<string, Picture>();
  const toDraw: string[] = [];
  for (const id of pictureIds) {
    if (existsSync(pictureFile(id))) pictures.set(id, { mimeType: MIME_TYPES[PICTURES[id]!.format], data: await readFile(pictureFile(id)) });
    else toDraw.push(id);
  }
  // Pictures first, then the longest tracks first, so no thread is left with a long track at the end.
  const audioJobs = [...missing].sort((a, b) => b.seconds - a.seconds);
  const jobs: MediaJob[] = [
    ...toDraw.map((id) => ({ kind: 'picture' as const, id, design: PICTURES[id]! })).sort((a, b) => b.design.size - a.design.size),
    ...audioJobs.map((track) => ({ kind: 'audio' as const, file: track.file, seed: track.seed, seconds: track.seconds, waltz: track.waltz, encoding: track.encoding })),
  ];

  if (jobs.length > 0) {
    const progress = progressCounter(wanted.length - missing.length, wanted.length, audioJobs, options.onProgress);
    const waiting = new Map<string, (() => void)[]>();
    const writes: Promise<void>[] = [];
    await runJobs(jobs, options.workers ?? availableParallelism(), (message) => {
      switch (message.kind) {
        case 'progress':
          progress.encoded(message.file, message.seconds);
          return;
        case 'picture': {
          const data = message.bytes;
          pictures.set(message.id, { mimeType: MIME_TYPES[PICTURES[message.id]!.format], data });
          for (const resume of waiting.get(message.id) ?? []) resume();
          writes.push(writeWhole(pictureFile(message.id), data));
          return;
        }
        case 'audio': {
          const track = missing.find((t) => t.file === message.file)!;
          // Pictures come first in the queue and take far less time than a track, but need not be done.
          const ready = track.pictures.map(({ id }) => (pictures.has(id) ? Promise.resolve() : new Promise<void>((resolve) => waiting.set(id, [...(waiting.get(id) ?? []), resolve]))));
          writes.push(
            Promise.all(ready).then(async () => {
              const tag = trackTag(track, pictures);
              await writeWhole(path.join(tracksDir, track.file), tag, message.bytes);
              progress.written(track.file, tag.length + message.bytes.length);
            }),
          );
          return;
        }
      }
    });
    await Promise.all(writes);
  }

  const tracks = await Promise.all(
    wanted.map(async (track) => {
      const file = path.join(tracksDir, track.file);
      return { ...track, path: file, size: (await stat(file)).size };
    }),
  );
  return { dir, tracks };
}

/** A digest of everything that decides the library's bytes: the generator's code and what it uses. */
export function generatorKey(plan?: readonly PlannedTrack[]): string {
  const hash = createHash('sha256');
  const here = path.dirname(fileURLToPath(import.meta.url));
  const sources = [
    ...listFiles(here).filter((file) => !file.endsWith('.test.ts')),
    ...['tools/png-encoder.ts', 'tools/id3-picture-frames.ts', 'tools/id3-tag-writer.ts', 'tools/mp3-encoder.ts', 'apps/demo/tracks.json'].map((file) => path.join(ROOT, file)),
  ];
  for (const file of sources) hash.update(path.relative(ROOT, file)).update(readFileSync(file));
  // The encoder's bundle, as it is what runs.
  hash.update(readFileSync(createRequire(import.meta.url).resolve('@breezystack/lamejs')));
  if (plan) hash.update(JSON.stringify(plan));
  return hash.digest('hex').slice(0, 12);
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? listFiles(path.join(dir, entry.name)) : [path.join(dir, entry.name)]))
    .sort();
}

/** Libraries of other generator versions: no one will use them again. */
async function removeOtherLibraries(mediaRoot: string, keep: string): Promise<void> {
  if (!existsSync(mediaRoot)) return;
  for (const name of readdirSync(mediaRoot)) {
    const dir = path.join(mediaRoot, name);
    if (name.startsWith('library-') && dir !== keep && statSync(dir).isDirectory()) await rm(dir, { recursive: true, force: true });
  }
}

/** Temporary files of runs that were stopped before they could finish them. */
async function removeLeftovers(dir: string): Promise<void> {
  for (const name of readdirSync(dir)) {
    const pid = /\.(\d+)\.\w+\.part$/.exec(name)?.[1];
    if (pid && !isRunning(Number(pid))) await rm(path.join(dir, name), { force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Writes `parts` to `file` under a temporary name, then renames it: readers see all of it or nothing. */
async function writeWhole(file: string, ...parts: Uint8Array[]): Promise<void> {
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  await writeFile(temporary, parts);
  await rename(temporary, file);
}

function progressCounter(alreadyDone: number, total: number, jobs: readonly PlannedTrack[], report?: (progress: LibraryProgress) => void) {
  const encoded = new Map<string, number>();
  const totalSeconds = jobs.reduce((sum, track) => sum + track.seconds, 0);
  // The rate is taken from the first audio on: threads take a moment to start.
  let firstAudioAt: number | null = null;
  let done = alreadyDone;
  let bytesWritten = 0;
  const tell = () => {
    if (!report) return;
    const seconds = [...encoded.values()].reduce((a, b) => a + b, 0);
    const elapsed = firstAudioAt === null ? 0 : (Date.now() - firstAudioAt) / 1000;
    // Seconds of audio per second of work: tracks differ in length, so this beats tracks per second.
    const secondsLeft = elapsed > 3 ? (Math.max(0, totalSeconds - seconds) * elapsed) / seconds : null;
    report({ tracksDone: done, tracksTotal: total, bytesWritten, secondsLeft });
  };
  return {
    encoded(file: string, seconds: number) {
      firstAudioAt ??= Date.now();
      encoded.set(file, seconds);
      tell();
    },
    written(file: string, bytes: number) {
      encoded.set(file, jobs.find((track) => track.file === file)!.seconds);
      done++;
      bytesWritten += bytes;
      tell();
    },
  };
}

/** Runs `jobs` in order on up to `size` worker threads, handing every message to `onMessage`. */
async function runJobs(jobs: readonly MediaJob[], size: number, onMessage: (message: MediaWorkerMessage) => void): Promise<void> {
  const queue = [...jobs];
  // The encoder allocates small arrays for every frame: a larger young generation collects them less often.
  const workers = Array.from({ length: Math.max(1, Math.min(size, queue.length)) }, () => new Worker(new URL('./media-worker.mjs', import.meta.url), { resourceLimits: { maxYoungGenerationSizeMb: 96 } }));
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            const next = () => {
              const job = queue.shift();
              if (job) worker.postMessage(job);
              else resolve();
            };
            worker.on('message', (message: MediaWorkerMessage) => {
              onMessage(message);
              if (message.kind !== 'progress') next();
            });
            worker.on('error', reject);
            worker.on('exit', (code) => reject(new Error(`A media worker stopped (exit ${code})`)));
            next();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
