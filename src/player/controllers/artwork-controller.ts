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

export type ArtworkEvent = ArtworkStarted | ArtworkTrackChanged;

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
type ArtworkPictures = Pick<ArtworkLoader, 'readPicture' | 'publishPicture'>;

/** Follows the current track and publishes the picture embedded in it. */
export class ArtworkController extends Controller<ArtworkEvent, ArtworkState> {
  private readySubscription: Subscription | null = null;

  constructor(
    private readonly audioService: ArtworkAudioService,
    private readonly loader: ArtworkPictures,
  ) {
    super(new ArtworkInitial());
  }

  override close(): void {
    this.readySubscription?.unsubscribe();
    super.close();
  }

  protected async handle(event: ArtworkEvent): Promise<void> {
    if (event.kind === 'artworkStarted') this.follow();
    else await this.loadPicture();
  }

  private follow(): void {
    const item = this.audioService.playbackNow.currentItem;
    if (!item) return;
    this.readySubscription?.unsubscribe();
    this.readySubscription = this.audioService.playback
      .pipe(
        map((playback) => playback.processingState),
        distinctUntilChanged(),
      )
      .subscribe((processingState) => {
        if (processingState !== 'ready') return;
        if (this.state.mediaId !== this.audioService.playbackNow.currentItem?.id) void this.add({ kind: 'artworkTrackChanged' });
      });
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
