import type { AudioServiceRepeatMode, AudioServiceState, MediaItemData } from './background-audio-values';

/** What a task may ask of the service it runs in. */
export interface BackgroundAudioTaskHost {
  /** Broadcasts the playback state; resolves once the service has taken it. */
  setState(state: AudioServiceState): Promise<void>;
  /** Broadcasts the queue. */
  setQueue(queue: readonly MediaItemData[]): Promise<void>;
  /** Broadcasts the current item (null: none). */
  setCurrentItem(item: MediaItemData | null): Promise<void>;
  /** Sends a custom event to every client. */
  sendCustomEvent(event: string): Promise<void>;
  /** The queue last set. */
  readonly queue: readonly MediaItemData[];
  /** The current item last set. */
  readonly currentItem: MediaItemData | null;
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
    const current = this.host.currentItem;
    if (!current) return;
    const queue = this.host.queue;
    const at = queue.findIndex((item) => item.id === current.id);
    const neighbour = at === -1 ? undefined : queue[at + step];
    if (neighbour) await this.onSkipToQueueItem(neighbour.id);
  }
}

/** Creates the task when the service starts; the service calls it in its own context. */
export type BackgroundAudioEntrypoint<Params = unknown> = () => BackgroundAudioTask<Params>;
