import type { AudioTaskEvent } from './background-audio-events';
import type { AudioServiceRepeatMode, MediaItemData } from './background-audio-values';
import type { PlaybackSnapshot } from './playback-snapshot';

/** What any task's start parameters may carry, besides what the task reads of its own. */
export interface BackgroundAudioStartParams {
  /**
   * The queue the task starts with, as media items in their serialised form. Both sides of the
   * service take it as their snapshot's queue when the task starts, so the list crosses into the
   * task's context once and never back; the task reads it as it is.
   */
  readonly data?: readonly MediaItemData[];
}

/** The queue start parameters carry under `data`, on either side: the client's own, the task's as it read them. */
export function startQueueOf(params: unknown): readonly MediaItemData[] {
  const data = typeof params === 'object' && params !== null ? (params as BackgroundAudioStartParams).data : undefined;
  return Array.isArray(data) ? data : [];
}

/** What a task may ask of the service it runs in. */
export interface BackgroundAudioTaskHost {
  /**
   * Says `event` to every client: a change of the snapshot, which the service makes and shows on
   * the lock screen first, or an event of the task's own. Resolves once the service has taken it.
   * The lists and items of a change are the service's from then on: the task makes new ones for
   * a later change rather than change them.
   */
  emit(event: AudioTaskEvent): Promise<void>;
  /**
   * The snapshot as the task's events made it. It starts with the queue of the start parameters'
   * `data`, which every client holds already: a task publishes a queue only when its own differs.
   */
  readonly snapshot: PlaybackSnapshot;
  /** Runs a pause request through the service, the path a client's pause takes. */
  requestPause(): Promise<void>;
  /** Ends the task and shuts the service down. */
  shutDown(): Promise<void>;
}

/**
 * Base of the program's task inside the service. Requests a subclass does not
 * override get the service's defaults below. `Params` is what the client
 * starts the task with; it arrives serialised, so the task reads it back
 * itself (`readStartParams`) before `onStart` sees it.
 */
export abstract class BackgroundAudioTask<Params = unknown> {
  private attachedHost: BackgroundAudioTaskHost | null = null;
  private intervals = { fastForwardMs: 10_000, rewindMs: 10_000 };

  /** Called by the service before start; gives the task its host and the settings' intervals. */
  attach(host: BackgroundAudioTaskHost, intervals: { fastForwardMs: number; rewindMs: number }): void {
    this.attachedHost = host;
    this.intervals = intervals;
  }

  /** The service this task runs in. */
  protected get host(): BackgroundAudioTaskHost {
    if (!this.attachedHost) throw new Error('The task is not attached to a service');
    return this.attachedHost;
  }

  /** The fast-forward step (ms) from the start settings. */
  protected get fastForwardIntervalMs(): number {
    return this.intervals.fastForwardMs;
  }

  /** The rewind step (ms) from the start settings. */
  protected get rewindIntervalMs(): number {
    return this.intervals.rewindMs;
  }

  /** The start parameters read back from their serialised form; throws on a malformed one. */
  abstract readStartParams(serialised: unknown): Params;

  /** Start with the client's parameters. */
  abstract onStart(params: Params): Promise<void>;

  /** Stop: by default, shut the service down. */
  async onStop(): Promise<void> {
    await this.host.shutDown();
  }

  /** Play request. */
  async onPlay(): Promise<void> {}
  /** Pause request. */
  async onPause(): Promise<void> {}
  /** Seek request (ms in the current item). */
  async onSeekTo(_positionMs: number): Promise<void> {}
  /** Skip to the queue entry with id `_mediaId`. */
  async onSkipToQueueItem(_mediaId: string): Promise<void> {}

  /** Skip to next: by default, the entry after the current one, if any (no wrap-around). */
  async onSkipToNext(): Promise<void> {
    await this.skipToNeighbour(1);
  }

  /** Skip to previous: by default, the entry before the current one, if any (no wrap-around). */
  async onSkipToPrevious(): Promise<void> {
    await this.skipToNeighbour(-1);
  }

  /** Fast forward request. */
  async onFastForward(): Promise<void> {}
  /** Rewind request. */
  async onRewind(): Promise<void> {}
  /** Speed request. */
  async onSetSpeed(_speed: number): Promise<void> {}
  /** Repeat-mode request. */
  async onSetRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  /** Adds an entry to the end of the queue. */
  async onAddQueueItem(_item: MediaItemData): Promise<void> {}
  /** Replaces the queue. */
  async onUpdateQueue(_items: readonly MediaItemData[]): Promise<void> {}
  /** A named request with one argument; unknown names do nothing. */
  async onCustomAction(_name: string, _argument?: unknown): Promise<void> {}

  private async skipToNeighbour(step: 1 | -1): Promise<void> {
    const { currentItem: current, queue } = this.host.snapshot;
    if (!current) return;
    const at = queue.findIndex((item) => item.id === current.id);
    const neighbour = at === -1 ? undefined : queue[at + step];
    if (neighbour) await this.onSkipToQueueItem(neighbour.id);
  }
}

/** Creates the task when the service starts; the service calls it in its own context. */
export type BackgroundAudioEntrypoint<Params = unknown> = () => BackgroundAudioTask<Params>;
