import type { Connectivity } from '../../connectivity';
import { probeHost } from '../host-probe.web';

/** Buffering this long counts as a stall worth probing; a track start buffers briefly too. */
const STALL_GRACE_MS = 2_000;
const PROBE_RETRY_MS = 2_000;

/** Whether the host of a URL answers now; false at once while the device is offline. */
export function hostAnswers(connectivity: Pick<Connectivity, 'online'>, timeoutMs: number): (url: string) => Promise<boolean> {
  return async (url) => connectivity.online && (await probeHost(url, undefined, timeoutMs)).reachable;
}

/**
 * Watches a stalled load. The element reports a dead connection only about 30 s after a stall; a
 * stall that lasts past its grace, whose host then does not answer a probe, is a dead connection at
 * once. While the host answers, the stall is left to the element and probed again every 2 s.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The watch that runs, if any: a check of an ended watch stops where it stands. */
  private watching: symbol | null = null;

  constructor(private readonly answers: (url: string) => Promise<boolean>) {}

  /**
   * Watches the stall of the load of `url` (a host's, nothing else can be probed) unless a watch
   * runs already: `stillStalled` says whether it lasts, and `dead` runs once its host does not answer.
   */
  watch(url: string, stillStalled: () => boolean, dead: () => void): void {
    if (this.watching !== null || !/^https?:/.test(url)) return;
    const watch = Symbol(url);
    this.watching = watch;
    const lasts = () => this.watching === watch && stillStalled();
    const check = async () => {
      this.timer = null;
      const answered = lasts() && (await this.answers(url));
      if (!lasts()) return this.end(watch);
      if (!answered) {
        this.end(watch);
        return dead();
      }
      this.timer = setTimeout(() => void check(), PROBE_RETRY_MS);
    };
    this.timer = setTimeout(() => void check(), STALL_GRACE_MS);
  }

  /** Ends the watch that runs, if any. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.watching = null;
  }

  private end(watch: symbol): void {
    if (this.watching === watch) this.watching = null;
  }
}
