import { BehaviorSubject, ReplaySubject, Subject, combineLatest, interval, map, startWith, type Observable } from 'rxjs';
import {
  INITIAL_AUDIO_SERVICE_STATE,
  type AudioServiceRepeatMode,
  type AudioServiceState,
  type BackgroundAudioEntrypoint,
  type BackgroundAudioService,
  type BackgroundAudioStartSettings,
  type BackgroundAudioTask,
  type BackgroundAudioTaskHost,
  type MediaItemData,
} from '../../audio/background-audio';
import { MediaSessionControls, type MediaSessionRequest } from './audio-media-session.web';

/** A request from a client to the task. */
type AudioRequest =
  | MediaSessionRequest
  | { readonly name: 'skipToQueueItem'; readonly mediaId: string }
  | { readonly name: 'setSpeed'; readonly speed: number }
  | { readonly name: 'setRepeatMode'; readonly mode: AudioServiceRepeatMode }
  | { readonly name: 'addQueueItem'; readonly item: MediaItemData }
  | { readonly name: 'updateQueue'; readonly items: readonly MediaItemData[] }
  | { readonly name: 'customAction'; readonly action: string; readonly argument: unknown };

/** Messages from the user interface to the service. */
type ClientMessage =
  | { readonly type: 'connect' }
  | { readonly type: 'start'; readonly id: number; readonly entrypoint: number; readonly settings: BackgroundAudioStartSettings }
  | { readonly type: 'request'; readonly id: number; readonly request: AudioRequest };

/** Messages from the service to the user interface. */
type ServiceMessage =
  | { readonly type: 'reply'; readonly id: number; readonly result?: unknown; readonly error?: string }
  | { readonly type: 'running'; readonly running: boolean }
  | { readonly type: 'state'; readonly state: AudioServiceState }
  | { readonly type: 'queue'; readonly queue: readonly MediaItemData[] }
  | { readonly type: 'currentItem'; readonly item: MediaItemData | null }
  | { readonly type: 'customEvent'; readonly event: string };

const POSITION_TICK_MS = 200;

export interface WebBackgroundAudioOptions {
  /** The page's Media Session, for the lock screen and notification; absent where unsupported. */
  readonly mediaSession?: MediaSession;
}

/**
 * The background audio service in a browser: the task lives in this page but
 * behind a MessageChannel, so it sees only serialised values, as it would in
 * a service process of its own.
 */
export function createWebBackgroundAudio(options: WebBackgroundAudioOptions = {}): BackgroundAudioService {
  const channel = new MessageChannel();
  const entrypoints = new Map<number, BackgroundAudioEntrypoint>();
  startServiceSide(channel.port2, entrypoints, options.mediaSession);
  return new BackgroundAudioClient(channel.port1, entrypoints);
}

/** The service's side: runs the task, answers requests, broadcasts, drives the Media Session. */
function startServiceSide(
  port: MessagePort,
  entrypoints: Map<number, BackgroundAudioEntrypoint>,
  mediaSession: MediaSession | undefined,
): void {
  let task: BackgroundAudioTask | null = null;
  let queue: readonly MediaItemData[] = [];
  let currentItem: MediaItemData | null = null;
  let state = INITIAL_AUDIO_SERVICE_STATE;
  const post = (message: ServiceMessage) => port.postMessage(message);
  const controls = new MediaSessionControls(mediaSession, (request) => {
    void dispatch(request).catch((error) => console.warn('Media session request failed', error));
  });

  const host = (owner: BackgroundAudioTask): BackgroundAudioTaskHost => ({
    get queue() {
      return queue;
    },
    get currentItem() {
      return currentItem;
    },
    async setState(next) {
      if (task !== owner) return;
      state = next;
      controls.showState(next);
      post({ type: 'state', state: next });
    },
    async setQueue(next) {
      if (task !== owner) return;
      queue = next.map(serialised);
      post({ type: 'queue', queue });
    },
    async setCurrentItem(item) {
      if (task !== owner) return;
      currentItem = item && serialised(item);
      controls.showItem(currentItem);
      controls.showState(state);
      post({ type: 'currentItem', item: currentItem });
    },
    async sendCustomEvent(event) {
      if (task === owner) post({ type: 'customEvent', event });
    },
    requestPause: () => dispatch({ name: 'pause' }),
    async shutDown() {
      if (task !== owner) return;
      task = null;
      controls.clear();
      post({ type: 'running', running: false });
    },
  });

  async function start(entrypoint: BackgroundAudioEntrypoint | undefined, settings: BackgroundAudioStartSettings): Promise<boolean> {
    if (task || !entrypoint) return false;
    const created = entrypoint();
    task = created;
    queue = [];
    currentItem = null;
    state = INITIAL_AUDIO_SERVICE_STATE;
    created.attach(host(created), { fastForwardMs: settings.fastForwardIntervalMs, rewindMs: settings.rewindIntervalMs });
    post({ type: 'running', running: true });
    try {
      await created.onStart(settings.params);
      return true;
    } catch (error) {
      console.warn('The audio task failed to start', error);
      if (task === created) await host(created).shutDown();
      return false;
    }
  }

  async function dispatch(request: AudioRequest): Promise<void> {
    const current = task;
    if (!current) {
      if (request.name === 'play') throw new Error('The audio service is not running');
      return;
    }
    switch (request.name) {
      case 'play':
        return current.onPlay();
      case 'pause':
        return current.onPause();
      case 'stop':
        return current.onStop();
      case 'seekTo':
        return current.onSeekTo(request.positionMs);
      case 'skipToNext':
        return current.onSkipToNext();
      case 'skipToPrevious':
        return current.onSkipToPrevious();
      case 'skipToQueueItem':
        return current.onSkipToQueueItem(request.mediaId);
      case 'fastForward':
        return current.onFastForward();
      case 'rewind':
        return current.onRewind();
      case 'setSpeed':
        return current.onSetSpeed(request.speed);
      case 'setRepeatMode':
        return current.onSetRepeatMode(request.mode);
      case 'addQueueItem':
        return current.onAddQueueItem(request.item);
      case 'updateQueue':
        return current.onUpdateQueue(request.items);
      case 'customAction':
        return current.onCustomAction(request.action, request.argument);
    }
  }

  port.onmessage = (message: MessageEvent<ClientMessage>) => {
    const data = message.data;
    if (data.type === 'connect') {
      post({ type: 'running', running: task !== null });
      if (task) {
        post({ type: 'state', state });
        post({ type: 'queue', queue });
        post({ type: 'currentItem', item: currentItem });
      }
      return;
    }
    const work =
      data.type === 'start' ? start(entrypoints.get(data.entrypoint), data.settings) : dispatch(data.request);
    if (data.type === 'start') entrypoints.delete(data.entrypoint);
    work.then(
      (result) => post({ type: 'reply', id: data.id, result }),
      (error: unknown) => post({ type: 'reply', id: data.id, error: error instanceof Error ? error.message : String(error) }),
    );
  };
}

/** Plain data only crosses to the user interface, whatever class the task used. */
function serialised(item: MediaItemData): MediaItemData {
  return structuredClone({ ...item });
}

/** The user interface's side: requests out, broadcasts in. */
class BackgroundAudioClient implements BackgroundAudioService {
  private readonly running$ = new ReplaySubject<boolean>(1);
  private readonly state$ = new BehaviorSubject<AudioServiceState>(INITIAL_AUDIO_SERVICE_STATE);
  private readonly currentItem$ = new BehaviorSubject<MediaItemData | null>(null);
  private readonly queue$ = new ReplaySubject<readonly MediaItemData[]>(1);
  private readonly customEvents$ = new Subject<string>();
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private nextId = 1;
  private latestQueue: readonly MediaItemData[] = [];
  private connected = false;

  readonly running = this.running$.asObservable();
  readonly playbackState = this.state$.asObservable();
  readonly currentItem = this.currentItem$.asObservable();
  readonly queue = this.queue$.asObservable();
  readonly customEvents = this.customEvents$.asObservable();
  readonly position: Observable<number> = combineLatest([this.state$, interval(POSITION_TICK_MS).pipe(startWith(0))]).pipe(
    map(([state]) => currentPosition(state, this.currentItem$.value)),
  );

  constructor(
    private readonly port: MessagePort,
    private readonly entrypoints: Map<number, BackgroundAudioEntrypoint>,
  ) {
    port.onmessage = (message: MessageEvent<ServiceMessage>) => this.receive(message.data);
    void this.connect();
  }

  get playbackStateNow(): AudioServiceState {
    return this.state$.value;
  }
  get currentItemNow(): MediaItemData | null {
    return this.currentItem$.value;
  }
  get queueNow(): readonly MediaItemData[] {
    return this.latestQueue;
  }

  async connect(): Promise<void> {
    this.connected = true;
    this.port.postMessage({ type: 'connect' } satisfies ClientMessage);
  }

  async disconnect(): Promise<void> {
    this.connected = false;
  }

  async start(entrypoint: BackgroundAudioEntrypoint, settings: BackgroundAudioStartSettings): Promise<boolean> {
    const token = this.nextId++;
    this.entrypoints.set(token, entrypoint);
    const result = await this.call((id) => ({ type: 'start', id, entrypoint: token, settings }));
    return result === true;
  }

  stop = () => this.request({ name: 'stop' });
  play = () => this.request({ name: 'play' });
  pause = () => this.request({ name: 'pause' });
  seekTo = (positionMs: number) => this.request({ name: 'seekTo', positionMs });
  skipToNext = () => this.request({ name: 'skipToNext' });
  skipToPrevious = () => this.request({ name: 'skipToPrevious' });
  skipToQueueItem = (mediaId: string) => this.request({ name: 'skipToQueueItem', mediaId });
  fastForward = () => this.request({ name: 'fastForward' });
  rewind = () => this.request({ name: 'rewind' });
  setSpeed = (speed: number) => this.request({ name: 'setSpeed', speed });
  setRepeatMode = (mode: AudioServiceRepeatMode) => this.request({ name: 'setRepeatMode', mode });
  addQueueItem = (item: MediaItemData) => this.request({ name: 'addQueueItem', item: serialised(item) });
  updateQueue = (items: readonly MediaItemData[]) => this.request({ name: 'updateQueue', items: items.map(serialised) });
  customAction = (action: string, argument?: unknown) => this.request({ name: 'customAction', action, argument });

  private async request(request: AudioRequest): Promise<void> {
    await this.call((id) => ({ type: 'request', id, request }));
  }

  private call(message: (id: number) => ClientMessage): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage(message(id));
    });
  }

  private receive(message: ServiceMessage): void {
    if (message.type === 'reply') {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error === undefined) waiting?.resolve(message.result);
      else waiting?.reject(new Error(message.error));
      return;
    }
    if (!this.connected) return;
    switch (message.type) {
      case 'running':
        this.running$.next(message.running);
        return;
      case 'state':
        this.state$.next(message.state);
        return;
      case 'queue':
        this.latestQueue = message.queue;
        this.queue$.next(message.queue);
        return;
      case 'currentItem':
        this.currentItem$.next(message.item);
        return;
      case 'customEvent':
        this.customEvents$.next(message.event);
        return;
    }
  }
}

/** The position now, advanced from the broadcast one while playing. */
function currentPosition(state: AudioServiceState, item: MediaItemData | null): number {
  const advancing = state.playing && state.processingState === 'ready';
  const elapsed = advancing ? (Date.now() - state.updateTime) * state.speed : 0;
  const position = state.positionMs + Math.max(0, elapsed);
  return item?.durationMs === undefined ? position : Math.min(position, item.durationMs);
}

