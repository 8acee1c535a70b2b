import type { Subscription } from 'rxjs';
import type { AudioSource } from '../../audio/audio-player';
import { childToPrepare } from '../../audio/next-track';
import type { TrackCacheClient } from './audio-track-cache.web';

/**
 * How long the current child must stay current before the next one is
 * fetched: the fetch and its write must not compete with a track that is
 * just starting, nor with a run of skips.
 */
export const PREPARE_AFTER_MS = 2_000;

/** Whether the browser asks pages to spare data (Save-Data). */
export function savesData(): boolean {
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

/**
 * Has the track cache fetch the next child ahead of time, so a skip or the
 * end of the current track starts it from the device. Nothing is fetched
 * ahead where the browser asks to spare data.
 */
export class NextTrackPreparer {
  private kept: ReadonlySet<string> = new Set();
  private asked: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly subscription: Subscription;

  constructor(
    private readonly cache: TrackCacheClient,
    private readonly playlist: () => { readonly children: readonly AudioSource[]; readonly current: number | null },
    private readonly sparesData: () => boolean = savesData,
  ) {
    this.subscription = cache.kept.subscribe((kept) => {
      this.kept = kept;
      this.consider();
    });
  }

  /** Looks again after the current child or the children changed. */
  consider(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      const { children, current } = this.playlist();
      const url = childToPrepare(children, current, this.kept);
      if (url === null || url === this.asked || this.sparesData()) return;
      this.asked = url;
      this.cache.prepare(url);
    }, PREPARE_AFTER_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.subscription.unsubscribe();
  }
}
