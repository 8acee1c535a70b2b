import type { Preferences } from '../platform/preferences';

/** The preference that holds the impressions not yet taken by the statistics server, across launches. */
export const PENDING_IMPRESSIONS_KEY = 'pendingImpressions';

/** The most impressions kept waiting; past it the oldest goes. */
export const MAX_PENDING_IMPRESSIONS = 20;

/** A time stamp as the report sends it: decimal milliseconds since the epoch. */
const TIME_STAMP = /^\d{1,15}$/;

/**
 * The impressions waiting to be reported, by the time stamp each report carries, oldest first,
 * written through to the preferences so that one the server never answered is sent at a later
 * launch. The stored text is read afresh each time (another tab of the app may have taken an
 * entry), and anything in it that is not a list of time stamps is dropped.
 */
export class ImpressionQueue {
  /** The queue while the preferences refuse to store it: kept for this launch at least. */
  private unstored: string[] | null = null;

  constructor(
    private readonly preferences: Pick<Preferences, 'getText' | 'setText'>,
    private readonly log: (line: string) => void,
  ) {}

  /** The waiting time stamps, oldest first. */
  async pending(): Promise<string[]> {
    if (this.unstored) return [...this.unstored];
    let stored: unknown;
    try {
      stored = JSON.parse((await this.preferences.getText(PENDING_IMPRESSIONS_KEY)) ?? '[]');
    } catch {
      return [];
    }
    return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string' && TIME_STAMP.test(entry)) : [];
  }

  async add(timeStamp: string): Promise<void> {
    const waiting = [...(await this.pending()), timeStamp];
    const dropped = waiting.splice(0, Math.max(0, waiting.length - MAX_PENDING_IMPRESSIONS));
    if (dropped.length > 0) this.log(`Impression reports dropped, the queue is full: ${dropped.length}`);
    await this.store(waiting);
  }

  /** Takes `timeStamp` off the queue once the server has had its report. */
  async remove(timeStamp: string): Promise<void> {
    await this.store((await this.pending()).filter((entry) => entry !== timeStamp));
  }

  private async store(waiting: readonly string[]): Promise<void> {
    try {
      await this.preferences.setText(PENDING_IMPRESSIONS_KEY, JSON.stringify(waiting));
      this.unstored = null;
    } catch (error) {
      this.unstored = [...waiting];
      this.log(`The impression queue could not be stored, it is kept until the app closes: ${String(error)}`);
    }
  }
}
