import type { Subscription } from 'rxjs';
import type { AudioSource } from '../../audio/audio-player';
import type { TrackCacheClient } from './audio-track-cache.web';

/**
 * How the element asks for a child's file. Within one load of a file,
 * Chromium's media element takes either the network's answers or answers the
 * service worker makes, never both, unless it asks in CORS mode, where CORS
 * vouches for each answer. So a lock-caching track kept whole is asked for in
 * CORS mode, and the worker answers from the device (and, where a part has
 * gone, from the host) within one load. Any other track is asked for as the
 * network is asked, without CORS mode, and the worker passes the network's own
 * answer on: the element starts on that as soon as with no worker between,
 * and on an answer the worker made of its download about twice as late.
 */
export class KeptTrackRequests {
  private kept: ReadonlySet<string> = new Set();
  private readonly subscription: Subscription;

  constructor(cache: Pick<TrackCacheClient, 'kept'>) {
    this.subscription = cache.kept.subscribe((kept) => (this.kept = kept));
  }

  /** The element's `crossOrigin` for `child`, whose file is at `url`. */
  crossOriginFor(child: AudioSource, url: string): 'anonymous' | null {
    return child.kind === 'lockCaching' && this.kept.has(url) ? 'anonymous' : null;
  }

  /**
   * Whether a load of `child` that failed, asked for with `crossOrigin`, can
   * go on from the device: asked as the network is, its file has been kept
   * whole meanwhile, and a load in CORS mode takes the worker's answers from
   * the kept file.
   */
  goesOnFromDevice(crossOrigin: string | null, child: AudioSource, url: string): boolean {
    return crossOrigin === null && this.crossOriginFor(child, url) !== null;
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
