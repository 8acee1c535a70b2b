import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import type { AudioServiceState, MediaItemData } from '../../platform/audio/background-audio-values';

/** The queue and the current item, once both have been delivered. */
export interface QueueAndCurrent {
  readonly queue: readonly MediaItemData[];
  readonly current: MediaItemData | null;
}

/** The background audio service's streams in the shapes the player screen draws. */
export interface PlayerStreams {
  /** Whether the service runs; no value until it is known. */
  readonly running: Observable<boolean>;
  readonly playbackState: Observable<AudioServiceState>;
  readonly queue: Observable<readonly MediaItemData[]>;
  readonly currentItem: Observable<MediaItemData | null>;
  /** The playing flag, repeats dropped. */
  readonly playing: Observable<boolean>;
  /** For the transport row: queue and current item again whenever either or the playing flag changes. */
  readonly transport: Observable<QueueAndCurrent>;
  /** For the playlist panel. */
  readonly panel: Observable<QueueAndCurrent>;
  /** For the seek bar: the current item's duration (0 while unknown) and the position. */
  readonly seek: Observable<{ readonly durationMs: number; readonly positionMs: number }>;
}

export function playerStreams(audio: BackgroundAudioService): PlayerStreams {
  const playing = audio.playbackState.pipe(
    map((state) => state.playing),
    distinctUntilChanged(),
  );
  return {
    running: audio.running,
    playbackState: audio.playbackState,
    queue: audio.queue,
    currentItem: audio.currentItem,
    playing,
    transport: combineLatest([audio.queue, audio.currentItem, playing]).pipe(map(([queue, current]) => ({ queue, current }))),
    panel: combineLatest([audio.queue, audio.currentItem]).pipe(map(([queue, current]) => ({ queue, current }))),
    seek: combineLatest([audio.currentItem, audio.position]).pipe(
      map(([item, positionMs]) => ({ durationMs: item?.durationMs ?? 0, positionMs })),
    ),
  };
}
