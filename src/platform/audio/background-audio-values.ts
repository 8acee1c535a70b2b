import { readBoolean, readDictionary, readNumber, readOneOf, readRecord, readText, type Reader } from '../outside-values';

/**
 * A queue entry in the service's serialised form: plain data that crosses
 * from the user interface to the task's own context and back.
 */
export interface MediaItemData {
  /** The track's playable location; identifies the entry. */
  readonly id: string;
  /** The album; the empty string when none. */
  readonly album: string;
  /** The title shown in the notification and the player. */
  readonly title: string;
  /** The artist, shown under the title. */
  readonly artist: string;
  /** The genre, when known. */
  readonly genre?: string;
  /** The length (ms), once known. */
  readonly durationMs?: number;
  /** The picture shown for the entry (notification and lock screen). */
  readonly artUri?: string;
  /** Whether the entry can be played (as opposed to browsed). */
  readonly playable: boolean;
  /** Overrides the title in system views. */
  readonly displayTitle?: string;
  /** Overrides the subtitle in system views. */
  readonly displaySubtitle?: string;
  /** A longer description for system views. */
  readonly displayDescription?: string;
  /** Extra values for system views. */
  readonly extras?: Readonly<Record<string, string | number | boolean>>;
}

/** Every state the service may report it is in. */
export const AUDIO_PROCESSING_STATES = [
  'none',
  'connecting',
  'ready',
  'buffering',
  'fastForwarding',
  'rewinding',
  'skippingToPrevious',
  'skippingToNext',
  'skippingToQueueItem',
  'completed',
  'stopped',
  'error',
] as const;

/** What the service reports it is doing. */
export type AudioProcessingState = (typeof AUDIO_PROCESSING_STATES)[number];

const MEDIA_CONTROL_ACTIONS = ['skipToPrevious', 'play', 'pause', 'stop', 'skipToNext'] as const;

/** A button of the media notification and lock screen. */
export interface MediaControl {
  /** The request the button sends. */
  readonly action: (typeof MEDIA_CONTROL_ACTIONS)[number];
  /** The label shown to the user. */
  readonly label: string;
}

/** The notification's predefined controls. */
export const MEDIA_CONTROLS = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous' },
  play: { action: 'play', label: 'Play' },
  pause: { action: 'pause', label: 'Pause' },
  stop: { action: 'stop', label: 'Stop' },
  skipToNext: { action: 'skipToNext', label: 'Next' },
} as const satisfies Record<string, MediaControl>;

/** Every system action the service may announce. */
export const MEDIA_SYSTEM_ACTIONS = ['seekTo', 'seekForward', 'seekBackward'] as const;

/** System actions the service may announce besides its controls. */
export type MediaSystemAction = (typeof MEDIA_SYSTEM_ACTIONS)[number];

/** Repeat modes a client may request. */
export const AUDIO_REPEAT_MODES = ['none', 'one', 'all', 'group'] as const;

export type AudioServiceRepeatMode = (typeof AUDIO_REPEAT_MODES)[number];

const readMediaItemFields = readRecord<Omit<MediaItemData, 'playable'> & { readonly playable?: boolean }>(
  {
    id: readText,
    album: readText,
    title: readText,
    artist: readText,
    genre: readText,
    durationMs: readNumber({ min: 0 }),
    artUri: readText,
    playable: readBoolean,
    displayTitle: readText,
    displaySubtitle: readText,
    displayDescription: readText,
    extras: readDictionary<string | number | boolean>((value) =>
      typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined,
    ),
  },
  ['genre', 'durationMs', 'artUri', 'playable', 'displayTitle', 'displaySubtitle', 'displayDescription', 'extras'],
);

/** A queue entry as it crossed from another context; an entry that does not say otherwise is playable. */
export const readMediaItemData: Reader<MediaItemData> = (value) => {
  const fields = readMediaItemFields(value);
  // Most entries say it: they are taken as read, with no copy (a queue can hold thousands).
  if (!fields || fields.playable !== undefined) return fields as MediaItemData | undefined;
  return { ...fields, playable: true };
};

/** A notification button as it crossed from the service's context. */
export const readMediaControl: Reader<MediaControl> = readRecord<MediaControl>({ action: readOneOf(MEDIA_CONTROL_ACTIONS), label: readText });
