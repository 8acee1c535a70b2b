import type { AudioPlayer } from '../../platform/audio/audio-player';
import { ONLINE_NOTHING_KEPT, passedOver, skipTarget, stopsAtTrackEnd, type OfflineView } from '../offline-skips';

/** Who asked for the pause the player made at a track's end. */
export interface TrackEndAskers {
  /** The sleep timer's "End of track". */
  readonly sleepTimer: boolean;
  /** Playback without a network, with nothing after the track that can play. */
  readonly offline: boolean;
}

/**
 * What the player passes over and where it pauses at a track's end. Without a network it passes
 * over the tracks that cannot play, and with none after the current one that can, it pauses where
 * that one ends; the sleep timer's "End of track" asks for that pause too, and each ask stands
 * until the pause is made or taken back.
 */
export class TrackEndPauses {
  private offline: OfflineView = ONLINE_NOTHING_KEPT;
  /** A pause at the end of the track that plays was asked for (the sleep timer's "End of track"). */
  private askedBySleepTimer = false;
  /** Offline, nothing after the current track can play: the player pauses where it ends. */
  private stopsOffline = false;

  constructor(private readonly player: Pick<AudioPlayer, 'setPassedOver' | 'setPauseAtEnd'>) {}

  /** What is kept on the device and whether the network is there, from now on. */
  setOffline(offline: OfflineView): void {
    this.offline = offline;
  }

  /** Where a skip from queue position `from` goes, one `step` at a time (`skipTarget`). */
  skipFrom(ids: readonly string[], from: number, step: 1 | -1): number | 'end' | 'noneLeft' {
    return skipTarget(ids, from, step, this.offline);
  }

  /**
   * Keeps the player in step with the network, the kept tracks, the queue of `ids` and the current
   * track; `repeats`: the current track plays again where it ends.
   */
  follow(ids: readonly string[], current: number | null, repeats: boolean): void {
    void this.player.setPassedOver(passedOver(ids, this.offline));
    const stop = stopsAtTrackEnd(ids, current, repeats, this.offline);
    if (stop === this.stopsOffline) return;
    this.stopsOffline = stop;
    void this.player.setPauseAtEnd(stop || this.askedBySleepTimer);
  }

  /** The sleep timer asks for a pause where the track that plays ends, or takes the ask back. */
  askForSleepTimer(armed: boolean): Promise<void> {
    this.askedBySleepTimer = armed;
    return this.player.setPauseAtEnd(armed || this.stopsOffline);
  }

  /** The player made the pause at a track's end: who asked for it, each ask answered. */
  made(): TrackEndAskers {
    const askers = { sleepTimer: this.askedBySleepTimer, offline: this.stopsOffline };
    this.askedBySleepTimer = false;
    this.stopsOffline = false;
    return askers;
  }
}
