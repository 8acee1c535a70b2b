/**
 * The orders behind the playlist task's shuffle and restore, over queue
 * positions. An order lists, for each new position, the present position of
 * the entry that goes there.
 */

/** `current` first, then every other position of a queue of `length` in uniformly random order. */
export function shuffledOrder(length: number, current: number, random: () => number): number[] {
  const others = Array.from({ length }, (_, i) => i).filter((i) => i !== current);
  for (let i = others.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [others[i], others[j]] = [others[j]!, others[i]!];
  }
  return [current, ...others];
}

/**
 * For each of `ids`, the position in `originalIds` of an entry with the same
 * id, each position used once, so repeated tracks keep distinct places; -1
 * where none is left.
 */
export function originalPositions(ids: readonly string[], originalIds: readonly string[]): number[] {
  // The positions of each id, first first: one pass each way, as a long playlist needs.
  const positionsOf = new Map<string, number[]>();
  for (let i = originalIds.length - 1; i >= 0; i--) {
    const id = originalIds[i]!;
    const positions = positionsOf.get(id);
    if (positions) positions.push(i);
    else positionsOf.set(id, [i]);
  }
  return ids.map((id) => positionsOf.get(id)?.pop() ?? -1);
}

/**
 * The order that puts entries back in their original places, from the
 * original position of each present one: original position p is taken by the
 * present position holding it (-1 when none does).
 */
export function restoringOrder(positions: readonly number[], originalLength: number): number[] {
  const order = new Array<number>(originalLength).fill(-1);
  // From the end, so that the first present position holding p is the one that stays.
  for (let present = positions.length - 1; present >= 0; present--) {
    const p = positions[present]!;
    if (p >= 0 && p < originalLength) order[p] = present;
  }
  return order;
}

/** The moves (from, to), made one after another, that bring children in their present order into `order`. */
export function childMoves(order: readonly number[]): [from: number, to: number][] {
  const children = order.map((_, i) => i);
  const moves: [number, number][] = [];
  for (let i = 0; i < order.length; i++) {
    const from = children.indexOf(order[i]!, i);
    if (from === i) continue;
    moves.push([from, i]);
    children.splice(i, 0, ...children.splice(from, 1));
  }
  return moves;
}
