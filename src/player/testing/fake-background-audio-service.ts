import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import {
  INITIAL_AUDIO_SERVICE_STATE,
  type AudioServiceState,
  type BackgroundAudioService,
  type BackgroundAudioStartSettings,
  type MediaItemData,
} from '../../platform/audio/background-audio';

/** A client side of the background audio service for unit tests: records calls, streams set by hand. */
export class FakeBackgroundAudioService implements BackgroundAudioService {
  readonly calls: string[] = [];
  readonly starts: BackgroundAudioStartSettings[] = [];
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
    return [];
  }

  private record(call: string) {
    this.calls.push(call);
    return Promise.resolve();
  }

  connect = () => this.record('connect');
  disconnect = () => this.record('disconnect');
  async start(_entrypoint: unknown, settings: BackgroundAudioStartSettings) {
    this.calls.push('start');
    this.starts.push(settings);
    return this.startResult();
  }
  stop = () => this.record('stop');
  play = () => {
    this.calls.push('play');
    return this.playResult();
  };
  pause = () => this.record('pause');
  seekTo = (ms: number) => this.record(`seekTo ${ms}`);
  skipToNext = () => this.record('skipToNext');
  skipToPrevious = () => this.record('skipToPrevious');
  skipToQueueItem = (id: string) => this.record(`skipToQueueItem ${id}`);
  fastForward = () => this.record('fastForward');
  rewind = () => this.record('rewind');
  setSpeed = (speed: number) => this.record(`setSpeed ${speed}`);
  setRepeatMode = (mode: string) => this.record(`setRepeatMode ${mode}`);
  addQueueItem = () => this.record('addQueueItem');
  updateQueue = () => this.record('updateQueue');
  customAction = (name: string, argument?: unknown) =>
    this.record(argument === undefined ? `customAction ${name}` : `customAction ${name} ${String(argument)}`);
}
