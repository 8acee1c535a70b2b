import type { Observable, Subscription } from 'rxjs';
import { Controller } from '../../lib/controller';
import { valueRecord } from '../../lib/value-record';
import { TRACK_ERROR_EVENT, type PlayerEvent } from '../player-events';

export class TrackErrorNone extends valueRecord<object>()([]) {}

/** Fixed texts, outside equality: every instance equals every other, so repeated events publish once. */
export class TrackErrorRaised extends valueRecord<object>()([]) {
  readonly title = 'Audio Source Error';
  readonly message = 'An error has occurred while trying to load audio.';
}

export type TrackErrorState = TrackErrorNone | TrackErrorRaised;

/** Turns the handler's track-failure event into an error state for the screen. */
export class TrackErrorController extends Controller<never, TrackErrorState> {
  private readonly subscription: Subscription;

  constructor(events: Observable<PlayerEvent>) {
    super(new TrackErrorNone());
    this.subscription = events.subscribe((event) => {
      if (event.name === TRACK_ERROR_EVENT) this.emit(new TrackErrorRaised());
    });
  }

  override close(): void {
    this.subscription.unsubscribe();
    super.close();
  }

  protected handle(): void {}
}
