import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { Controller } from '../../lib/controller';
import { valueRecord } from '../../lib/value-record';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import type { ArtworkLoader } from '../artwork/artwork-loader';

/** The service has started with the screen's tracks. */
export interface ArtworkStarted {
  readonly kind: 'artworkStarted';
}

/** The service is ready on a track other than the one the state belongs to. */
export interface ArtworkTrackChanged {
  readonly kind: 'artworkTrackChanged';
}

/**
 * The service stands on a track the player has not loaded, one the listener has reached (the next
 * track after a pause at a track's end): its picture and length are read before it plays.
 */
export interface ArtworkTrackStanding {
  readonly kind: 'artworkTrackStanding';
}

export type ArtworkEvent = ArtworkStarted | ArtworkTrackChanged | ArtworkTrackStanding;

/** Nothing known yet. */
export class ArtworkInitial extends valueRecord<object>()([]) {
  readonly mediaId = undefined;
}

export interface ArtworkLoadingFields {
  /** The media item whose picture is being read. */
  readonly mediaId: string;
}

export class ArtworkLoading extends valueRecord<ArtworkLoadingFields>()(['mediaId']) {}

export interface ArtworkLoadedFields {
  /** The media item the picture belongs to. */
  readonly mediaId: string;
  /** The picture's bytes. */
  readonly image: Uint8Array;
}

/** Compared by the picture only. */
export class ArtworkLoaded extends valueRecord<ArtworkLoadedFields>()(['mediaId', 'image'], { compared: ['image'] }) {}

/** No picture to show. */
export class ArtworkUnavailable extends valueRecord<object>()([]) {
  readonly mediaId = undefined;
}

export type ArtworkState = ArtworkInitial | ArtworkLoading | ArtworkLoaded | ArtworkUnavailable;

type ArtworkAudioService = Pick<BackgroundAudioService, 'playbackNow' | 'playback'>;
type ArtworkPictures = Pick<ArtworkLoader, 'readPicture' | 'publishPicture' | 'publishLength'>;

/**
 * Follows the current track and publishes the picture embedded in it, once the track is ready; and
 * before that for a track the listener has reached: one the service stands on when it starts or the
 * screen attaches (a restored place, or a kept track), or the next after a pause at a track's end. For those it has the track's length read from its file as well. The first
 * track of a list never played waits for its first play.
 */
export class ArtworkController extends Controller<ArtworkEvent, ArtworkState> {
  private readySubscription: Subscription | null = null;

  constructor(
    private readonly audioService: ArtworkAudioService,
    private readonly loader: ArtworkPictures,
    /** Whether the track of `mediaId` is kept on the device. */
    private readonly isKept: (mediaId: string) => boolean = () => false,
  ) {
    super(new ArtworkInitial());
  }

  override close(): void {
    this.readySubscription?.unsubscribe();
    super.close();
  }

  protected async handle(event: ArtworkEvent): Promise<void> {
    if (event.kind === 'artworkStarted') this.follow();
    else if (event.kind === 'artworkTrackChanged') await this.loadPicture();
    else await this.loadStanding();
  }

  private follow(): void {
    const item = this.audioService.playbackNow.currentItem;
    if (!item) return;
    this.readySubscription?.unsubscribe();
    let ready = false;
    this.readySubscription = this.audioService.playback
      .pipe(
        map((playback) => playback.processingState),
        distinctUntilChanged(),
      )
      .subscribe((processingState) => {
        if (processingState !== 'ready') return;
        ready = true;
        if (this.state.mediaId !== this.audioService.playbackNow.currentItem?.id) void this.add({ kind: 'artworkTrackChanged' });
      });
    if (!ready && this.reached(item)) void this.add({ kind: 'artworkTrackStanding' });
  }

  /** A track the service stands on where the listener left it: a restored place has a position or its length, a kept track was played. */
  private reached(item: { readonly id: string; readonly durationMs?: number }): boolean {
    return this.audioService.playbackNow.positionMs > 0 || item.durationMs !== undefined || this.isKept(item.id);
  }

  /** The picture and the length of a track shown before it plays. */
  private async loadStanding(): Promise<void> {
    if (this.state.mediaId !== this.audioService.playbackNow.currentItem?.id) await this.loadPicture();
    // A length that cannot be read stays unknown until the player loads the track.
    await this.loader.publishLength().catch(() => undefined);
  }

  private async loadPicture(): Promise<void> {
    const item = this.audioService.playbackNow.currentItem;
    if (!item) return;
    this.emit(new ArtworkLoading({ mediaId: item.id }));
    // Whatever stops the read (a missing asset, a broken answer, an unreadable tag) ends the loading at once.
    const image = await this.loader.readPicture().catch(() => null);
    if (!image) {
      this.emit(new ArtworkUnavailable());
      return;
    }
    try {
      await this.loader.publishPicture(image, item.title, item.id);
    } catch {
      // No artwork file: the lock screen keeps what it had, the screen still shows the picture.
    }
    this.emit(new ArtworkLoaded({ mediaId: item.id, image }));
  }
}
