import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { Controller } from '../../lib/controller';
import { ValueObject } from '../../lib/value-equality';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import type { ArtworkLoader } from '../artwork/artwork-loader';
import { isNetworkLocation } from './network-location';

export class ArtworkStarted extends ValueObject {
  protected equalityFields() {
    return [];
  }
}

export class ArtworkTrackChanged extends ValueObject {
  protected equalityFields() {
    return [];
  }
}

export type ArtworkEvent = ArtworkStarted | ArtworkTrackChanged;

export class ArtworkInitial extends ValueObject {
  readonly mediaId = undefined;

  protected equalityFields() {
    return [];
  }
}

export class ArtworkLoading extends ValueObject {
  constructor(readonly mediaId: string) {
    super();
  }

  protected equalityFields() {
    return [this.mediaId];
  }
}

/** Compared by the picture only. */
export class ArtworkLoaded extends ValueObject {
  constructor(
    readonly mediaId: string,
    readonly image: Uint8Array,
  ) {
    super();
  }

  protected equalityFields() {
    return [this.image];
  }
}

export class ArtworkUnavailable extends ValueObject {
  readonly mediaId = undefined;

  protected equalityFields() {
    return [];
  }
}

export type ArtworkState = ArtworkInitial | ArtworkLoading | ArtworkLoaded | ArtworkUnavailable;

type ArtworkAudioService = Pick<BackgroundAudioService, 'currentItemNow' | 'playbackState'>;
type ArtworkPictures = Pick<ArtworkLoader, 'readPicture' | 'publishPicture'>;

/** Follows the current track and publishes the picture embedded in it (asset tracks only). */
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
    if (event instanceof ArtworkStarted) this.follow();
    else await this.loadPicture();
  }

  private follow(): void {
    const item = this.audioService.currentItemNow;
    if (!item) return;
    // Network tracks never get artwork.
    if (isNetworkLocation(item.id)) {
      this.emit(new ArtworkUnavailable());
      return;
    }
    this.readySubscription?.unsubscribe();
    this.readySubscription = this.audioService.playbackState
      .pipe(
        map((state) => state.processingState),
        distinctUntilChanged(),
      )
      .subscribe((processingState) => {
        if (processingState !== 'ready') return;
        if (this.state.mediaId !== this.audioService.currentItemNow?.id) void this.add(new ArtworkTrackChanged());
      });
  }

  private async loadPicture(): Promise<void> {
    const item = this.audioService.currentItemNow;
    if (!item) return;
    this.emit(new ArtworkLoading(item.id));
    try {
      const image = await this.loader.readPicture();
      if (!image) {
        this.emit(new ArtworkUnavailable());
        return;
      }
      await this.loader.publishPicture(image, item.title, item.id);
      this.emit(new ArtworkLoaded(item.id, image));
    } catch {
      // A failed read or write ends this cycle in loading; the next track change starts a new one.
    }
  }
}
