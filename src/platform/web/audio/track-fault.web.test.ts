/*
 * Checks how a failed track is put down to the track or to the network, in three stages.
 * `readTrackHead` runs on byte ranges served from memory, `faultOfTrackFailure` on canned answers
 * that record who was asked, and `NetworkSettling` on a fake clock. No test reaches a real host.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeV23Tag } from '../../../../tools/id3-picture-frames';
import { textFrame } from '../../../../tools/id3-tag-writer';
import { concatBytes, encodeToneMp3 } from '../../../../tools/mp3-encoder';
import { RangeReadStatusError } from '../range-read.web';
import type { TrackHeadRead, TrackHostAnswer } from './playback-fault';
import { NetworkSettling, faultOfTrackFailure, readTrackHead, type RangeOfUrl, type TrackAsking } from './track-fault.web';

const URL = 'https://media.example/1.mp3';
const MP3 = encodeToneMp3({ seconds: 0.5, frequency: 440 });
/** A tag longer than one read of the head, so the audio after it is read on its own. */
const LONG_TAG = writeV23Tag([textFrame('TIT2', 'Morning Tide')], { padding: 20_000 });

afterEach(() => vi.useRealTimers());

/** Ranges of `file` as a host gives them, with each read's offset kept; or a failure for every read. */
function host(file: Uint8Array | Error) {
  // The count of offsets tells how many reads a judgement took.
  const offsets: number[] = [];
  const readRange: RangeOfUrl = async (_url, offset, length) => {
    offsets.push(offset);
    if (file instanceof Error) throw file;
    // `subarray` stops at the file's end, so a range that runs past it comes back short rather
    // than failing.
    return file.subarray(offset, offset + length);
  };
  return { offsets, readRange };
}

describe("a failed track's head, read again", () => {
  // The last column is the number of reads. With five long tags, the first read and the three tags
  // passed over make four reads; the loop then gives up as `notAudio`, before it reaches the audio
  // behind them.
  it.each<[string, Uint8Array | Error, TrackHeadRead, number]>([
    ['audio from its first byte', MP3, { kind: 'audio' }, 1],
    ['audio after a tag longer than a read', concatBytes([LONG_TAG, MP3]), { kind: 'audio' }, 2],
    ['an error page', new TextEncoder().encode('<!doctype html><title>Gone</title>'.repeat(100)), { kind: 'notAudio' }, 1],
    ['tags on tags, past the few a file carries', concatBytes([LONG_TAG, LONG_TAG, LONG_TAG, LONG_TAG, LONG_TAG, MP3]), { kind: 'notAudio' }, 4],
    ['a status that refuses the file', new RangeReadStatusError('The track', 410), { kind: 'status', status: 410 }, 1],
    ['no whole answer', new TypeError('Failed to fetch'), { kind: 'none' }, 1],
  ])('%s', async (_, file, judged, reads) => {
    const { offsets, readRange } = host(file);
    expect(await readTrackHead(URL, 2_000, readRange)).toEqual(judged);
    expect(offsets).toHaveLength(reads);
  });
});

describe('whose fault a failed track was', () => {
  // Keeps the order of the questions, so a row can show that the head is read only after the host,
  // and only when its answer leaves the fault open.
  const asking = (answer: TrackHostAnswer, head: TrackHeadRead) => {
    const asked: string[] = [];
    const ways: TrackAsking = {
      askHost: async () => {
        asked.push('host');
        return answer;
      },
      readHead: async () => {
        asked.push('head');
        return head;
      },
    };
    return { asked, ways };
  };
  // The network is settled in every row, so only the online flag, the host and the head decide.
  const failure = (online: boolean, mediaErrorCode = 4) => ({ url: URL, mediaErrorCode, online, networkSettled: () => true });

  // Answers that must not count point the other way: offline, both the 404 and the head would
  // blame the track, yet the fault is the network's. In the 404 row the head is sound audio, and
  // the track is still blamed.
  it.each<[string, ReturnType<typeof failure>, TrackHostAnswer, TrackHeadRead, 'track' | 'network', string[]]>([
    ['offline: the network, nobody asked', failure(false), { kind: 'status', status: 404 }, { kind: 'notAudio' }, 'network', []],
    ['a host that says the file is gone: the track, its head not read', failure(true), { kind: 'status', status: 404 }, { kind: 'audio' }, 'track', ['host']],
    ['a file cut short: the network, by its head', failure(true), { kind: 'status', status: 200 }, { kind: 'audio' }, 'network', ['host', 'head']],
    ['a file that is no audio: the track, by its head', failure(true), { kind: 'status', status: 200 }, { kind: 'notAudio' }, 'track', ['host', 'head']],
  ])('%s', async (_, failed, answer, head, fault, asked) => {
    const setup = asking(answer, head);
    expect(await faultOfTrackFailure(failed, 2_000, setup.ways)).toBe(fault);
    expect(setup.asked).toEqual(asked);
  });
});

describe('a network that settles', () => {
  it('is unsettled for a load it came or went during, and for three seconds after', () => {
    // Only `performance` is faked, the clock `NetworkSettling` reads; it sets no timers.
    vi.useFakeTimers({ now: 0, toFake: ['performance'] });
    const changes = new Subject<boolean>();
    const network = new NetworkSettling(changes);
    vi.advanceTimersByTime(10_000);
    const before = network.settledSinceNow();
    // No change has been seen yet, so the time since the last one is infinite and the network
    // counts as settled.
    expect(before()).toBe(true);
    changes.next(true);
    // `before` was taken at a count of 0 and the change made it 1, so it stays false however long
    // one waits.
    expect(before()).toBe(false);
    // Taken after the change, `after` matches the count and waits only for the time: 2,999 ms is
    // too soon, 3,000 is enough.
    const after = network.settledSinceNow();
    vi.advanceTimersByTime(2_999);
    expect(after()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(after()).toBe(true);
    network.dispose();
    expect(changes.observed).toBe(false);
  });
});
