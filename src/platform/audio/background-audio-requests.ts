import { readList, readNumber, readOneOf, readText, type Reader } from '../outside-values';
import type { BackgroundAudioTask } from './background-audio-task';
import { AUDIO_REPEAT_MODES, readMediaItemData } from './background-audio-values';

/** The task's request hooks: its `on...` methods but start, which comes with the task itself. */
type RequestHook = Exclude<Extract<keyof BackgroundAudioTask, `on${string}`>, 'onStart'>;

/**
 * Every request a client makes of the task, by name, with the task's hook that
 * handles it; the hook's parameters are the request's arguments. The service's
 * methods, the client's senders and the messages that cross are all derived
 * from this table: a new request is one line here (and its hook on the task).
 */
export const AUDIO_REQUEST_HOOKS = {
  /** Play request; rejects when playback cannot start. */
  play: 'onPlay',
  /** Pause request. */
  pause: 'onPause',
  /** Stop request; resolves once the service has shut down (at once when not running). */
  stop: 'onStop',
  /** Seek request (ms in the current item). */
  seekTo: 'onSeekTo',
  /** Skip to the next queue entry. */
  skipToNext: 'onSkipToNext',
  /** Skip to the previous queue entry. */
  skipToPrevious: 'onSkipToPrevious',
  /** Skip to the queue entry with this id. */
  skipToQueueItem: 'onSkipToQueueItem',
  /** Seek forward by the fast-forward interval. */
  fastForward: 'onFastForward',
  /** Seek back by the rewind interval. */
  rewind: 'onRewind',
  /** Speed request. */
  setSpeed: 'onSetSpeed',
  /** Repeat-mode request. */
  setRepeatMode: 'onSetRepeatMode',
  /** Appends an entry to the queue. */
  addQueueItem: 'onAddQueueItem',
  /** Replaces the queue. */
  updateQueue: 'onUpdateQueue',
  /** A named request with an optional serialisable argument. */
  customAction: 'onCustomAction',
} as const satisfies Record<string, RequestHook>;

export type AudioRequestName = keyof typeof AUDIO_REQUEST_HOOKS;

/** The arguments of request `N`: those of its hook. */
export type AudioRequestArgs<N extends AudioRequestName> = Parameters<BackgroundAudioTask[(typeof AUDIO_REQUEST_HOOKS)[N]]>;

/** One method per request, as the service's clients call them. */
export type AudioRequests = {
  readonly [N in keyof typeof AUDIO_REQUEST_HOOKS]: (...args: AudioRequestArgs<N>) => Promise<void>;
};

/** A request as it crosses to the task's context: its name and serialisable arguments. */
export type AudioRequest = { [N in AudioRequestName]: { readonly name: N; readonly args: AudioRequestArgs<N> } }[AudioRequestName];

/** Arguments read in order, exactly as many as there are readers. */
function readArguments<T extends unknown[]>(...readers: { readonly [K in keyof T]: Reader<T[K]> }): Reader<T> {
  return (value) => {
    if (!Array.isArray(value) || value.length !== readers.length) return undefined;
    const read: unknown[] = [];
    for (const [i, reader] of readers.entries()) {
      const fitted = reader(value[i]);
      if (fitted === undefined) return undefined;
      read.push(fitted);
    }
    return read as T;
  };
}

const NONE = readArguments<[]>();

/** How each request's arguments are read where they enter the task's context. */
const REQUEST_ARGUMENTS: { readonly [N in AudioRequestName]: Reader<AudioRequestArgs<N>> } = {
  play: NONE,
  pause: NONE,
  stop: NONE,
  seekTo: readArguments(readNumber({ min: 0 })),
  skipToNext: NONE,
  skipToPrevious: NONE,
  skipToQueueItem: readArguments(readText),
  fastForward: NONE,
  rewind: NONE,
  setSpeed: readArguments(readNumber({ above: 0 })),
  setRepeatMode: readArguments(readOneOf(AUDIO_REPEAT_MODES)),
  addQueueItem: readArguments(readMediaItemData),
  updateQueue: readArguments(readList(readMediaItemData)),
  // The argument is the action's to read: any serialisable value, or none.
  customAction: (value) => {
    if (!Array.isArray(value) || value.length < 1 || value.length > 2 || typeof value[0] !== 'string') return undefined;
    return value.length === 1 ? [value[0]] : [value[0], value[1]];
  },
};

/** A request as it arrived from a client: a known name with arguments of their kinds, or undefined. */
export function readAudioRequest(value: unknown): AudioRequest | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { name, args } = value as { name?: unknown; args?: unknown };
  if (typeof name !== 'string' || !Object.hasOwn(REQUEST_ARGUMENTS, name)) return undefined;
  const read = REQUEST_ARGUMENTS[name as AudioRequestName](args);
  return read && ({ name, args: read } as AudioRequest);
}

/** Hands `request` to the task's hook for it. */
export function dispatchAudioRequest(task: BackgroundAudioTask, request: AudioRequest): Promise<void> {
  const hook = task[AUDIO_REQUEST_HOOKS[request.name]] as (...args: readonly unknown[]) => Promise<void>;
  return hook.apply(task, request.args);
}

/** A method for every request, each handing its request to `send`. */
export function audioRequestSenders(send: (request: AudioRequest) => Promise<void>): AudioRequests {
  const names = Object.keys(AUDIO_REQUEST_HOOKS) as AudioRequestName[];
  return Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => send({ name, args } as AudioRequest)])) as AudioRequests;
}
