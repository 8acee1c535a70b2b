/** How a page of the app's origin says it arrived (its Navigation API activation). */
export interface OwnPageArrival {
  readonly origin: 'own';
  /** 'push', 'traverse', 'replace' or 'reload'; null when the page does not say. */
  readonly navigationType: string | null;
  /** For a traverse: entries moved, negative for back; null when unknown (counted as one back). */
  readonly delta: number | null;
}

/** A page of another origin tells nothing of how it came; only what the view itself asked for. */
export interface OtherPageArrival {
  readonly origin: 'other';
  /** The kind of load the view started and is waiting for, or null for one the page started. */
  readonly expected: 'push' | 'replace' | null;
}

export type PageArrival = OwnPageArrival | OtherPageArrival;

/**
 * The frame's place in its history: how many entries lie before and after the
 * current page, as far as the frame lets the parent see. Each entry is counted
 * once: the first page adds none, and a back the view started is counted when
 * it starts, not again when its page arrives. It holds no pages, only counts,
 * since pages of another origin hide their URLs.
 */
export class FrameHistory {
  private entriesBack = 0;
  private entriesForward = 0;
  private loadedOnce = false;
  private ownBackPending = false;
  /** The window's history length when the frame was last seen to move. */
  private seenHistoryLength: number;

  constructor(windowHistoryLength: number) {
    this.seenHistoryLength = windowHistoryLength;
  }

  get back(): number {
    return this.entriesBack;
  }

  get forward(): number {
    return this.entriesForward;
  }

  get canGoBack(): boolean {
    return this.entriesBack > 0;
  }

  /** Counts one step back for a back the view is about to take; false when there is nothing behind. */
  startBack(): boolean {
    if (this.entriesBack === 0) return false;
    this.moved(-1);
    this.ownBackPending = true;
    return true;
  }

  /** A page has arrived in the frame (its `load` event). */
  pageArrived(arrival: PageArrival, windowHistoryLength: number): void {
    this.countArrival(arrival, windowHistoryLength);
    this.seenHistoryLength = windowHistoryLength;
  }

  /** A page of the app's origin moved within the history without a new load (`currententrychange`). */
  entryChanged(navigationType: string, delta: number, windowHistoryLength: number): void {
    if (navigationType === 'push') this.added();
    else if (navigationType === 'traverse') {
      if (this.ownBackPending) this.ownBackPending = false;
      else this.moved(delta);
    }
    this.seenHistoryLength = windowHistoryLength;
  }

  /** A new entry the view knows of although no countable arrival reports it (a failed page of another origin). */
  added(): void {
    this.entriesBack += 1;
    this.entriesForward = 0;
  }

  private countArrival(arrival: PageArrival, windowHistoryLength: number): void {
    if (!this.loadedOnce) {
      this.loadedOnce = true;
      return;
    }
    if (this.ownBackPending) {
      this.ownBackPending = false;
      return;
    }
    if (arrival.origin === 'own') {
      if (arrival.navigationType === 'push') this.added();
      else if (arrival.navigationType === 'traverse') this.moved(arrival.delta ?? -1);
      return;
    }
    if (arrival.expected === 'push') return this.added();
    if (arrival.expected === 'replace') return;
    // A longer window history means a new entry; otherwise the likeliest cause is the browser's back
    // button (a page's own replace counts as a back too), and with nothing behind, a step forward
    // (or a new page in place of the one ahead).
    if (windowHistoryLength > this.seenHistoryLength) this.added();
    else if (this.entriesBack > 0) this.moved(-1);
    else this.moved(1);
  }

  /** Moves by `delta` entries, never past either end. */
  private moved(delta: number): void {
    const step = Math.max(-this.entriesBack, Math.min(delta, this.entriesForward));
    this.entriesBack += step;
    this.entriesForward -= step;
  }
}
