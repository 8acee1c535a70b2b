import type { MediaItemData } from '../../platform/audio/background-audio-values';
import { originalPositions, restoringOrder, shuffledOrder } from './shuffle-order';

/** A queue in a new order, and the order that took it there (new position i holds old position order[i]). */
export interface Reordered {
  readonly queue: readonly MediaItemData[];
  readonly order: readonly number[];
}

/**
 * The shuffle bookkeeping of the playlist task: the queue as it was at the first shuffle, and for
 * each present position the position it had then, so the order can be restored.
 */
export class QueueShuffle {
  private firstShuffle = true;
  /** The queue as it was at the first shuffle. */
  private unshuffledOrder: readonly MediaItemData[] = [];
  private positionToUnshuffled: number[] = [];

  /** A start that resumed a saved order: as if shuffled then from `list`. */
  resumed(list: readonly MediaItemData[], order: readonly number[]): void {
    this.firstShuffle = false;
    this.unshuffledOrder = list;
    this.positionToUnshuffled = [...order];
  }

  /** `current` first, the rest at random; null when there is no current entry. */
  shuffle(queue: readonly MediaItemData[], current: number | null, random: () => number): Reordered | null {
    if (this.firstShuffle) {
      this.unshuffledOrder = queue;
      this.firstShuffle = false;
    }
    if (current === null || current >= queue.length) return null;
    const order = shuffledOrder(queue.length, current, random);
    const shuffled = order.map((i) => queue[i]!);
    // By id: the duration and artwork updates change items after the capture.
    this.positionToUnshuffled = originalPositions(idsOf(shuffled), idsOf(this.unshuffledOrder));
    return { queue: shuffled, order };
  }

  /**
   * The queue as it was before the first shuffle, with the current entry as it is now in its
   * place; the order is null where it cannot be made by moving the present entries (one has gone).
   * Null when the current entry has no place there.
   */
  restore(queue: readonly MediaItemData[], current: number | null): { readonly queue: readonly MediaItemData[]; readonly order: readonly number[] | null } | null {
    const g = current === null ? undefined : this.positionToUnshuffled[current];
    if (current === null || g === undefined || g < 0) return null;
    const restored = [...this.unshuffledOrder];
    restored[g] = queue[current]!;
    const order = restoringOrder(this.positionToUnshuffled, restored.length);
    this.positionToUnshuffled = restored.map((_, i) => i);
    return { queue: restored, order: order.every((from) => from !== -1) ? order : null };
  }
}

export function idsOf(items: readonly MediaItemData[]): string[] {
  return items.map((item) => item.id);
}
