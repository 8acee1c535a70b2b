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
  const used = new Set<number>();
  return ids.map((id) => {
    const position = originalIds.findIndex((original, i) => original === id && !used.has(i));
    if (position !== -1) used.add(position);
    return position;
  });
}

/**
 * The order that puts entries back in their original places, from the
 * original position of each present one: original position p is taken by the
 * present position holding it (-1 when none does).
 */
export function restoringOrder(positions: readonly number[], originalLength: number): number[] {
  return Array.from({ length: originalLength }, (_, p) => positions.indexOf(p));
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
