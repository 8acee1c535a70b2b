import { BehaviorSubject, Subject } from 'rxjs';
import type { BackgroundAudioService, BackgroundAudioStartSettings } from '../../platform/audio/background-audio';
import type { CustomAudioEvent } from '../../platform/audio/background-audio-events';
import { audioRequestSenders, type AudioRequest, type AudioRequests } from '../../platform/audio/background-audio-requests';
import { NO_SESSION, withChange, type PlaybackChange, type PlaybackSnapshot } from '../../platform/audio/playback-snapshot';
import { playerEvent, type PlayerEvent } from '../player-events';

/** The fake's streams and records, besides its request methods. */
class FakeServiceSide implements Omit<BackgroundAudioService, keyof AudioRequests> {
  /** Every call in order: a request as its name and arguments ("seekTo 500"). */
  readonly calls: string[] = [];
  readonly starts: BackgroundAudioStartSettings[] = [];
  /** The snapshot the test moves; it has not said whether a task runs until the test does. */
  readonly snapshots = new BehaviorSubject<PlaybackSnapshot>(NO_SESSION);
  readonly eventSubject = new Subject<CustomAudioEvent>();
  startResult: () => Promise<boolean> = async () => true;
  playResult: () => Promise<void> = async () => undefined;

  readonly playback = this.snapshots.asObservable();
  readonly events = this.eventSubject.asObservable();

  get playbackNow() {
    return this.snapshots.value;
  }

  /** Makes `change` in the snapshot, as a task's event would. */
  change(change: PlaybackChange): void {
    this.snapshots.next(withChange(this.snapshots.value, change));
  }

  /** Says the player's event `name`, as the task would. */
  say(name: PlayerEvent['name']): void {
    this.eventSubject.next(playerEvent(name));
  }

  connect = () => this.record('connect');
  disconnect = () => this.record('disconnect');
  async start(_entrypoint: unknown, settings: BackgroundAudioStartSettings) {
    this.calls.push('start');
    this.starts.push(settings);
    return this.startResult();
  }

  receive(request: AudioRequest): Promise<void> {
    // Omitted optional arguments leave no trace in the log, but null is kept: arguments 500 and
    // undefined after seekTo give "seekTo 500".
    const args = (request.args as readonly unknown[]).filter((arg) => arg !== undefined);
    void this.record([request.name, ...args.map(String)].join(' '));
    // The request is logged before playResult runs, so a play that rejects still shows in calls.
    return request.name === 'play' ? this.playResult() : Promise.resolve();
  }

  private record(call: string) {
    this.calls.push(call);
    return Promise.resolve();
  }
}

/** A client side of the background audio service for unit tests: records calls, the snapshot and events set by hand. */
export type FakeBackgroundAudioService = FakeServiceSide & AudioRequests;

export function fakeBackgroundAudioService(): FakeBackgroundAudioService {
  const side = new FakeServiceSide();
  // The senders are added to side itself, not to a new object: spreading it would lose the getters
  // and methods that live on the prototype.
  return Object.assign(side, audioRequestSenders((request) => side.receive(request)));
}
