import { FAULT_CONTROL_PATH, type FaultOrder, type FaultState } from '../../tools/local-server/fault-control';
import type { Fault } from '../../tools/local-server/faults';

/**
 * The shared media host's faults for one test's pages (those of `pageOrigin`): what `set` orders
 * applies to their requests only, and `state` counts only their traffic.
 */
export class MediaFaults {
  constructor(
    private readonly mediaOrigin: string,
    private readonly pageOrigin: string,
  ) {}

  /** Starts the plan (and its counts) for the test's pages; until then they meet the host as it is. */
  open(): Promise<void> {
    return this.order({ scope: this.pageOrigin });
  }

  /** Makes the host misbehave for `path` (a URL path such as /tracks/track-01.mp3, or ALL_PATHS). */
  set(path: string, fault: Fault): Promise<void> {
    return this.order({ scope: this.pageOrigin, path, fault });
  }

  clear(path: string): Promise<void> {
    return this.order({ scope: this.pageOrigin, path });
  }

  /** Whether the fault of `path` has hit and ended, and the requests and body bytes `path` was sent. */
  async state(path: string): Promise<FaultState> {
    const response = await fetch(this.url({ path }));
    return (await response.json()) as FaultState;
  }

  /** Ends the plan: its faults stop, and connections a stall held drop. */
  async close(): Promise<void> {
    await fetch(this.url({}), { method: 'DELETE' });
  }

  private async order(order: FaultOrder): Promise<void> {
    const response = await fetch(this.url({}), { method: 'POST', body: JSON.stringify(order) });
    if (!response.ok) throw new Error(`The media host refused the fault order: ${response.status}`);
  }

  private url(query: Record<string, string>): string {
    return `${this.mediaOrigin}${FAULT_CONTROL_PATH}?${new URLSearchParams({ scope: this.pageOrigin, ...query })}`;
  }
}
