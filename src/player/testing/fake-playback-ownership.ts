import { Subject } from 'rxjs';
import type { PlaybackOwnership } from '../../platform/audio/playback-ownership';

/** Ownership the test hands to another instance of the app, and back with each claim of this one's. */
export class FakePlaybackOwnership implements PlaybackOwnership {
  readonly claimedElsewhere = new Subject<void>();
  claims = 0;

  constructor(public owns = true) {}

  async join(): Promise<void> {}

  async claim(): Promise<boolean> {
    this.claims++;
    const taken = !this.owns;
    this.owns = true;
    return taken;
  }

  /** Another instance starts playing. */
  playElsewhere(): void {
    this.owns = false;
    this.claimedElsewhere.next();
  }
}
