import type { BackgroundAudioService } from '../platform/audio/background-audio';

/**
 * The custom actions the playlist task understands:
 * - seekToTrack: play the track at queue `position` from its start;
 * - loadBackgroundImage: point the current item's artwork at the picture `uri`;
 * - shuffle: `shuffled` says whether the queue is shuffled now, so false shuffles
 *   it and true restores the original order;
 * - setVolume: the output volume, 0 to 1 (the sleep timer's fade);
 * - pauseAtTrackEnd: `armed` asks for a pause where the track that plays ends
 *   (the sleep timer's "End of track"), or takes the ask back;
 * - setTrackLength: the length of the current item `mediaId`, read from its file
 *   before the player has loaded it; the player's own length wins once it has.
 */
export type PlayerCustomAction =
  | { readonly name: 'seekToTrack'; readonly position: number }
  | { readonly name: 'loadBackgroundImage'; readonly uri: string }
  | { readonly name: 'shuffle'; readonly shuffled: boolean }
  | { readonly name: 'setVolume'; readonly volume: number }
  | { readonly name: 'pauseAtTrackEnd'; readonly armed: boolean }
  | { readonly name: 'setTrackLength'; readonly mediaId: string; readonly durationMs: number };

type Named<N extends PlayerCustomAction['name']> = Extract<PlayerCustomAction, { readonly name: N }>;

/** How each action crosses to the task: the argument it is sent with, and the action read back from one. */
const WIRE_FORMS: {
  readonly [N in PlayerCustomAction['name']]: {
    readonly argument: (action: Named<N>) => unknown;
    readonly read: (argument: unknown) => Named<N> | null;
  };
} = {
  seekToTrack: {
    argument: (action) => action.position,
    read: (argument) => (typeof argument === 'number' && Number.isInteger(argument) ? { name: 'seekToTrack', position: argument } : null),
  },
  loadBackgroundImage: {
    argument: (action) => action.uri,
    read: (argument) => (typeof argument === 'string' ? { name: 'loadBackgroundImage', uri: argument } : null),
  },
  shuffle: {
    argument: (action) => action.shuffled,
    // Any argument but false asks for the original order.
    read: (argument) => ({ name: 'shuffle', shuffled: argument !== false }),
  },
  setVolume: {
    argument: (action) => action.volume,
    read: (argument) =>
      typeof argument === 'number' && argument >= 0 && argument <= 1 ? { name: 'setVolume', volume: argument } : null,
  },
  pauseAtTrackEnd: {
    argument: (action) => action.armed,
    read: (argument) => (typeof argument === 'boolean' ? { name: 'pauseAtTrackEnd', armed: argument } : null),
  },
  setTrackLength: {
    argument: ({ mediaId, durationMs }) => ({ mediaId, durationMs }),
    read: (argument) => {
      const { mediaId, durationMs } = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<string, unknown>;
      const length = typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs > 0;
      return typeof mediaId === 'string' && length ? { name: 'setTrackLength', mediaId, durationMs: durationMs as number } : null;
    },
  },
};

/** Sends `action` to the task through the service. */
export function sendCustomAction(service: Pick<BackgroundAudioService, 'customAction'>, action: PlayerCustomAction): Promise<void> {
  const argumentOf = WIRE_FORMS[action.name].argument as (action: PlayerCustomAction) => unknown;
  return service.customAction(action.name, argumentOf(action));
}

/** The action a custom request names; null for an unknown name or an argument of the wrong kind. */
export function readCustomAction(name: string, argument: unknown): PlayerCustomAction | null {
  return Object.hasOwn(WIRE_FORMS, name) ? WIRE_FORMS[name as PlayerCustomAction['name']].read(argument) : null;
}
