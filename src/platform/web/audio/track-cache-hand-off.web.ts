import type { AudioSource } from '../../audio/audio-player';
import type { TrackCacheClient } from './audio-track-cache.web';
import { KeptTrackRequests } from './kept-track-requests.web';
import { NextTrackPreparer } from './next-track-preparer.web';

/**
 * A player's hand-off to the track cache, where its lock-caching sources are kept: the tracks to
 * keep, told before a playlist's child loads, the next child fetched ahead, and how the element asks
 * for each child (`KeptTrackRequests`).
 */
export class TrackCacheHandOff {
  private readonly nextTrack: NextTrackPreparer;
  readonly requests: KeptTrackRequests;

  constructor(
    private readonly cache: TrackCacheClient,
    playlist: () => { readonly children: readonly AudioSource[]; readonly current: number | null },
  ) {
    this.nextTrack = new NextTrackPreparer(cache, playlist);
    this.requests = new KeptTrackRequests(cache);
  }

  /** Tells the cache which of `children` to keep; resolves once it has taken them, or there is no worker to. */
  async keep(children: readonly AudioSource[]): Promise<void> {
    const taken = await this.cache.use(children.filter((child) => child.kind === 'lockCaching').map((child) => child.uri));
    if (!taken) console.warn('No service worker to cache tracks; streaming them');
  }

  /** Looks again for the next child to fetch ahead, after the current child or the children changed. */
  consider(): void {
    this.nextTrack.consider();
  }

  dispose(): void {
    this.nextTrack.dispose();
    this.requests.dispose();
  }
}
