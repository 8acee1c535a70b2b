import { BehaviorSubject, ReplaySubject, Subject, combineLatest, interval, map, startWith, type Observable } from 'rxjs';
import type { BackgroundAudioService, BackgroundAudioStartSettings } from '../../audio/background-audio';
import { audioRequestSenders, dispatchAudioRequest, readAudioRequest, type AudioRequest, type AudioRequests } from '../../audio/background-audio-requests';
import type { BackgroundAudioEntrypoint, BackgroundAudioTask, BackgroundAudioTaskHost } from '../../audio/background-audio-task';
import {
  INITIAL_AUDIO_SERVICE_STATE,
  readAudioServiceState,
  readMediaItemData,
  type AudioServiceState,
  type MediaItemData,
} from '../../audio/background-audio-values';
import { readBoolean, readList, readNullable, readNumber, readOneOf, readRecord, readText, type Reader } from '../../outside-values';
import { MediaSessionControls, type LockScreenSession } from './audio-media-session.web';

/** Messages from the user interface to the service. */
type ClientMessage =
  | { readonly type: 'connect'; readonly id: number }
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

const readId = readNumber({ min: 0, integer: true });

const readIntervals = readRecord<Pick<BackgroundAudioStartSettings, 'fastForwardIntervalMs' | 'rewindIntervalMs'>>({
  fastForwardIntervalMs: readNumber({ min: 0 }),
  rewindIntervalMs: readNumber({ min: 0 }),
});

/** A message that did not read as a client's; answered with an error when it carried an id. */
interface MalformedMessage {
  readonly type: 'malformed';
  readonly id: number | undefined;
}

/**
 * A client's message as it crossed the channel. The start parameters are the task's to read;
 * everything the service itself uses is checked here.
 */
function readClientMessage(data: unknown): ClientMessage | MalformedMessage {
  const message = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const id = readId(message.id);
  if (message.type === 'connect' && id !== undefined) return { type: 'connect', id };
  if (message.type === 'start') {
    const entrypoint = readId(message.entrypoint);
    const settings = readIntervals(message.settings) && (message.settings as BackgroundAudioStartSettings);
    if (id !== undefined && entrypoint !== undefined && settings) return { type: 'start', id, entrypoint, settings };
  }
  if (message.type === 'request') {
    const request = readAudioRequest(message.request);
    if (id !== undefined && request) return { type: 'request', id, request };
  }
  return { type: 'malformed', id };
}

const SERVICE_MESSAGES: { readonly [T in ServiceMessage['type']]: Reader<Extract<ServiceMessage, { readonly type: T }>> } = {
  reply: readRecord(
    { type: readOneOf(['reply'] as const), id: readId, result: (value: unknown) => value, error: readText },
    ['result', 'error'],
  ),
  running: readRecord({ type: readOneOf(['running'] as const), running: readBoolean }),
  state: readRecord({ type: readOneOf(['state'] as const), state: readAudioServiceState }),
  queue: readRecord({ type: readOneOf(['queue'] as const), queue: readList(readMediaItemData) }),
  currentItem: readRecord({ type: readOneOf(['currentItem'] as const), item: readNullable(readMediaItemData) }),
  customEvent: readRecord({ type: readOneOf(['customEvent'] as const), event: readText }),
};

/** The service's message as it crossed the channel, or undefined for one of no known shape. */
function readServiceMessage(data: unknown): ServiceMessage | undefined {
  const type = typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined;
  return typeof type === 'string' && Object.hasOwn(SERVICE_MESSAGES, type) ? SERVICE_MESSAGES[type as ServiceMessage['type']](data) : undefined;
}

export interface WebBackgroundAudioOptions {
  /** The page's Media Session, for the lock screen and notification; absent where unsupported. */
  readonly mediaSession?: LockScreenSession;
}

/**
 * The background audio service in a browser: the task lives in this page but
 * sees only copies of values, as it would in a service process of its own:
 * its broadcasts cross a MessageChannel, and requests are copied to it.
 */
export function createWebBackgroundAudio(options: WebBackgroundAudioOptions = {}): BackgroundAudioService {
  const channel = new MessageChannel();
  const entrypoints = new Map<number, BackgroundAudioEntrypoint>();
  const receive = startServiceSide(channel.port2, entrypoints, options.mediaSession);
  // Requests cross as a copy, as a post would copy them, but in the task that sends them: a posted
  // message waits behind the frame a tap starts, and Next reached the element 10 ms after the tap.
  const send = (message: ClientMessage) => {
    const copy = structuredClone(message);
    queueMicrotask(() => receive(copy));
  };
  const client = new BackgroundAudioClient(channel.port1, send, entrypoints);
  return Object.assign(client, audioRequestSenders((request) => client.request(request)));
}

/** The service's side: runs the task, answers requests, broadcasts, drives the Media Session; returns what takes the client's messages. */
function startServiceSide(
  port: MessagePort,
  entrypoints: Map<number, BackgroundAudioEntrypoint>,
  mediaSession: LockScreenSession | undefined,
): (message: unknown) => void {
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
    requestPause: () => dispatch({ name: 'pause', args: [] }),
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
      await created.onStart(created.readStartParams(settings.params));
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
    return dispatchAudioRequest(current, request);
  }

  return (message: unknown) => {
    const data = readClientMessage(message);
    if (data.type === 'malformed') {
      console.warn('Malformed message to the audio service ignored', message);
      if (data.id !== undefined) post({ type: 'reply', id: data.id, error: 'Malformed request' });
      return;
    }
    if (data.type === 'connect') {
      post({ type: 'running', running: task !== null });
      if (task) {
        post({ type: 'state', state });
        post({ type: 'queue', queue });
        post({ type: 'currentItem', item: currentItem });
      }
      // After the values: the client holds them all once its connect resolves.
      post({ type: 'reply', id: data.id });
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

/** The user interface's side: broadcasts in by the port, requests out (their methods come from the request table). */
class BackgroundAudioClient implements Omit<BackgroundAudioService, keyof AudioRequests> {
  // The service's side is made with this client and runs no task until this client starts one: that
  // much is known before any message has crossed, so a screen need not wait a round trip to hear it.
  private readonly running$ = new BehaviorSubject<boolean>(false);
  private readonly state$ = new BehaviorSubject<AudioServiceState>(INITIAL_AUDIO_SERVICE_STATE);
  private readonly currentItem$ = new BehaviorSubject<MediaItemData | null>(null);
  private readonly queue$ = new ReplaySubject<readonly MediaItemData[]>(1);
  private readonly customEvents$ = new Subject<string>();
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private nextId = 1;
  private latestQueue: readonly MediaItemData[] = [];
  /** Connections held (the player screen, the update notice); broadcasts are taken while any is. */
  private connections = 0;

  readonly running = this.running$.asObservable();
  readonly playbackState = this.state$.asObservable();
  readonly currentItem = this.currentItem$.asObservable();
  readonly queue = this.queue$.asObservable();
  readonly customEvents = this.customEvents$.asObservable();
  readonly position: Observable<number> = combineLatest([this.state$, interval(POSITION_TICK_MS).pipe(startWith(0))]).pipe(
    map(([state]) => currentPosition(state, this.currentItem$.value)),
  );

  constructor(
    port: MessagePort,
    private readonly send: (message: ClientMessage) => void,
    private readonly entrypoints: Map<number, BackgroundAudioEntrypoint>,
  ) {
    port.onmessage = (message: MessageEvent<unknown>) => {
      const read = readServiceMessage(message.data);
      if (read) this.receive(read);
      else console.warn('Malformed message from the audio service ignored', message.data);
    };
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
    this.connections++;
    await this.call((id) => ({ type: 'connect', id }));
  }

  async disconnect(): Promise<void> {
    this.connections = Math.max(0, this.connections - 1);
  }

  async start<Params>(entrypoint: BackgroundAudioEntrypoint<Params>, settings: BackgroundAudioStartSettings<Params>): Promise<boolean> {
    const token = this.nextId++;
    this.entrypoints.set(token, entrypoint);
    const result = await this.call((id) => ({ type: 'start', id, entrypoint: token, settings }));
    return result === true;
  }

  async request(request: AudioRequest): Promise<void> {
    await this.call((id) => ({ type: 'request', id, request }));
  }

  private call(message: (id: number) => ClientMessage): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send(message(id));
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
    if (this.connections === 0) return;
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

