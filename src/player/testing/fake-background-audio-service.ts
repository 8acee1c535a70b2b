/*
 * Stands in for the client side of the background audio service. Requests made through the
 * generated senders all arrive at receive, which logs them as text and picks the promise to
 * return. In the other direction, a test pushes values into the subjects, and the code under test
 * sees them through the read-only observables. The two result functions can be replaced to delay
 * or fail start and play.
 */
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import type { BackgroundAudioService, BackgroundAudioStartSettings } from '../../platform/audio/background-audio';
import { audioRequestSenders, type AudioRequest, type AudioRequests } from '../../platform/audio/background-audio-requests';
import { INITIAL_AUDIO_SERVICE_STATE, type AudioServiceState, type MediaItemData } from '../../platform/audio/background-audio-values';

/** The fake's streams and records, besides its request methods. */
class FakeServiceSide implements Omit<BackgroundAudioService, keyof AudioRequests> {
  /** Every call in order: a request as its name and arguments ("seekTo 500"). */
  readonly calls: string[] = [];
  readonly starts: BackgroundAudioStartSettings[] = [];
  /**
   * Holds no value until the test pushes one, unlike the state and item subjects, which start with
   * one; late subscribers then get the latest.
   */
  readonly runningSubject = new ReplaySubject<boolean>(1);
  readonly state = new BehaviorSubject<AudioServiceState>(INITIAL_AUDIO_SERVICE_STATE);
  readonly item = new BehaviorSubject<MediaItemData | null>(null);
  readonly queueSubject = new ReplaySubject<readonly MediaItemData[]>(1);
  readonly events = new Subject<string>();
  startResult: () => Promise<boolean> = async () => true;
  playResult: () => Promise<void> = async () => undefined;

  readonly running = this.runningSubject.asObservable();
  readonly playbackState = this.state.asObservable();
  readonly currentItem = this.item.asObservable();
  readonly queue = this.queueSubject.asObservable();
  readonly position = new BehaviorSubject(0).asObservable();
  readonly customEvents = this.events.asObservable();

  get playbackStateNow() {
    return this.state.value;
  }
  get currentItemNow() {
    return this.item.value;
  }
  get queueNow() {
    let latest: readonly MediaItemData[] = [];
    // A ReplaySubject replays during subscribe, so latest is filled before the unsubscribe; if no
    // queue was pushed yet, the empty list stays.
    this.queueSubject.subscribe((queue) => (latest = queue)).unsubscribe();
    return latest;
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

/** A client side of the background audio service for unit tests: records calls, streams set by hand. */
export type FakeBackgroundAudioService = FakeServiceSide & AudioRequests;

export function fakeBackgroundAudioService(): FakeBackgroundAudioService {
  const side = new FakeServiceSide();
  // The senders are added to side itself, not to a new object: spreading it would lose the getters
  // and methods that live on the prototype.
  return Object.assign(side, audioRequestSenders((request) => side.receive(request)));
}
