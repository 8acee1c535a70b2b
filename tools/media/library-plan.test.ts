/*
 * Checks the plan of the demo library against the demo's own track list: lengths, tags, encodings,
 * pictures and the spread of the music. The plan is made once when the module loads, and every
 * test reads that same array. No audio is encoded; the music test goes only as far as composing
 * each song from its seed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { libraryPlan, PICTURES, TEST_TRACKS, type ListedTrack } from './library-plan';
import { compose } from './music/composition';
import { createRandom } from './random';

const listed = JSON.parse(readFileSync(new URL('../../apps/demo/tracks.json', import.meta.url), 'utf8')) as ListedTrack[];
/**
 * In list order, so `plan[i]` belongs to `listed[i]`; track numbers start at 1, so track 33 is
 * `plan[32]`.
 */
const plan = libraryPlan(listed);

// Composing 41 songs is CPU-bound: on a busy machine it takes many times its usual third of a second.
describe('the demo library', { timeout: 60_000 }, () => {
  it('runs 41 tracks of 2 to 7 minutes, over 3 hours in all, with the demo\'s titles and artists', () => {
    expect(plan).toHaveLength(41);
    for (const track of plan) {
      // The limits are 2:20 and 6:40.
      expect(track.seconds).toBeGreaterThanOrEqual(140);
      expect(track.seconds).toBeLessThanOrEqual(400);
    }
    // 11,100 seconds, or 3 hours 5 minutes; across 41 tracks that needs an average of about 271
    // seconds.
    expect(plan.reduce((sum, track) => sum + track.seconds, 0)).toBeGreaterThan(3 * 3600 + 300);
    // Tracks are compared by position, so a list in another order would show up here as many
    // differing numbers.
    const differing = plan.filter((track, i) => track.title !== listed[i]!.title || track.artist !== listed[i]!.artist);
    // Two tags are edge cases on purpose: a title that runs long, an artist written right to left.
    expect(differing.map((track) => track.number)).toEqual([20, 33]);
    expect(plan[32]!.title.startsWith(listed[32]!.title)).toBe(true);
    expect(plan[32]!.title.length).toBeGreaterThan(120);
    // The range is the Hebrew block of Unicode; the whole name must lie in it, spaces aside.
    expect(plan[19]!.artist).toMatch(/^[\u0590-\u05ff\s]+$/);
  });

  it('mixes encodings, tag versions and pictures as a real collection does', () => {
    // Tallies the tracks by whatever `pick` returns. Keys become strings, which is why the bit
    // rates below are compared as `'128'` and not 128.
    const count = (pick: (track: (typeof plan)[number]) => unknown) => plan.reduce<Record<string, number>>((counts, track) => {
      const key = String(pick(track));
      counts[key] = (counts[key] ?? 0) + 1;
      return counts;
    }, {});
    const encodings = count((track) => (track.encoding.mode === 'variable' ? 'variable' : track.encoding.kbps));
    expect(Object.keys(encodings).sort()).toEqual(['128', '192', '256', '320', 'variable']);
    expect(Math.min(...Object.values(encodings))).toBeGreaterThanOrEqual(4);
    // Passes when both versions occur, in any number; a version no track uses has no key and
    // fails.
    expect(count((track) => track.tagVersion)).toMatchObject({ 3: expect.any(Number), 4: expect.any(Number) });
    // The three counts add up to all 41 tracks, so a track with three pictures would fail here
    // too.
    expect(count((track) => track.pictures.length)).toEqual({ 0: 3, 1: 37, 2: 1 });

    // Albums share one cover; covers come as JPEG and PNG, 600 to 3000 pixels square.
    for (const album of new Set(plan.map((track) => track.album))) {
      // Picture type 3 is the front cover in ID3, so other pictures are left out. A track without
      // pictures adds nothing to the set, but some track of its album must then supply the cover.
      const covers = new Set(plan.filter((track) => track.album === album).flatMap((track) => track.pictures.filter((p) => p.type === 3).map((p) => p.id)));
      expect(covers.size).toBe(1);
    }
    const designs = Object.values(PICTURES);
    expect(new Set(designs.map((design) => design.format))).toEqual(new Set(['jpeg', 'png']));
    expect(Math.min(...designs.map((design) => design.size))).toBe(600);
    expect(Math.max(...designs.map((design) => design.size))).toBe(3000);
  });

  it('gives each track its own key, tempo and instruments', () => {
    // Each song draws from a random stream made from its own track's seed, so composing one does
    // not shift the numbers another gets.
    const songs = plan.map((track) => compose(createRandom(track.seed).fork('composition'), { seconds: track.seconds, waltz: track.waltz }));
    // Not strictly one key for each song: at least 20 different ones must occur, and for tempo and
    // instruments below the bar is likewise a minimum.
    expect(new Set(songs.map((song) => `${song.tonic} ${song.mode}`)).size).toBeGreaterThanOrEqual(20);
    expect(new Set(songs.map((song) => song.bpm)).size).toBeGreaterThanOrEqual(25);
    // A set compares arrays by identity, so the instruments are joined into a string; otherwise
    // every song would count as different.
    expect(new Set(songs.map((song) => song.parts.map((part) => part.instrument).join())).size).toBeGreaterThanOrEqual(30);
    // The waltz is in three, and every song has chords, a bass line, a melody and a beat.
    expect(songs[32]!.beatsPerBar).toBe(3);
    for (const song of songs) {
      // Further roles are allowed; only these three are required.
      expect(song.parts.map((part) => part.role)).toEqual(expect.arrayContaining(['chords', 'bass', 'lead']));
      expect(song.drums.filter((hit) => hit.drum === 'kick').length).toBeGreaterThan(20);
    }
  });

  it('lets the browser tests use tracks of every kind without the whole library', () => {
    // The checks below hold for this small selection, so swapping a test track may leave a kind of
    // tag, encoding or picture uncovered.
    const tests = plan.filter((track) => TEST_TRACKS.includes(track.number));
    expect(new Set(tests.map((track) => track.encoding.mode))).toEqual(new Set(['constant', 'variable']));
    expect(new Set(tests.map((track) => track.tagVersion))).toEqual(new Set([3, 4]));
    expect(new Set(tests.flatMap((track) => track.pictures.map((p) => PICTURES[p.id]!.format)))).toEqual(new Set(['jpeg', 'png']));
    expect(tests.some((track) => track.pictures.length === 0) && tests.some((track) => track.pictures.length === 2)).toBe(true);
    // Keeps the largest cover size among the tracks the browser tests load.
    expect(tests.some((track) => track.pictures.some((p) => PICTURES[p.id]!.size === 3000))).toBe(true);
  });
});
