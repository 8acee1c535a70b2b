/**
 * While a network fault keeps the current track from playing. The track stays where it failed;
 * `resume` says whether to play on once the way to it is back.
 */
export interface Outage {
  readonly resume: boolean;
  /** How often the way seemed back and the track was tried again: the wait for the next sign grows with it. */
  readonly retries: number;
}

/** What happens to the player while the network may be away. */
export type OutageEvent =
  /** A child failed by the network's fault; `whilePlaying`: playback was requested then. */
  | { readonly kind: 'networkFault'; readonly whilePlaying: boolean }
  /** The listener asked to play (the task tries at once). */
  | { readonly kind: 'play' }
  /** The listener paused or stopped. */
  | { readonly kind: 'pause' }
  /** The device came back online, or the track's host answered. */
  | { readonly kind: 'back' }
  /** A child is ready to play: its data came, so the way is back; `playing`: it plays already. */
  | { readonly kind: 'ready'; readonly playing: boolean };

export interface OutageStep {
  readonly outage: Outage | null;
  /** Tell the listener, once per outage, that playback waits for the network. */
  readonly announce: boolean;
  /** Play the current track again now. */
  readonly resume: boolean;
}

const step = (outage: Outage | null, effects: Partial<Omit<OutageStep, 'outage'>> = {}): OutageStep => ({
  outage,
  announce: effects.announce ?? false,
  resume: effects.resume ?? false,
});

/**
 * The outage after `event`. One starts when a track fails by the network's fault while playing
 * (a track that fails while paused is simply loaded again by the next play), and is announced
 * then, once. It ends when a track is ready again, or when the way is back and nothing is to
 * resume; a resume that fails by the network again is the same outage, not a new one. Each try
 * counts, so a host that answers probes but cuts every download is tried less and less often.
 */
export function nextOutage(outage: Outage | null, event: OutageEvent): OutageStep {
  switch (event.kind) {
    case 'networkFault':
      if (outage) return step({ ...outage, resume: outage.resume || event.whilePlaying });
      return event.whilePlaying ? step({ resume: true, retries: 0 }, { announce: true }) : step(null);
    case 'play':
      return step(outage && { ...outage, resume: true });
    case 'pause':
      return step(outage && { ...outage, resume: false });
    case 'back':
      return outage?.resume ? step({ ...outage, retries: outage.retries + 1 }, { resume: true }) : step(null);
    case 'ready':
      return step(null, { resume: (outage?.resume ?? false) && !event.playing });
  }
}
