import type { MediaItemData } from '../../platform/audio/background-audio-values';
import type { PlaybackChange } from '../../platform/audio/playback-snapshot';
import type { Resumption } from './playback-place';
import { QueueShuffle, idsOf } from './queue-shuffle';

/**
 * The playlist task's queue: the track list it started with, the queue in play order and its ids.
 * Each change is published as the service's snapshot takes it: a new order or new entries as the
 * whole queue, a length or picture learnt as that entry alone (the ids stay).
 */
export class PlaylistQueue {
  private list: readonly MediaItemData[] = [];
  private listIds: readonly string[] = [];
  private entries: readonly MediaItemData[] = [];
  private entryIds: readonly string[] = [];
  private readonly shuffles = new QueueShuffle();

  constructor(private readonly publish: (change: PlaybackChange) => Promise<void>) {}

  /** The queue, in play order. */
  get items(): readonly MediaItemData[] {
    return this.entries;
  }
  /** The ids of the queue, in play order. */
  get ids(): readonly string[] {
    return this.entryIds;
  }
  /** The ids of the track list the task started with, in list order. */
  get startIds(): readonly string[] {
    return this.listIds;
  }

  at(index: number): MediaItemData | undefined {
    return this.entries[index];
  }

  /** Starts as `list`, which the snapshot holds already as its queue. */
  start(list: readonly MediaItemData[]): void {
    this.list = list;
    this.listIds = idsOf(list);
    this.set(list);
  }

  /** A resumed start: the saved order, as if shuffled then, and the saved track's known length. */
  resume({ order, index, durationMs }: Resumption): void {
    if (order.some((position, i) => position !== i)) {
      this.shuffles.resumed(this.list, order);
      this.set(order.map((position) => this.list[position]!));
      void this.publish({ queue: this.entries, shuffled: true });
    }
    const current = this.entries[index]!;
    if (durationMs !== null && current.durationMs === undefined) this.replace(index, { ...current, durationMs });
  }

  /** Entry `index` in a new form (its length or picture known). */
  replace(index: number, item: MediaItemData): void {
    this.entries = this.entries.with(index, item);
    void this.publish({ entry: { index, item } });
  }

  async append(item: MediaItemData): Promise<void> {
    this.set([...this.entries, item]);
    await this.publish({ queue: this.entries });
  }

  /** A new queue altogether, in no shuffled order. */
  async replaceAll(items: readonly MediaItemData[]): Promise<void> {
    this.set(items);
    await this.publish({ queue: this.entries, shuffled: false });
  }

  /** Drops entry `index` (its track failed); answers where playback goes on: the entry after it, else the top. */
  async drop(index: number): Promise<number> {
    this.set(this.entries.filter((_, i) => i !== index));
    const next = index < this.entries.length ? index : 0;
    await this.publish({ queue: this.entries, currentIndex: this.entries.length > 0 ? next : null });
    return next;
  }

  /** Shuffles the queue around entry `current`; the order the player's children must take, or null for no shuffle. */
  shuffle(current: number | null, random: () => number): readonly number[] | null {
    const shuffled = this.shuffles.shuffle(this.entries, current, random);
    if (!shuffled) return null;
    this.set(shuffled.queue);
    return shuffled.order;
  }

  /**
   * Puts the queue back in its order before the first shuffle, entry `current` as it is now in its
   * place: the order the children must take (null: leave them), or undefined for no restore.
   */
  restore(current: number | null): readonly number[] | null | undefined {
    const restored = this.shuffles.restore(this.entries, current);
    if (!restored) return undefined;
    this.set(restored.queue);
    return restored.order;
  }

  /** Publishes the queue's new order (shuffled or not), with the player at `currentIndex` in it. */
  publishOrder(currentIndex: number | null, shuffled: boolean): Promise<void> {
    return this.publish({ queue: this.entries, currentIndex, shuffled });
  }

  private set(entries: readonly MediaItemData[]): void {
    this.entries = entries;
    this.entryIds = entries === this.list ? this.listIds : idsOf(entries);
  }
}
