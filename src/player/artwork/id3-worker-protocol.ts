import { readFirstPicture } from './id3-reader';

/** The ID3 worker's answer to the bytes of a tag. */
export type Id3WorkerAnswer =
  | { readonly kind: 'picture'; readonly data: ArrayBuffer }
  | { readonly kind: 'none' }
  | { readonly kind: 'failure'; readonly message: string };

/** Reads the first attached picture of `tag`; the picture's bytes travel back by transfer. */
export function answerTagBytes(tag: ArrayBuffer): { answer: Id3WorkerAnswer; transfer: ArrayBuffer[] } {
  try {
    const picture = readFirstPicture(new Uint8Array(tag));
    if (!picture) return { answer: { kind: 'none' }, transfer: [] };
    // The reader gives each picture a buffer of its own, so the whole buffer is the picture.
    const data = picture.data.buffer as ArrayBuffer;
    return { answer: { kind: 'picture', data }, transfer: [data] };
  } catch (error) {
    return { answer: { kind: 'failure', message: error instanceof Error ? error.message : String(error) }, transfer: [] };
  }
}
