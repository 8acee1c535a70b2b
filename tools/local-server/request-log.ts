/** How many request URLs a host keeps, the latest ones. */
export const REQUEST_LOG_ENTRIES = 1000;
/** How much of each URL it keeps: the rest is dropped, marked by an ellipsis. */
export const REQUEST_LOG_URL_CHARS = 2048;

/**
 * The latest requests of a host and how many it was sent in all. Bounded: a host that runs for long
 * (`npm start`, a benchmark) or is sent long URLs must not keep every one of them.
 */
export class RequestLog {
  private readonly kept: string[] = [];
  private total = 0;

  add(url: string): void {
    this.total += 1;
    this.kept.push(url.length > REQUEST_LOG_URL_CHARS ? `${url.slice(0, REQUEST_LOG_URL_CHARS)}…` : url);
    if (this.kept.length > REQUEST_LOG_ENTRIES) this.kept.shift();
  }

  /** The latest URLs, oldest first. */
  get entries(): readonly string[] {
    return this.kept;
  }

  get count(): number {
    return this.total;
  }
}
