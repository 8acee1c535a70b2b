import { describe, expect, it } from 'vitest';
import { resolveRange } from './byte-range';

// One rule for the service worker's answers from kept files and for the local hosts (tools/local-server).
describe('resolveRange', () => {
  it.each([
    // What a media element asks: the whole from the start, then from where it seeks.
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['bytes=10-19', 100, { start: 10, end: 19 }],
    ['bytes=90-500', 100, { start: 90, end: 99 }],
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=3-', 10, { start: 3, end: 9 }],
    // Suffixes: the last bytes, all of a shorter representation, none for a zero suffix.
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-0', 100, 'unsatisfiable'],
    // Past the end.
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    // Ignored: the whole representation is sent.
    [null, 100, null],
    [undefined, 100, null],
    ['bytes=-', 10, null],
    ['bytes=20-10', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
    ['bytes=-5', 0, null],
    // The unit in any case, spaces around its parts.
    [' Bytes = 2-3 ', 10, { start: 2, end: 3 }],
  ] as const)('%j of %i bytes → %j', (header, size, expected) => {
    expect(resolveRange(header, size)).toEqual(expected);
  });
});
