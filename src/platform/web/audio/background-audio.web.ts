import { BehaviorSubject, Subject } from 'rxjs';
import type { BackgroundAudioService, BackgroundAudioStartSettings } from '../../audio/background-audio';
import { readAudioTaskEvent, type AudioTaskEvent, type CustomAudioEvent } from '../../audio/background-audio-events';
import { audioRequestSenders, dispatchAudioRequest, readAudioRequest, type AudioRequest, type AudioRequests } from '../../audio/background-audio-requests';
import { startQueueOf, type BackgroundAudioEntrypoint, type BackgroundAudioTask, type BackgroundAudioTaskHost } from '../../audio/background-audio-task';
import type { MediaItemData } from '../../audio/background-audio-values';
import { NO_SESSION, readPlaybackChange, snapshotAsChange, withChange, type PlaybackChange, type PlaybackSnapshot } from '../../audio/playback-snapshot';
import { readNumber, readOneOf, readRecord, readText, type Reader } from '../../outside-values';
import { MediaSessionControls, type LockScreenSession } from './audio-media-session.web';

/** Messages from the user interface to the service. */
type ClientMessage =
  | { readonly type: 'connect'; readonly id: number }
  | { readonly type: 'start'; readonly id: number; readonly entrypoint: number; readonly settings: BackgroundAudioStartSettings }
  | { readonly type: 'request'; readonly id: number; readonly request: AudioRequest };

/** Messages from the service to the user interface: the task's events, and what the service says itself. */
type ServiceMessage =
  | { readonly type: 'reply'; readonly id: number; readonly result?: unknown; readonly error?: string }
  /** The task the client's start `id` asked for runs: the snapshot is new, its queue that start's. */
  | { readonly type: 'started'; readonly id: number }
  /** The whole snapshot, for a client that connects. */
  | { readonly type: 'snapshot'; readonly snapshot: PlaybackChange }
  | { readonly type: 'event'; readonly event: AudioTaskEvent };

/**
 * Reads both call ids and entrypoint tokens; the client's counter for them starts at 1.
 */
const readId = readNumber({ min: 0, integer: true });

/**
 * These two settings are the ones `start` passes to the task's `attach`, so they are checked
 * before a task is made.
 */
const readIntervals = readRecord<Pick<BackgroundAudioStartSettings, 'fastForwardIntervalMs' | 'rewindIntervalMs'>>({
  fastForwardIntervalMs: readNumber({ min: 0 }),
  rewindIntervalMs: readNumber({ min: 0 }),
});

/** A message that did not read as a client's; answered with an error when it carried an id. */
interface MalformedMessage {
  readonly type: 'malformed';
  /**
   * Undefined when the id itself could not be read; no reply can then be addressed, and a warning
   * is all that happens.
   */
  readonly id: number | undefined;
}

/**
 * A client's message as it crossed the channel. The start parameters are the task's to read;
 * everything the service itself uses is checked here.
 */
function readClientMessage(data: unknown): ClientMessage | MalformedMessage {
  // Anything but an object reads as an empty record, so it ends as malformed instead of throwing
  // on a property access.
  const message = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const id = readId(message.id);
  if (message.type === 'connect' && id !== undefined) return { type: 'connect', id };
  if (message.type === 'start') {
    const entrypoint = readId(message.entrypoint);
    // The reader serves only as a gate: the original settings object is passed on, so that
    // `params` reaches the task along with the rest.
    const settings = readIntervals(message.settings) && (message.settings as BackgroundAudioStartSettings);
    if (id !== undefined && entrypoint !== undefined && settings) return { type: 'start', id, entrypoint, settings };
  }
  if (message.type === 'request') {
    const request = readAudioRequest(message.request);
    if (id !== undefined && request) return { type: 'request', id, request };
  }
  // Also reached when the type is known but a field did not read. The id is kept so that the
  // waiting call can be rejected.
  return { type: 'malformed', id };
}

const SERVICE_MESSAGES: { readonly [T in ServiceMessage['type']]: Reader<Extract<ServiceMessage, { readonly type: T }>> } = {
  reply: readRecord(
    { type: readOneOf(['reply'] as const), id: readId, result: (value: unknown) => value, error: readText },
    ['result', 'error'],
  ),
  started: readRecord({ type: readOneOf(['started'] as const), id: readId }),
  snapshot: readRecord({ type: readOneOf(['snapshot'] as const), snapshot: readPlaybackChange }),
  event: readRecord({ type: readOneOf(['event'] as const), event: readAudioTaskEvent }),
};

/** The service's message as it crossed the channel, or undefined for one of no known shape. */
function readServiceMessage(data: unknown): ServiceMessage | undefined {
  const type = typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined;
  // `hasOwn` keeps inherited names such as "toString" from being taken for a reader.
  return typeof type === 'string' && Object.hasOwn(SERVICE_MESSAGES, type) ? SERVICE_MESSAGES[type as ServiceMessage['type']](data) : undefined;
}

export interface WebBackgroundAudioOptions {
  /** The page's Media Session, for the lock screen and notification; absent where unsupported. */
  readonly mediaSession?: LockScreenSession;
}

/**
 * The background audio service in a browser: the task lives in this page but
 * sees only copies of values, as it would in a service process of its own:
 * the task's events cross a MessageChannel, and requests are copied to it.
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

/** The service's side: runs the task, answers requests, passes the task's events on, drives the Media Session; returns what takes the client's messages. */
function startServiceSide(
  port: MessagePort,
  entrypoints: Map<number, BackgroundAudioEntrypoint>,
  mediaSession: LockScreenSession | undefined,
): (message: unknown) => void {
  let task: BackgroundAudioTask | null = null;
  let snapshot: PlaybackSnapshot = { ...NO_SESSION, running: false };
  const post = (message: ServiceMessage) => port.postMessage(message);
  const controls = new MediaSessionControls(mediaSession, (request) => {
    void dispatch(request).catch((error) => console.warn('Media session request failed', error));
  });

  /** Makes `change` and shows it on the lock screen; the item when it is another. */
  const change = (made: PlaybackChange) => {
    const before = snapshot.currentItem;
    snapshot = withChange(snapshot, made);
    if (snapshot.currentItem !== before) controls.showItem(snapshot.currentItem);
    if (snapshot.currentItem !== before || !onlyQueue(made)) controls.showState(snapshot);
  };

  const host = (owner: BackgroundAudioTask): BackgroundAudioTaskHost => ({
    get snapshot() {
      return snapshot;
    },
    async emit(event) {
      if (task !== owner) return;
      if (event.type === 'playback') change(event.change);
      post({ type: 'event', event });
    },
    requestPause: () => dispatch({ name: 'pause', args: [] }),
    async shutDown() {
      if (task !== owner) return;
      task = null;
      snapshot = { ...snapshot, running: false };
      controls.clear();
      post({ type: 'event', event: { type: 'playback', change: { running: false } } });
    },
  });

  async function start(id: number, entrypoint: BackgroundAudioEntrypoint | undefined, settings: BackgroundAudioStartSettings): Promise<boolean> {
    if (task || !entrypoint) return false;
    const created = entrypoint();
    task = created;
    created.attach(host(created), { fastForwardMs: settings.fastForwardIntervalMs, rewindMs: settings.rewindIntervalMs });
    try {
      const params = created.readStartParams(settings.params);
      // The client that started the task holds its queue: it does not cross back.
      snapshot = { ...NO_SESSION, running: true, queue: startQueueOf(params) };
      post({ type: 'started', id });
      await created.onStart(params);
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
      post(task ? { type: 'snapshot', snapshot: snapshotAsChange(snapshot) } : { type: 'event', event: { type: 'playback', change: { running: false } } });
      // After the snapshot: the client holds it once its connect resolves.
      post({ type: 'reply', id: data.id });
      return;
    }
    const work =
      data.type === 'start' ? start(data.id, entrypoints.get(data.entrypoint), data.settings) : dispatch(data.request);
    if (data.type === 'start') entrypoints.delete(data.entrypoint);
    work.then(
      (result) => post({ type: 'reply', id: data.id, result }),
      (error: unknown) => post({ type: 'reply', id: data.id, error: error instanceof Error ? error.message : String(error) }),
    );
  };
}

/** A change of the queue alone: the lock screen shows nothing of it. */
function onlyQueue(change: PlaybackChange): boolean {
  return Object.keys(change).every((key) => key === 'queue' || key === 'entry' || key === 'shuffled');
}

/** The user interface's side: the task's events in by the port, folded into the snapshot; requests out (their methods come from the request table). */
class BackgroundAudioClient implements Omit<BackgroundAudioService, keyof AudioRequests> {
  // The service's side is made with this client and runs no task until this client starts one: that
  // much is known before any message has crossed, so a screen need not wait a round trip to hear it.
  private readonly playback$ = new BehaviorSubject<PlaybackSnapshot>({ ...NO_SESSION, running: false });
  private readonly events$ = new Subject<CustomAudioEvent>();
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  /** The queue each start under way starts with, by the start's id. */
  private readonly startQueues = new Map<number, readonly MediaItemData[]>();
  private nextId = 1;
  /** Connections held (the player screen, the update notice); the task's events are taken while any is. */
  private connections = 0;

  readonly playback = this.playback$.asObservable();
  readonly events = this.events$.asObservable();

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

  get playbackNow(): PlaybackSnapshot {
    return this.playback$.value;
  }

  async connect(): Promise<void> {
    // Counted before the message goes out: the values arrive ahead of the reply, and `receive`
    // drops them while the count is zero.
    this.connections++;
    await this.call((id) => ({ type: 'connect', id }));
  }

  async disconnect(): Promise<void> {
    // The floor keeps a surplus disconnect from cancelling a later connect, as -1 + 1 would leave
    // 0. The service is not told; it goes on broadcasting and `receive` drops the messages.
    this.connections = Math.max(0, this.connections - 1);
  }

  async start<Params>(entrypoint: BackgroundAudioEntrypoint<Params>, settings: BackgroundAudioStartSettings<Params>): Promise<boolean> {
    const token = this.nextId++;
    this.entrypoints.set(token, entrypoint);
    const result = await this.call(
      (id) => ({ type: 'start', id, entrypoint: token, settings }),
      (id) => this.startQueues.set(id, startQueueOf(settings.params)),
    );
    return result === true;
  }

  async request(request: AudioRequest): Promise<void> {
    await this.call((id) => ({ type: 'request', id, request }));
  }

  private call(message: (id: number) => ClientMessage, beforeSending?: (id: number) => void): Promise<unknown> {
    const id = this.nextId++;
    beforeSending?.(id);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send(message(id));
    });
  }

  private receive(message: ServiceMessage): void {
    if (message.type === 'reply') {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      this.startQueues.delete(message.id);
      if (message.error === undefined) waiting?.resolve(message.result);
      else waiting?.reject(new Error(message.error));
      return;
    }
    if (this.connections === 0) return;
    switch (message.type) {
      case 'started':
        this.playback$.next({ ...NO_SESSION, running: true, queue: this.startQueues.get(message.id) ?? [] });
        return;
      case 'snapshot':
        this.playback$.next(withChange(NO_SESSION, message.snapshot));
        return;
      case 'event':
        if (message.event.type === 'playback') this.playback$.next(withChange(this.playback$.value, message.event.change));
        else this.events$.next(message.event);
        return;
    }
  }
}
