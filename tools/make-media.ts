/*
 * Makes MP3 tracks in two ways: short tagged tones for tests, and the full demo library, which it
 * hands to `makeLibrary` while showing progress. The short tracks take their names from the demo's
 * track list where it has them, with the file name as the link between a track's number and its
 * entry. Run as a script, it picks the way from its arguments; imported, it only offers the
 * functions.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { textFrame, writeId3v23Tag } from './id3-tag-writer';
import { makeLibrary, type Library, type MakeLibraryOptions } from './media/library';
import { clock, progressLine } from './media/progress-line';
import { concatBytes, encodeToneMp3 } from './mp3-encoder';

export interface TrackEntry {
  readonly file: string;
  readonly title: string;
  readonly artist: string;
}

const TRACK_LIST = fileURLToPath(new URL('../apps/demo/tracks.json', import.meta.url));

/** The name of track n (1-based): track-01.mp3 ... */
export function trackFileName(n: number): string {
  // Two digits at least: 7 gives `track-07.mp3`, and 100 gives `track-100.mp3`, uncut.
  return `track-${String(n).padStart(2, '0')}.mp3`;
}

/** The demo's track names where it has them, generated names for the rest. */
export function trackEntries(count: number, listed: readonly TrackEntry[] = readTrackList()): TrackEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const file = trackFileName(i + 1);
    // The order of the list does not matter, and if a file is listed twice the first entry wins.
    return listed.find((entry) => entry.file === file) ?? { file, title: `Track ${i + 1}`, artist: 'Test Artist' };
  });
}

function readTrackList(): TrackEntry[] {
  // Without the list every name is generated; a list that is there but is not valid JSON throws.
  if (!existsSync(TRACK_LIST)) return [];
  return JSON.parse(readFileSync(TRACK_LIST, 'utf8')) as TrackEntry[];
}

/** One short tagged MP3: 2 to 4 s, a different tone for each track (the small fixtures of tests). */
export function makeTrack(index: number, entry: TrackEntry): Uint8Array {
  // The index counts from 0. Length repeats every 3 tracks and tone every 12, from 220 to 660 Hz:
  // index 1 and index 13 both give 3 seconds at 260 Hz.
  const seconds = 2 + (index % 3);
  const audio = encodeToneMp3({ seconds, frequency: 220 + 40 * (index % 12) });
  const tag = writeId3v23Tag([textFrame('TIT2', entry.title), textFrame('TPE1', entry.artist)]);
  // An ID3v2 tag is looked for at the start of a file, so it must come before the audio.
  return concatBytes([tag, audio]);
}

/** Writes `count` tracks into `outDir`; returns their entries. */
export function makeMedia(outDir: string, count: number): TrackEntry[] {
  mkdirSync(outDir, { recursive: true });
  const entries = trackEntries(count);
  entries.forEach((entry, i) => writeFileSync(path.join(outDir, entry.file), makeTrack(i, entry)));
  return entries;
}

/** The demo library (see media/library.ts), with its progress on one line of the terminal. */
export async function makeDemoLibrary(options: Omit<MakeLibraryOptions, 'onProgress'> = {}): Promise<Library> {
  const line = progressLine('Demo library');
  const started = Date.now();
  // Stays false when `makeLibrary` never reports progress, which the closing line takes to mean
  // that an earlier library was kept.
  let made = false;
  const library = await makeLibrary({
    ...options,
    // Comes after the spread options, so this handler wins over one that slipped in with them.
    onProgress: (progress) => {
      made = true;
      line.update(progress);
    },
  });
  const megabytes = (library.tracks.reduce((sum, track) => sum + track.size, 0) / 1e6).toFixed(1);
  const took = made ? `made in ${clock((Date.now() - started) / 1000)}` : 'kept from an earlier run';
  line.done(`${library.tracks.length} tracks, ${megabytes} MB, ${took} (${path.relative(process.cwd(), library.dir)})`);
  return library;
}

// Importing the module must not start a build, so this part runs only for the script Node was
// started with.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args[0] === '--short') {
    const [, outDir, countText = '41'] = args;
    const count = Number(countText);
    // A count such as `abc` becomes NaN and an empty one 0; both end here, before a folder is
    // made.
    if (!outDir || !Number.isInteger(count) || count < 1) {
      console.error('Usage: npm run media -- --short <outDir> [count]');
      process.exit(2);
    }
    makeMedia(outDir, count);
    console.log(`Wrote ${count} short tracks to ${outDir}`);
  } else if (args.length === 0) {
    await makeDemoLibrary();
  } else {
    console.error('Usage: npm run media  (the demo library), or npm run media -- --short <outDir> [count]');
    process.exit(2);
  }
}
