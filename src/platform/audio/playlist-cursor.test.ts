/*
 * Checks the index arithmetic that keeps a playlist's current child right while children are
 * inserted, moved or removed, and the choice of the child that follows one played to its end. Each
 * row of the first table pairs a cursor with a function that applies one edit to it, and expects
 * either a change or the message of an error. The second table varies the ended child, the loop
 * mode and the passed-over URIs over one fixed list. No row alters anything another row reads, so
 * rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import type { LoopMode } from './audio-player';
import { childAfterEnd, cursorAfterInsert, cursorAfterMove, cursorAfterRemove, type CursorChange, type PlaylistCursor } from './playlist-cursor';

const unchanged: CursorChange = { kind: 'unchanged' };
/**
 * The same child plays on under a new number: an insert at 0 while child 1 is current gives 2.
 */
const renumbered = (index: number): CursorChange => ({ kind: 'renumbered', index });
/**
 * Unlike `renumbered`, a child starts from its beginning here; null is what removing the only
 * child leaves.
 */
const moved = (index: number | null): CursorChange => ({ kind: 'moved', index });

/**
 * A string in the last place is the message of the expected RangeError, so refused edits share the
 * table with accepted ones.
 */
type Row = [change: string, cursor: PlaylistCursor, apply: (cursor: PlaylistCursor) => CursorChange, expected: CursorChange | string];

describe('the playlist cursor', () => {
  // Two moves onto the current child's place, 3, differ by direction: child 1 leaves a gap before
  // it, so it drops to 2, while child 4 pushes it back to 4. An insert accepts the length itself
  // as a place (3 of 3 appends); a move does not (2 of 2 throws).
  it.each<Row>([
    ['insert before the current child', { length: 3, current: 1 }, (c) => cursorAfterInsert(c, 0), renumbered(2)],
    ['insert at the current child’s place', { length: 3, current: 1 }, (c) => cursorAfterInsert(c, 1), renumbered(2)],
    ['insert after it', { length: 3, current: 1 }, (c) => cursorAfterInsert(c, 2), unchanged],
    ['insert at the end', { length: 3, current: 2 }, (c) => cursorAfterInsert(c, 3), unchanged],
    ['insert into a playlist with no current child', { length: 0, current: null }, (c) => cursorAfterInsert(c, 0), moved(0)],
    ['insert past the end', { length: 3, current: 0 }, (c) => cursorAfterInsert(c, 4), 'No place 4'],
    ['insert before the start', { length: 3, current: 0 }, (c) => cursorAfterInsert(c, -1), 'No place -1'],

    ['move the current child forward', { length: 6, current: 3 }, (c) => cursorAfterMove(c, 3, 0), renumbered(0)],
    ['move the current child onto itself', { length: 6, current: 3 }, (c) => cursorAfterMove(c, 3, 3), unchanged],
    ['move a child from before it to after it', { length: 6, current: 3 }, (c) => cursorAfterMove(c, 1, 4), renumbered(2)],
    ['move a child from before it onto its place', { length: 6, current: 3 }, (c) => cursorAfterMove(c, 1, 3), renumbered(2)],
    ['move a child from after it to before it', { length: 6, current: 3 }, (c) => cursorAfterMove(c, 5, 0), renumbered(4)],
    ['move a child from after it onto its place', { length: 6, current: 3 }, (c) => cursorAfterMove(c, 4, 3), renumbered(4)],
    ['move children on one side of it', { length: 6, current: 3 }, (c) => cursorAfterMove(c, 0, 2), unchanged],
    ['move in a playlist with no current child', { length: 2, current: null }, (c) => cursorAfterMove(c, 0, 1), unchanged],
    ['move to a place past the end', { length: 2, current: 0 }, (c) => cursorAfterMove(c, 0, 2), 'Cannot move child 0 to 2'],

    ['remove a child before the current one', { length: 4, current: 2 }, (c) => cursorAfterRemove(c, 0), renumbered(1)],
    ['remove a child after it', { length: 4, current: 2 }, (c) => cursorAfterRemove(c, 3), unchanged],
    ['remove the current child: the next one follows', { length: 4, current: 1 }, (c) => cursorAfterRemove(c, 1), moved(1)],
    ['remove the current last child: the new last one', { length: 4, current: 3 }, (c) => cursorAfterRemove(c, 3), moved(2)],
    ['remove the only child', { length: 1, current: 0 }, (c) => cursorAfterRemove(c, 0), moved(null)],
    ['remove from a playlist with no current child', { length: 2, current: null }, (c) => cursorAfterRemove(c, 1), unchanged],
    ['remove a child that is not there', { length: 2, current: 0 }, (c) => cursorAfterRemove(c, 2), 'No child 2'],
  ])('%s: %j', (_change, cursor, apply, expected) => {
    // The edit runs inside a closure so that the matcher catches its error instead of the row
    // failing on it.
    if (typeof expected === 'string') expect(() => apply(cursor)).toThrow(new RangeError(expected));
    else expect(apply(cursor)).toEqual(expected);
  });
});

describe('the child after one that played to its end', () => {
  // Passed-over children are matched by URI, not by index, so these must stay distinct.
  const uris = ['a', 'b', 'c', 'd', 'e'];
  // Looping on from child 3 with `e` and `a` passed over tries 4, then 5 % 5 = 0, and settles on
  // 1.
  it.each<[string, number, LoopMode, string[], number | null]>([
    ['the next one', 1, 'off', [], 2],
    ['the next one not passed over', 1, 'off', ['c', 'd'], 4],
    ['the next one when every one after it is passed over', 2, 'off', ['d', 'e'], 3],
    ['none after the last', 4, 'off', [], null],
    ['none after the last, whatever is passed over', 4, 'off', ['a'], null],
    ['round the playlist in loop mode all', 3, 'all', ['e', 'a'], 1],
    ['the first again after the last in loop mode all', 4, 'all', [], 0],
    ['the next one in loop mode all when every other one is passed over', 2, 'all', ['a', 'b', 'd', 'e'], 3],
  ])('%s', (_, ended, loopMode, passedOver, expected) => {
    expect(childAfterEnd(uris, ended, loopMode, new Set(passedOver))).toBe(expected);
  });
});
