import type { Connectivity } from '../../platform/connectivity';
import { watchForConnection } from './connection-watch';
import { nextOutage, type Outage, type OutageEvent } from './network-outage';

/** What the follower does as an outage goes. */
export interface OutageActions {
  /** The track the outage keeps from playing: its host is probed for the way back. */
  readonly currentUrl: () => string | undefined;
  /** Says once per outage that the connection was lost. */
  readonly announce: () => Promise<void>;
  /** Plays the track again, once the way is back. */
  readonly resume: () => Promise<void>;
}

/**
 * Follows an outage of the network through its events (`nextOutage`), watching for the way back
 * while it lasts: the device coming online, or a probe of the track's host answering.
 */
export class OutageFollower {
  private outage: Outage | null = null;
  /** Ends the watch for the way back that runs while an outage lasts. */
  private endWatch: (() => void) | null = null;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly actions: OutageActions,
  ) {}

  async follow(event: OutageEvent): Promise<void> {
    const step = nextOutage(this.outage, event);
    this.outage = step.outage;
    if (this.outage) this.watch();
    else this.stop();
    if (step.announce) await this.actions.announce();
    if (step.resume) await this.actions.resume();
  }

  /** Ends the outage and its watch (the task stops). */
  end(): void {
    this.outage = null;
    this.stop();
  }

  private watch(): void {
    const url = this.actions.currentUrl();
    if (this.endWatch || url === undefined) return;
    this.endWatch = watchForConnection(
      this.connectivity,
      url,
      () => {
        this.endWatch = null;
        void this.follow({ kind: 'back' });
      },
      this.outage?.retries,
    );
  }

  private stop(): void {
    this.endWatch?.();
    this.endWatch = null;
  }
}
