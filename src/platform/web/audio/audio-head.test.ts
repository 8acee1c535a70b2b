/*
 * Checks `judgeAudioHead` against bytes made in memory: encoded tones, tags written before them,
 * and things a host might send instead. A table gives each input its verdict, and a last test
 * follows a `readOn` answer into a second read.
 */
import { describe, expect, it } from 'vitest';
import { pictureFrame, writeV23Tag, writeV24Tag } from '../../../../tools/id3-picture-frames';
import { textFrame } from '../../../../tools/id3-tag-writer';
import { concatBytes, encodeToneMp3 } from '../../../../tools/mp3-encoder';
import { FRAME_SEARCH_BYTES, judgeAudioHead, type AudioHead } from './audio-head';

const tone = (sampleRate: number, kbps: number) => encodeToneMp3({ seconds: 0.5, frequency: 440, sampleRate, kbps });
/**
 * About 8,000 bytes, more than `FRAME_SEARCH_BYTES`, so a small tag put before it is passed over
 * within the same read. Its frames are floor(144 × 128,000 / 44,100) = 417 bytes long, plus one
 * when padded.
 */
const MP3 = tone(44_100, 128);
const text = (value: string) => new TextEncoder().encode(value);
const picture = (size: number) => pictureFrame({ mimeType: 'image/jpeg', data: new Uint8Array(size).fill(7) });
const smallTag = writeV23Tag([textFrame('TIT2', 'Morning Tide')], { padding: 200 });
/**
 * Over 300,000 bytes, so a read of 8,192 ends inside the tag.
 */
const largeTag = writeV23Tag([picture(300_000)]);
const v24Tag = writeV24Tag([{ ...textFrame('TIT2', 'Salt and Cedar') }]);
/** A picture served in place of the track: JPEG markers (0xFF 0xEx) look like frame headers one at a time. */
const JPEG = concatBytes([Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10), text('JFIF'), new Uint8Array(2_000).map((_, i) => (i * 37) & 0xff)]);

/** Two ADTS frames of 100 bytes each (AAC LC, 44.1 kHz, stereo). */
const adtsFrame = concatBytes([Uint8Array.of(0xff, 0xf1, 0x50, 0x80, 0x0c, 0x9f, 0xfc), new Uint8Array(93).fill(0x21)]);
/**
 * The header's length field reads (0x0c << 3) | (0x9f >> 5) = 96 + 4 = 100, so the next header is
 * looked for, and found, 100 bytes on.
 */
const ADTS = concatBytes([adtsFrame, adtsFrame, adtsFrame]);

const AUDIO: AudioHead = { kind: 'audio' };
const NOT_AUDIO: AudioHead = { kind: 'notAudio' };

describe('the head of a file, judged for audio', () => {
  it.each<[string, Uint8Array, AudioHead]>([
    ['MPEG-1 layer III frames', MP3, AUDIO],
    ['MPEG-2 layer III frames', tone(22_050, 32), AUDIO],
    ['MPEG-2.5 layer III frames', tone(8_000, 16), AUDIO],
    ['frames after a few bytes of junk', concatBytes([new Uint8Array(300), MP3]), AUDIO],
    ['a small ID3v2.3 tag, then frames', concatBytes([smallTag, MP3]), AUDIO],
    ['an ID3v2.4 tag, then frames', concatBytes([v24Tag, MP3]), AUDIO],
    ['a tag with a cover that ends past the bytes read', concatBytes([largeTag, MP3]).subarray(0, 8192), { kind: 'readOn', offset: largeTag.length }],
    ['a tag, then nothing that is audio', concatBytes([smallTag, text('<html>'.repeat(1_000))]), NOT_AUDIO],
    ['a tag whose header is broken', concatBytes([text('ID3'), Uint8Array.of(3, 0, 0, 0x80, 0, 0, 0), MP3]), NOT_AUDIO],
    ['an error page', text('<!doctype html><title>Not Found</title>'.repeat(100)), NOT_AUDIO],
    ['an empty file', new Uint8Array(0), NOT_AUDIO],
    ['a zeroed file', new Uint8Array(8_192), NOT_AUDIO],
    ['a picture', JPEG, NOT_AUDIO],
    ['one frame header and then noise', concatBytes([MP3.subarray(0, 4), new Uint8Array(4_000).fill(0x55)]), NOT_AUDIO],
    ['frames that start too far in to be the audio', concatBytes([new Uint8Array(FRAME_SEARCH_BYTES + 10), MP3]), NOT_AUDIO],
    ['ADTS frames', ADTS, AUDIO],
    ['an Ogg file', concatBytes([text('OggS'), new Uint8Array(60)]), AUDIO],
    ['an MP4 file', concatBytes([Uint8Array.of(0, 0, 0, 0x20), text('ftypM4A '), new Uint8Array(60)]), AUDIO],
  ])('%s', (_, bytes, judged) => {
    // Rejections come from different steps: a size byte of 0x80 makes the tag broken, a lone
    // header finds 0x55 where its second frame should start, and frames after 4,106 zero bytes lie
    // past the last position tried.
    expect(judgeAudioHead(bytes)).toEqual(judged);
  });

  it('finds the frames where a tag read past says the audio starts', () => {
    const file = concatBytes([largeTag, MP3]);
    const { offset } = judgeAudioHead(file.subarray(0, 8192)) as { offset: number };
    // The offset counts from the start of the file, so it is both where the second read starts and
    // the second argument. These bytes begin after the tag, so no tag is seen this time.
    expect(judgeAudioHead(file.subarray(offset, offset + 8192), offset)).toEqual(AUDIO);
  });
});
