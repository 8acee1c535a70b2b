import { trackLocation } from '../platform/audio/track-location';

/** What the player needs to know of playback without a network. */
export interface OfflineView {
  /** Ids of the network tracks kept on the device. */
  readonly kept: ReadonlySet<string>;
  readonly online: boolean;
}

/** What is known before the kept tracks and the network have been heard of: online, nothing kept. */
export const ONLINE_NOTHING_KEPT: OfflineView = { kept: new Set(), online: true };

/** Asset tracks always play; network tracks play online, or offline when kept on the device. */
export function playsNow(id: string, offline: OfflineView): boolean {
  return offline.online || trackLocation(id).kind === 'asset' || offline.kept.has(id);
}

/** The ids of `ids` that cannot play now. */
export function passedOver(ids: readonly string[], offline: OfflineView): ReadonlySet<string> {
  return new Set(offline.online ? [] : ids.filter((id) => !playsNow(id, offline)));
}

/**
 * Where a skip from queue position `from` goes, one `step` at a time in the queue's order: the
 * first entry that can play now; 'end' when there is no entry that way at all (the skip does
 * nothing, as at the ends of the queue); 'noneLeft' when there are entries, but none can play.
 */
export function skipTarget(ids: readonly string[], from: number, step: 1 | -1, offline: OfflineView): number | 'end' | 'noneLeft' {
  if (ids[from + step] === undefined) return 'end';
  for (let at = from + step; at >= 0 && at < ids.length; at += step) {
    if (playsNow(ids[at]!, offline)) return at;
  }
  return 'noneLeft';
}

/**
 * Whether playback must stop where the track at `current` ends: tracks follow it, none of them
 * can play now, and it does not repeat (a repeated track plays again, which it can).
 */
export function stopsAtTrackEnd(ids: readonly string[], current: number | null, repeats: boolean, offline: OfflineView): boolean {
  return current !== null && !repeats && skipTarget(ids, current, 1, offline) === 'noneLeft';
}
