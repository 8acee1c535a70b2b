/*
 * Checks the four order functions against each other on lists of ids. Each row shuffles, replays
 * the order as single moves, matches the result to the original places by id, then restores it.
 * Rows with repeated ids show that equal entries still get separate places.
 */
import { describe, expect, it } from 'vitest';
import { childMoves, originalPositions, restoringOrder, shuffledOrder } from './shuffle-order';

/** A reproducible source of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state an integer below 2 ** 31, so the quotient never reaches 1 and
    // an index drawn from it stays in range.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const moved = <T>(items: readonly T[], moves: readonly [number, number][]): T[] => {
  const result = [...items];
  // The inner splice runs first, so `to` counts in the list with the entry already taken out: [2,
  // 0] turns a, b, c into c, a, b.
  for (const [from, to] of moves) result.splice(to, 0, ...result.splice(from, 1));
  return result;
};

describe('shuffle and restore orders', () => {
  it.each([
    ['six tracks, the fourth current', ['a', 'b', 'c', 'd', 'e', 'f'], 3, 1],
    ['the first current', ['a', 'b', 'c', 'd'], 0, 2],
    ['the last current', ['a', 'b', 'c', 'd'], 3, 3],
    ['one track', ['a'], 0, 4],
    ['one id three times among others', ['a', 'b', 'a', 'c', 'a'], 2, 5],
    ['every entry the same track', ['a', 'a', 'a'], 1, 6],
  ])('%s: a permutation with the current entry first, put back in its original order', (_case, ids, current, seed) => {
    const order = shuffledOrder(ids.length, current, seeded(seed));
    // The default sort compares as text, which matches number order here because the positions
    // have one digit.
    expect([...order].sort()).toEqual(ids.map((_, i) => i));
    expect(order[0]).toBe(current);

    const shuffled = order.map((i) => ids[i]!);
    expect(moved(ids, childMoves(order))).toEqual(shuffled);

    const positions = originalPositions(shuffled, ids);
    expect([...positions].sort()).toEqual(ids.map((_, i) => i));
    // Every entry has a place of its own with the same id.
    expect(positions.map((p) => ids[p])).toEqual(shuffled);
    const back = restoringOrder(positions, ids.length);
    expect(back.map((i) => shuffled[i])).toEqual(ids);
    expect(moved(shuffled, childMoves(back))).toEqual(ids);
  });

  it('draws the order from the random source', () => {
    const orders = [0, 0.5, 0.99].map((value) => shuffledOrder(6, 3, () => value).join());
    expect(new Set(orders).size).toBe(3);
  });

  it('marks entries it cannot place, and places left unfilled, with -1', () => {
    // The two places of a go to its first two entries, so the third gets -1, as does x.
    expect(originalPositions(['a', 'x', 'a', 'a'], ['a', 'b', 'a'])).toEqual([0, -1, 2, -1]);
    expect(restoringOrder([2, 0], 3)).toEqual([1, -1, 0]);
  });
});
