import type { ImpressionQueue } from './impression-queue';

export interface ImpressionReporterParts {
  readonly queue: ImpressionQueue;
  /** Sends the report of the impression at `timeStamp`; resolves with its answer's status, rejects when no answer came. */
  readonly send: (timeStamp: string) => Promise<number>;
  readonly log: (line: string) => void;
}

/** A status that says the server did not take the report now but may later. */
const isPassing = (status: number) => status >= 500 || status === 429;

/**
 * Reports impressions through a queue that outlives the app: each waits there until the server is
 * known to answer (its latest exchange, a ping or a report, was answered), then the reports go one
 * at a time, oldest first, and each leaves the queue once the server has answered it. A report
 * whose answer never comes stays, and goes again after the next answered ping. The server may
 * thus, rarely, get a report twice (one it took but whose answer was lost): a report's time stamp
 * and signature say which one it is.
 */
export class ImpressionReporter {
  /** Whether the server answered its latest exchange; unknown (false) until the first ping's outcome. */
  private answering = false;
  private sending: Promise<void> | null = null;
  /** An impression or an answer came while the queue was being sent: look at it once more. */
  private again = false;

  constructor(private readonly parts: ImpressionReporterParts) {}

  /** Queues one impression and, while the server answers, sends it; never rejects. */
  async record(timeStamp: string): Promise<void> {
    await this.parts.queue.add(timeStamp);
    if (this.answering) await this.sendWaiting();
  }

  /** What the latest ping found: an answering server takes the waiting reports at once. */
  serverAnswered(answering: boolean): void {
    this.answering = answering;
    if (answering) void this.sendWaiting();
  }

  private sendWaiting(): Promise<void> {
    if (this.sending) {
      this.again = true;
      return this.sending;
    }
    this.sending = (async () => {
      do {
        this.again = false;
        await this.sendQueue();
      } while (this.again && this.answering);
      this.sending = null;
    })();
    return this.sending;
  }

  private async sendQueue(): Promise<void> {
    while (this.answering) {
      const [next] = await this.parts.queue.pending();
      if (next === undefined) return;
      let status: number;
      try {
        status = await this.parts.send(next);
      } catch (error) {
        this.answering = false;
        this.parts.log(`Impression report kept for later: ${String(error)}`);
        return;
      }
      if (isPassing(status)) {
        this.answering = false;
        this.parts.log(`Impression report kept for later: HTTP ${status}`);
        return;
      }
      await this.parts.queue.remove(next);
      if (status >= 400) this.parts.log(`Impression report refused: HTTP ${status}`);
    }
  }
}
