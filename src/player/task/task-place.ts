import type { Observable } from 'rxjs';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { AudioPlayer } from '../../platform/audio/audio-player';
import type { AudioServiceRepeatMode, MediaItemData } from '../../platform/audio/background-audio-values';
import type { PlaybackOwnership } from '../../platform/audio/playback-ownership';
import { PlaceKeeper } from './place-keeper';
import { placeOf, resumeFrom, trackListDigest, type PlaybackPlace, type PlaybackPlaces, type Resumption } from './playback-place';
import type { PlaylistQueue } from './playlist-queue';

/** Where the task keeps its place between launches, and the life cycle that says when to save it. */
export interface PlaceStore {
  readonly store: PlaybackPlaces;
  readonly lifecycle: Pick<AppLifecycle, 'observe'>;
}

/** What the place is made of: the queue, the player, and what plays in it. */
export interface PlaceSource {
  readonly queue: Pick<PlaylistQueue, 'at' | 'ids' | 'startIds'>;
  readonly player: Pick<AudioPlayer, 'positionMs' | 'durationMs' | 'speed'>;
  readonly currentItem: () => MediaItemData | null;
  readonly repeatMode: () => AudioServiceRepeatMode;
}

/**
 * The playlist task's place across launches: read once as it starts, to resume there, and saved
 * when it matters (`PlaceKeeper`), by the instance of the app that owns it. Without a store the
 * task keeps none.
 */
export class TaskPlace {
  private readonly keeper: PlaceKeeper | null;
  /** The digest of the track list, taken once for all its saves. */
  private digest: { readonly ids: readonly string[]; readonly digest: string } | null = null;

  constructor(
    private readonly places: PlaceStore | undefined,
    ownership: Pick<PlaybackOwnership, 'owns'>,
    private readonly source: PlaceSource,
  ) {
    this.keeper = places ? new PlaceKeeper(places.store, places.lifecycle, () => this.now(), ownership) : null;
  }

  /** Where a start with the queue's track list resumes, or null to start as new. */
  async resumption(): Promise<Resumption | null> {
    return resumeFrom((await this.places?.store.read()) ?? null, this.source.queue.startIds);
  }

  /** Saves on the pauses of `playing` and the app's life cycle, from now on until `stop`. */
  follow(playing: Observable<boolean>): void {
    this.keeper?.follow(playing);
  }

  save(): void {
    this.keeper?.save();
  }

  /** The queue has played through: the next start begins at its top, with the same settings. */
  finish(): void {
    this.keeper?.finish(this.now(0));
  }

  stop(): void {
    this.keeper?.stop();
  }

  /** The place now, or at the start of queue position `at`. */
  private now(at?: number): PlaybackPlace | null {
    const { queue, player } = this.source;
    const item = at === undefined ? this.source.currentItem() : queue.at(at);
    if (!item) return null;
    if (this.digest?.ids !== queue.startIds) this.digest = { ids: queue.startIds, digest: trackListDigest(queue.startIds) };
    return placeOf({
      listIds: queue.startIds,
      listDigest: this.digest.digest,
      queueIds: queue.ids,
      trackId: item.id,
      positionMs: at === undefined ? player.positionMs : 0,
      durationMs: item.durationMs ?? (at === undefined ? player.durationMs : null),
      speed: player.speed,
      repeatMode: this.source.repeatMode(),
    });
  }
}
