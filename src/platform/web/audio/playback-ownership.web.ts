import { Subject } from 'rxjs';
import { soleInstanceOwnership, type PlaybackOwnership } from '../../audio/playback-ownership';

/** The Web Lock the tab that owns the place holds; every tab of the app's origin asks for the same one. */
export const PLACE_LOCK = 'playback-place';

/**
 * Ownership of the listener's place across the app's tabs, on a Web Lock: the owner holds it for
 * as long as it lives, a tab that starts playing steals it, and the tab it was stolen from learns
 * so when its hold breaks. A tab that joins while another holds it owns nothing until it plays.
 * Without Web Locks (a page that is not a secure context) the tab acts as the only one.
 */
export function createWebPlaybackOwnership(locks: LockManager | undefined): PlaybackOwnership {
  if (!locks) return soleInstanceOwnership();
  const claimedElsewhere = new Subject<void>();
  let owns = false;
  let joined: Promise<void> | null = null;
  /** A steal is under way: a second one would break this tab's own hold. */
  let claiming = false;

  /** Asks for the lock; resolves whether it was granted, and keeps it until another tab steals it. */
  const hold = (options: LockOptions) =>
    new Promise<boolean>((granted) => {
      locks
        .request(PLACE_LOCK, options, (lock) => {
          granted(lock !== null);
          if (lock === null) return;
          owns = true;
          return new Promise<never>(() => undefined);
        })
        .catch(() => {
          // The hold broke (another tab stole the lock), or it was never granted.
          granted(false);
          if (!owns) return;
          owns = false;
          claimedElsewhere.next();
        });
    });

  const ownership: PlaybackOwnership = {
    join() {
      joined ??= hold({ ifAvailable: true }).then(() => undefined);
      return joined;
    },
    get owns() {
      return owns;
    },
    async claim() {
      await ownership.join();
      if (owns || claiming) return false;
      claiming = true;
      const taken = await hold({ steal: true });
      claiming = false;
      return taken;
    },
    claimedElsewhere: claimedElsewhere.asObservable(),
  };
  return ownership;
}
