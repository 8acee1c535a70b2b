import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CoverDesign } from './pictures/covers';
import { createRandom } from './random';
import type { Encoding } from './track-audio';

/** What the demo lists for each track (apps/demo/tracks.json). */
export interface ListedTrack {
  readonly file: string;
  readonly title: string;
  readonly artist: string;
}

export interface PlannedPicture {
  /** The picture's name in the library (its design in `PICTURES`). */
  readonly id: string;
  /** The tag's picture type: 3 front cover, 4 back cover. */
  readonly type: 3 | 4;
  readonly description: string;
}

/** One track of the demo library: its music, its encoding and its tag. */
export interface PlannedTrack {
  /** 1 to 41. */
  readonly number: number;
  readonly file: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Place on the album, and the album's length. */
  readonly trackNumber: number;
  readonly trackCount: number;
  readonly year: number;
  readonly genre: string;
  /** About how long the music runs, in seconds. */
  readonly seconds: number;
  readonly waltz: boolean;
  readonly encoding: Encoding;
  readonly tagVersion: 3 | 4;
  readonly pictures: readonly PlannedPicture[];
  /** Seeds the music. */
  readonly seed: string;
}

/** Changing it changes every track: the music's seeds start from it. */
const LIBRARY_SEED = 'demo library 1';
const TRACK_LIST = fileURLToPath(new URL('../../apps/demo/tracks.json', import.meta.url));

interface Album {
  readonly title: string;
  readonly artist: string;
  readonly tracks: readonly number[];
  readonly year: number;
  readonly genre: string;
  readonly tagVersion: 3 | 4;
  readonly cover: CoverDesign;
}

const rgb = (hex: number) => [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff] as const;

/** Albums by the demo's artists; tracks go to their artist's album in the demo's order. */
const ALBUMS: readonly Album[] = [
  {
    title: 'Tidewater', artist: 'Mira Holt', tracks: [1, 8, 15], year: 2021, genre: 'Ambient', tagVersion: 3,
    cover: { seed: 'tidewater', style: 'horizon', colours: [rgb(0x621d62), rgb(0x265795), rgb(0xffc878), rgb(0xffe7b0)], size: 3000, format: 'jpeg', grain: 10, quality: 90 },
  },
  {
    title: 'Harbour Sessions', artist: 'The Quayside Trio', tracks: [2, 9, 16, 23, 30, 37], year: 2019, genre: 'Jazz', tagVersion: 4,
    cover: { seed: 'harbour sessions', style: 'rings', colours: [rgb(0x15473a), rgb(0xb5daea), rgb(0x206150), rgb(0xfff0c8)], size: 1200, format: 'png', grain: 3 },
  },
  {
    title: 'Lanterns', artist: 'Jonas Ferreira', tracks: [3, 10, 17, 24, 31, 38], year: 2022, genre: 'Folk', tagVersion: 3,
    cover: { seed: 'lanterns', style: 'stripes', colours: [rgb(0x265795), rgb(0xb5daea), rgb(0xe6783c), rgb(0xffdc96)], size: 1400, format: 'jpeg', grain: 6, quality: 88 },
  },
  {
    title: 'North Light', artist: 'Ada Lindqvist', tracks: [4, 11, 18, 25, 32, 39], year: 2020, genre: 'Electronic', tagVersion: 4,
    cover: { seed: 'north light', style: 'tiles', colours: [rgb(0x206150), rgb(0x8fc9b4), rgb(0xc85a46), rgb(0xfaf0d2)], size: 600, format: 'png', grain: 4 },
  },
  {
    title: 'Glass and Salt', artist: 'Harbour Strings', tracks: [5, 12, 19, 26, 33, 40], year: 2018, genre: 'Classical', tagVersion: 3,
    cover: { seed: 'glass and salt', style: 'horizon', colours: [rgb(0x142040), rgb(0x3c2a5a), rgb(0xf0a05a), rgb(0xffe6be)], size: 2000, format: 'jpeg', grain: 8, quality: 86 },
  },
  {
    title: 'Paper Boats', artist: 'Tomas Reyes', tracks: [6, 13, 20, 27, 34, 41], year: 2023, genre: 'Pop', tagVersion: 4,
    cover: { seed: 'paper boats', style: 'stripes', colours: [rgb(0xf4efe6), rgb(0x9cc3d5), rgb(0x1f4e79), rgb(0xe94f37)], size: 1000, format: 'png', grain: 2 },
  },
  {
    title: 'Slow Current', artist: 'Elin Marsh', tracks: [7, 14, 21, 28, 35], year: 2017, genre: 'Singer-Songwriter', tagVersion: 3,
    cover: { seed: 'slow current', style: 'rings', colours: [rgb(0x2b2d42), rgb(0x8d99ae), rgb(0xef233c), rgb(0xedf2f4)], size: 600, format: 'jpeg', grain: 6, quality: 92 },
  },
  {
    title: 'Sea Glass', artist: 'Mira Holt', tracks: [22, 29, 36], year: 2024, genre: 'Ambient', tagVersion: 4,
    cover: { seed: 'sea glass', style: 'tiles', colours: [rgb(0x0b3954), rgb(0x087e8b), rgb(0xbfd7ea), rgb(0xff5a5f)], size: 2400, format: 'jpeg', grain: 7, quality: 85 },
  },
];

/** The one back cover: the track that carries two pictures. */
const BACK_COVER: CoverDesign = { seed: 'paper boats back', style: 'tiles', colours: [rgb(0x9cc3d5), rgb(0xf4efe6), rgb(0xe94f37), rgb(0x1f4e79)], size: 800, format: 'jpeg', grain: 5, quality: 88 };

/** Every picture of the library by its id: the albums' covers and the back cover. */
export const PICTURES: Readonly<Record<string, CoverDesign>> = Object.fromEntries([
  ...ALBUMS.map((album) => [albumPictureId(album), album.cover] as const),
  ['paper-boats-back', BACK_COVER] as const,
]);

function albumPictureId(album: Album): string {
  return album.title.toLowerCase().replace(/\W+/g, '-');
}

/** A mix of encodings as a real collection has, repeating every ten tracks. */
const ENCODINGS: readonly Encoding[] = [
  { mode: 'constant', kbps: 256 },
  { mode: 'variable' },
  { mode: 'constant', kbps: 128 },
  { mode: 'constant', kbps: 320 },
  { mode: 'constant', kbps: 192 },
  { mode: 'variable' },
  { mode: 'constant', kbps: 192 },
  { mode: 'constant', kbps: 128 },
  { mode: 'constant', kbps: 256 },
  { mode: 'constant', kbps: 320 },
];

/** The first tracks have set lengths: tests use a few of them, so they should span the sizes. */
const SET_LENGTHS: Readonly<Record<number, number>> = { 1: 312, 2: 245, 3: 200, 4: 280, 5: 170, 6: 370 };
/** Tracks whose tags carry no picture. */
const WITHOUT_PICTURE = new Set([5, 19, 34]);
/** The track with a front and a back cover. */
const TWO_PICTURES = 6;
/** The track whose title tag runs long, and the one whose artist is written right to left. */
const LONG_TITLE = 33;
const RIGHT_TO_LEFT_ARTIST = { track: 20, artist: 'תומאס רייס' };
const LONG_TITLE_SUFFIX = ' (Live at the Old Harbour Hall, Recorded on the Longest Evening of the Summer Tour with the Full String Ensemble and Friends, Extended Version)';

export const LIBRARY_SIZE = 41;

/**
 * The real-size tracks the browser tests' set-up makes and serves beside the small ones: about
 * 50 MB from 3 to 6 minutes, constant and variable rates, both tag versions, a JPEG and a PNG cover
 * and the largest one, a track with no picture (5) and one with two (6).
 */
export const TEST_TRACKS: readonly number[] = [1, 2, 3, 4, 5, 6];

/** The 41 tracks of the demo library, in the demo's order. */
export function libraryPlan(listed: readonly ListedTrack[] = readTrackList()): PlannedTrack[] {
  return Array.from({ length: LIBRARY_SIZE }, (_, i) => {
    const number = i + 1;
    const file = `track-${String(number).padStart(2, '0')}.mp3`;
    const entry = listed.find((track) => track.file === file);
    if (!entry) throw new Error(`The demo's track list has no ${file}`);
    const album = ALBUMS.find((a) => a.tracks.includes(number));
    if (!album) throw new Error(`No album holds track ${number}`);
    const pictures: PlannedPicture[] = WITHOUT_PICTURE.has(number) ? [] : [{ id: albumPictureId(album), type: 3, description: 'Front cover' }];
    if (number === TWO_PICTURES) pictures.push({ id: 'paper-boats-back', type: 4, description: 'Back cover' });
    const seed = `${LIBRARY_SEED}/${file}`;
    return {
      number,
      file,
      title: number === LONG_TITLE ? entry.title + LONG_TITLE_SUFFIX : entry.title,
      artist: number === RIGHT_TO_LEFT_ARTIST.track ? RIGHT_TO_LEFT_ARTIST.artist : entry.artist,
      album: album.title,
      trackNumber: album.tracks.indexOf(number) + 1,
      trackCount: album.tracks.length,
      year: album.year,
      genre: album.genre,
      seconds: SET_LENGTHS[number] ?? Math.round(createRandom(`${seed}/length`).between(140, 375)),
      waltz: /waltz/i.test(entry.title),
      encoding: ENCODINGS[i % ENCODINGS.length]!,
      tagVersion: album.tagVersion,
      pictures,
      seed,
    };
  });
}

function readTrackList(): ListedTrack[] {
  return JSON.parse(readFileSync(TRACK_LIST, 'utf8')) as ListedTrack[];
}
