import { pictureFrame, writeV23Tag, writeV24Tag } from '../id3-picture-frames';
import { textFrame, type Id3Frame } from '../id3-tag-writer';
import type { PlannedTrack } from './library-plan';

export interface Picture {
  readonly mimeType: string;
  readonly data: Uint8Array;
}

/** Zero bytes after the frames, as taggers leave room to edit a tag in place. */
const PADDING = 2048;

/** The ID3v2 tag of `track` (version 2.3 or 2.4, as planned), its pictures taken from `pictures`. */
export function trackTag(track: PlannedTrack, pictures: ReadonlyMap<string, Picture>): Uint8Array {
  const v4 = track.tagVersion === 4;
  // Version 2.3 knows Latin-1 and UTF-16; 2.4 adds UTF-8, which taggers use for it.
  const text = (id: string, value: string): Id3Frame => (v4 ? utf8TextFrame(id, value) : textFrame(id, value));
  const frames: Id3Frame[] = [
    text('TIT2', track.title),
    text('TPE1', track.artist),
    text('TALB', track.album),
    text('TRCK', `${track.trackNumber}/${track.trackCount}`),
    text(v4 ? 'TDRC' : 'TYER', String(track.year)),
    text('TCON', track.genre),
  ];
  for (const planned of track.pictures) {
    const picture = pictures.get(planned.id);
    if (!picture) throw new Error(`${track.file}: picture ${planned.id} was not made`);
    frames.push(pictureFrame({ mimeType: picture.mimeType, data: picture.data, pictureType: planned.type, description: planned.description }));
  }
  return v4 ? writeV24Tag(frames, { padding: PADDING }) : writeV23Tag(frames, { padding: PADDING });
}

function utf8TextFrame(id: string, value: string): Id3Frame {
  const text = new TextEncoder().encode(value);
  const body = new Uint8Array(1 + text.length);
  body[0] = 3;
  body.set(text, 1);
  return { id, body };
}
