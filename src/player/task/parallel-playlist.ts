import {
  concatenatingSource,
  lockCachingSource,
  uriSource,
  type AudioPlayer,
  type AudioSource,
  type ConcatenatingAudioSource,
} from '../../platform/audio/audio-player';
import type { MediaItemData } from '../../platform/audio/background-audio-values';
import { trackLocation } from '../../platform/audio/track-location';
import { childMoves } from './shuffle-order';

/**
 * The player's playlist, kept parallel to the task's queue: child i plays queue entry i. The first
 * one keeps network tracks where the platform caches them; the children added later stream.
 */
export class ParallelPlaylist {
  private playlist: ConcatenatingAudioSource | null = null;
  private reorderingChildren = false;

  constructor(
    private readonly player: Pick<AudioPlayer, 'setAudioSource' | 'addChild' | 'moveChild'>,
    private readonly cachesNetworkTracks: boolean,
  ) {}

  /** Whether the player has a playlist. */
  get set(): boolean {
    return this.playlist !== null;
  }

  /** While children are being reordered, their transient indexes mean nothing. */
  get reordering(): boolean {
    return this.reorderingChildren;
  }

  /** The first playlist, of the start's queue, at `index` and `positionMs`. */
  start(queue: readonly MediaItemData[], index: number, positionMs: number): Promise<void> {
    return this.replace(queue.map((item) => this.startSourceFor(item)), index, positionMs);
  }

  /** A new playlist of plain sources for `queue`. */
  streamed(queue: readonly MediaItemData[]): Promise<void> {
    return this.replace(queue.map((item) => uriSource(item.id)));
  }

  /** The playlist without child `index` (its track failed), from child `next`: the others keep their sources. */
  without(index: number, next: number): Promise<void> {
    return this.replace((this.playlist?.children ?? []).filter((_, i) => i !== index), next);
  }

  /** Appends a plain source for `item`. */
  async append(item: MediaItemData): Promise<void> {
    await this.player.addChild(uriSource(item.id));
    this.playlist = this.playlist && concatenatingSource([...this.playlist.children, uriSource(item.id)]);
  }

  /** Puts the player's children in `order` (new position i plays old child order[i]). */
  async reorder(order: readonly number[]): Promise<void> {
    this.reorderingChildren = true;
    try {
      for (const [from, to] of childMoves(order)) await this.player.moveChild(from, to);
      const before = this.playlist?.children ?? [];
      this.playlist = concatenatingSource(order.map((i) => before[i]!));
    } finally {
      this.reorderingChildren = false;
    }
  }

  private startSourceFor(item: MediaItemData): AudioSource {
    const cache = this.cachesNetworkTracks && trackLocation(item.id).kind === 'network';
    return cache ? lockCachingSource(item.id) : uriSource(item.id);
  }

  private async replace(children: readonly AudioSource[], initialIndex = 0, initialPositionMs = 0): Promise<void> {
    const playlist = concatenatingSource(children);
    this.playlist = playlist;
    await this.player.setAudioSource(playlist, { initialIndex, initialPositionMs });
  }
}
