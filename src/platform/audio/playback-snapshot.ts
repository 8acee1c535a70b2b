import { readBoolean, readList, readNullable, readNumber, readOneOf, readRecord, type Reader } from '../outside-values';
import {
  AUDIO_PROCESSING_STATES,
  AUDIO_REPEAT_MODES,
  MEDIA_SYSTEM_ACTIONS,
  readMediaControl,
  readMediaItemData,
  type AudioProcessingState,
  type AudioServiceRepeatMode,
  type MediaControl,
  type MediaItemData,
  type MediaSystemAction,
} from './background-audio-values';

/**
 * Playback as the background audio service holds it, in one record: what its task last said, the
 * same on both sides of the service. Every view reads its parts of it; the lock screen shows it.
 */
export interface PlaybackSnapshot {
  /** Whether a task runs; null while the service has not said (no session yet). */
  readonly running: boolean | null;
  /** True while playback is requested. */
  readonly playing: boolean;
  /** What the service is doing. */
  readonly processingState: AudioProcessingState;
  /** The queue, in play order. */
  readonly queue: readonly MediaItemData[];
  /** The current item's position in the queue; null with none. */
  readonly currentIndex: number | null;
  /** The queue's entry at `currentIndex`, the very same object: the queue is held once. */
  readonly currentItem: MediaItemData | null;
  /** The position (ms) in the current item at `updateTime`. */
  readonly positionMs: number;
  /** Wall-clock time (ms since the epoch) of `positionMs`. */
  readonly updateTime: number;
  /** How far (ms) the current item is loaded. */
  readonly bufferedPositionMs: number;
  /** The playback speed. */
  readonly speed: number;
  /** The repeat mode last set. */
  readonly repeatMode: AudioServiceRepeatMode;
  /** Whether the queue is in a shuffled order. */
  readonly shuffled: boolean;
  /** The notification's buttons, in order. */
  readonly controls: readonly MediaControl[];
  /** The system actions announced. */
  readonly systemActions: readonly MediaSystemAction[];
  /** Positions in `controls` shown in the compact notification. */
  readonly compactActionIndices: readonly number[];
}

/** The snapshot before any session: nothing known, nothing queued, nothing playing. */
export const NO_SESSION: PlaybackSnapshot = {
  running: null,
  playing: false,
  processingState: 'none',
  queue: [],
  currentIndex: null,
  currentItem: null,
  positionMs: 0,
  updateTime: 0,
  bufferedPositionMs: 0,
  speed: 1,
  repeatMode: 'none',
  shuffled: false,
  controls: [],
  systemActions: [],
  compactActionIndices: [],
};

/** A replaced queue entry: one whose length or picture became known. */
export interface QueueEntryChange {
  readonly index: number;
  readonly item: MediaItemData;
}

/**
 * What changes in a snapshot: the fields given, the rest as they are. The current item follows
 * from the queue and the index; a length or a picture learnt replaces one entry, so a long queue
 * does not cross again for it.
 */
export type PlaybackChange = Partial<Omit<PlaybackSnapshot, 'currentItem'>> & {
  readonly entry?: QueueEntryChange;
};

/** `snapshot` with `change` made. */
export function withChange(snapshot: PlaybackSnapshot, change: PlaybackChange): PlaybackSnapshot {
  const { entry, ...fields } = change;
  let queue = fields.queue ?? snapshot.queue;
  if (entry && entry.index < queue.length) queue = queue.map((item, i) => (i === entry.index ? entry.item : item));
  const next = { ...snapshot, ...fields, queue };
  return { ...next, currentItem: next.currentIndex === null ? null : (queue[next.currentIndex] ?? null) };
}

/** Every field of `snapshot` as a change, for a client that holds none of it. */
export function snapshotAsChange({ currentItem: _derived, ...fields }: PlaybackSnapshot): PlaybackChange {
  return fields;
}

/** The position (ms) at `now`, advanced from the snapshot's while playing, never past the current item's length. */
export function positionNow(
  snapshot: Pick<PlaybackSnapshot, 'positionMs' | 'updateTime' | 'playing' | 'processingState' | 'speed' | 'currentItem'>,
  now: number,
): number {
  const advancing = snapshot.playing && snapshot.processingState === 'ready';
  const elapsed = advancing ? (now - snapshot.updateTime) * snapshot.speed : 0;
  const position = snapshot.positionMs + Math.max(0, elapsed);
  const durationMs = snapshot.currentItem?.durationMs;
  return durationMs === undefined ? position : Math.min(position, durationMs);
}

const readIndex = readNumber({ min: 0, integer: true });

type ChangeFields = Omit<PlaybackChange, 'currentIndex' | 'entry'>;

const readChangeFields = readRecord<ChangeFields>(
  {
    running: readBoolean,
    playing: readBoolean,
    processingState: readOneOf(AUDIO_PROCESSING_STATES),
    queue: readList(readMediaItemData),
    positionMs: readNumber({ min: 0 }),
    updateTime: readNumber(),
    bufferedPositionMs: readNumber({ min: 0 }),
    speed: readNumber({ above: 0 }),
    repeatMode: readOneOf(AUDIO_REPEAT_MODES),
    shuffled: readBoolean,
    controls: readList(readMediaControl),
    systemActions: readList(readOneOf(MEDIA_SYSTEM_ACTIONS)),
    compactActionIndices: readList(readIndex),
  },
  [
    'running', 'playing', 'processingState', 'queue', 'positionMs', 'updateTime', 'bufferedPositionMs', 'speed', 'repeatMode',
    'shuffled', 'controls', 'systemActions', 'compactActionIndices',
  ],
);

const readEntry = readRecord<QueueEntryChange>({ index: readIndex, item: readMediaItemData });

/** A change as it crossed from the service's context: each field it carries of its kind, or undefined. */
export const readPlaybackChange: Reader<PlaybackChange> = (value) => {
  const fields = readChangeFields(value);
  if (!fields) return undefined;
  const raw = value as Record<string, unknown>;
  // Null is a value of its own here (no current item), not an absent field.
  const currentIndex = Object.hasOwn(raw, 'currentIndex') ? readNullable(readIndex)(raw.currentIndex) : null;
  const entry = raw.entry === undefined ? undefined : readEntry(raw.entry);
  if (currentIndex === undefined || (raw.entry !== undefined && !entry)) return undefined;
  return {
    ...fields,
    ...(Object.hasOwn(raw, 'currentIndex') ? { currentIndex } : {}),
    ...(entry ? { entry } : {}),
  };
};
