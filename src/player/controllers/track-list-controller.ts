import { Controller } from '../../lib/controller';
import { valueRecord } from '../../lib/value-record';
import type { MediaItem } from '../media-item';
import type { TrackRepository } from '../track-repository';

export class TrackListInitial extends valueRecord<object>()([]) {}

export class TrackListLoading extends valueRecord<object>()([]) {}

export interface TrackListLoadedFields {
  /** The track list, in configuration order; never empty. */
  readonly tracks: readonly MediaItem[];
}

export class TrackListLoaded extends valueRecord<TrackListLoadedFields>()(['tracks']) {}

export interface TrackListFailureFields {
  readonly title: string;
  readonly message: string;
}

/** Loading failed or found nothing; compared by both texts. */
export class TrackListFailure extends valueRecord<TrackListFailureFields>()(['title', 'message']) {}

export type TrackListState = TrackListInitial | TrackListLoading | TrackListLoaded | TrackListFailure;

export const NO_TRACKS_FAILURE = new TrackListFailure({
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
});
export const NETWORK_FAILURE = new TrackListFailure({
  title: 'Network error',
  message: 'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
});
export const GENERAL_FAILURE = new TrackListFailure({ title: 'Error', message: 'There was an error while trying to open audio tracks.' });

/** Error names of time-outs and of file-system failures, as the platform reports them. */
const NETWORK_KIND_ERRORS = new Set([
  'TimeoutError',
  'NotFoundError',
  'NotReadableError',
  'NoModificationAllowedError',
  'QuotaExceededError',
  'FileSystemError',
]);

function isTimeoutOrFileSystemError(error: unknown): boolean {
  return error instanceof Error && NETWORK_KIND_ERRORS.has(error.name);
}

type TrackSource = Pick<TrackRepository, 'loadTracks'>;

/** Loads the player's media items and reports them or a failure message. */
export class TrackListController extends Controller<never, TrackListState> {
  constructor(
    private readonly repository: TrackSource,
    private readonly log: (line: string) => void,
  ) {
    super(new TrackListInitial());
  }

  /** Starts over at loading each time; the outcome is the states it emits. */
  async loadTracks(): Promise<void> {
    this.emit(new TrackListLoading());
    try {
      const result = await this.repository.loadTracks();
      if (!result.ok) throw result.error;
      this.emit(result.tracks.length > 0 ? new TrackListLoaded({ tracks: result.tracks }) : NO_TRACKS_FAILURE);
    } catch (error) {
      if (isTimeoutOrFileSystemError(error)) {
        this.emit(NETWORK_FAILURE);
        return;
      }
      this.log(String(error));
      this.emit(GENERAL_FAILURE);
    }
  }

  protected handle(): void {}
}
