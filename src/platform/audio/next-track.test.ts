/*
 * Checks the choice of the child to fetch ahead, feeding `childToPrepare` a child list, a current
 * index and the URIs already kept, and expecting a URI or null.
 */
import { describe, expect, it } from 'vitest';
import { lockCachingSource, uriSource, type AudioSource } from './audio-player';
import { childToPrepare } from './next-track';

const A = 'https://media.example/a.mp3';
const B = 'https://media.example/b.mp3';
const cached = (...uris: string[]): AudioSource[] => uris.map(lockCachingSource);

describe('childToPrepare', () => {
  // The row with a streamed current child still lists A as kept, so its null comes from the source
  // kind and not from a missing download.
  it.each([
    ['the next child once the current one is kept', cached(A, B), 0, [A], B],
    ['nothing while the current one is still downloading', cached(A, B), 0, [], null],
    ['nothing when the next one is kept already', cached(A, B), 0, [A, B], null],
    ['nothing after the last child', cached(A, B), 1, [A, B], null],
    ['nothing for a streamed next child', [lockCachingSource(A), uriSource(B)], 0, [A], null],
    ['nothing while the current child streams', [uriSource(A), lockCachingSource(B)], 0, [A], null],
    ['nothing without a current child', cached(A, B), null, [A], null],
  ] as const)('%s', (_case, children, current, kept, expected) => {
    expect(childToPrepare(children, current, new Set(kept))).toBe(expected);
  });
});
