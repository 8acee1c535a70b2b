/*
 * Runs `makeLibrary` for real, worker threads and encoder included, on a plan of two 20-second
 * tracks in two temporary media roots. The tests check the files on disk, the tags and the
 * progress reports. They share the roots and run in order: the first needs an empty `roots[0]`,
 * the second finds the first's tracks there, and the third replaces whatever library `roots[1]`
 * holds.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseFile } from 'music-metadata';
import { afterAll, describe, expect, it } from 'vitest';
import { readAttachedPictures } from '../../src/player/artwork/id3-reader';
import { makeLibrary } from './library';
import { libraryPlan, type PlannedTrack } from './library-plan';

const roots = [mkdtempSync(path.join(tmpdir(), 'library-a-')), mkdtempSync(path.join(tmpdir(), 'library-b-'))];
afterAll(() => Promise.all(roots.map((root) => rm(root, { recursive: true, force: true }))));

// Two short tracks of the demo's: one with a cover in a v2.3 tag, one without a picture in v2.4.
const demo = libraryPlan();
/**
 * The spreads keep the seed, titles and pictures of the demo's tracks 7 and 5, while the new
 * `number` is what `tracks: [1]` selects by and the new `file` names the output.
 */
const plan: PlannedTrack[] = [
  { ...demo[6]!, number: 1, file: 'track-01.mp3', seconds: 20 },
  { ...demo[4]!, number: 2, file: 'track-02.mp3', seconds: 20, tagVersion: 4, encoding: { mode: 'variable' } },
];

// Encoding and drawing are CPU-bound: on a busy machine they take many times their usual second.
describe('makeLibrary', { timeout: 60_000 }, () => {
  it('makes the tracks on worker threads, tagged, with the covers the app reads', async () => {
    const progress: number[] = [];
    const library = await makeLibrary({ plan, mediaRoot: roots[0], workers: 2, onProgress: (p) => progress.push(p.tracksDone) });
    // The count rises only once a track's file is written, and it starts from the tracks already
    // there, so 2 means both were made in this run.
    expect(progress.at(-1)).toBe(2);

    const [withCover, bare] = library.tracks;
    expect(library.tracks.map((track) => path.relative(library.dir, track.path))).toEqual(['tracks/track-01.mp3', 'tracks/track-02.mp3']);
    const cover = readFileSync(path.join(library.dir, 'pictures/slow-current.jpg'));
    const pictures = readAttachedPictures(readFileSync(withCover!.path));
    expect(pictures.map((p) => [p.mimeType, p.pictureType])).toEqual([['image/jpeg', 3]]);
    expect(Buffer.from(pictures[0]!.data).equals(cover)).toBe(true);
    expect(readAttachedPictures(readFileSync(bare!.path))).toEqual([]);

    for (const track of library.tracks) {
      const metadata = await parseFile(track.path, { duration: true });
      expect(metadata.common).toMatchObject({ title: track.title, artist: track.artist, album: track.album });
      expect(metadata.format).toMatchObject({ sampleRate: 44100, numberOfChannels: 2, tagTypes: [`ID3v2.${track.tagVersion}`] });
      // `seconds` is only an approximate length, so the bound sits well below the planned 20.
      expect(metadata.format.duration).toBeGreaterThan(15);
      expect(statSync(track.path).size).toBe(track.size);
    }
    expect((await parseFile(bare!.path)).format.codecProfile).toMatch(/^V/);
  });

  it('keeps what it made: a second run reuses it, another place gets the same bytes', async () => {
    const first = await makeLibrary({ plan, mediaRoot: roots[0] });
    const times = first.tracks.map((track) => statSync(track.path).mtimeMs);
    const progress: unknown[] = [];
    const again = await makeLibrary({ plan, mediaRoot: roots[0], onProgress: (p) => progress.push(p) });
    // With no track missing there are no jobs, so not even a final report is made.
    expect(progress).toEqual([]);
    expect(again.tracks.map((track) => statSync(track.path).mtimeMs)).toEqual(times);

    // The same plan gives the same key, but this root has no such folder yet, so track 1 is
    // encoded afresh rather than copied.
    const elsewhere = await makeLibrary({ plan, mediaRoot: roots[1], tracks: [1] });
    expect(readFileSync(elsewhere.tracks[0]!.path).equals(readFileSync(first.tracks[0]!.path))).toBe(true);
  });

  it('makes a new library for a changed generator, removes the old one, and clears what a stopped run left', async () => {
    const old = await makeLibrary({ plan, mediaRoot: roots[1], tracks: [1] });
    // The plan is part of the digest that names the folder, so new seeds act like a changed
    // generator.
    const changed = plan.map((track) => ({ ...track, seed: `${track.seed} again` }));
    const library = await makeLibrary({ plan: changed, mediaRoot: roots[1], tracks: [1] });
    expect(library.dir).not.toBe(old.dir);
    expect(existsSync(old.dir)).toBe(false);
    expect(readdirSync(roots[1]!)).toEqual([path.basename(library.dir)]);

    // A stopped run's temporary file goes; one of a run still going stays.
    const running = path.join(library.dir, 'tracks', `track-02.mp3.${process.pid}.x.part`);
    // The number before the last two parts is the writer's process id; this one is far above what
    // systems hand out, so no such process is found.
    const dead = path.join(library.dir, 'tracks', 'track-02.mp3.999999999.y.part');
    writeFileSync(running, 'being written');
    writeFileSync(dead, 'half a track');
    // Track 1 exists already, so this call encodes nothing; leftovers are cleared before that is
    // checked.
    await makeLibrary({ plan: changed, mediaRoot: roots[1], tracks: [1] });
    expect([existsSync(running), existsSync(dead)]).toEqual([true, false]);
  });
});
