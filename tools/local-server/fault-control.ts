import type { IncomingMessage, ServerResponse } from 'node:http';
import { text } from 'node:stream/consumers';
import { Faults, type Fault } from './faults';

/** Where a host that takes faults over HTTP listens for them. */
export const FAULT_CONTROL_PATH = '/.faults';

/** What a test asks of a host over HTTP (POST FAULT_CONTROL_PATH): opens its page origin's plan, and sets a fault in it. */
export interface FaultOrder {
  /** The origin of the pages whose requests the fault applies to. */
  readonly scope: string;
  readonly path?: string;
  readonly fault?: Fault;
}

/** What GET FAULT_CONTROL_PATH?scope=…&path=… answers. */
export interface FaultState {
  readonly hit: boolean;
  readonly ended: boolean;
  readonly requests: number;
  readonly bytes: number;
}

interface Scope {
  readonly faults: Faults;
  readonly states: Map<string, { hit: boolean; ended: boolean }>;
}

/**
 * Fault plans per page origin, for a host that tests in other processes share: each test's pages
 * (told apart by the Origin or Referer of their requests, media elements and workers alike) meet
 * only the faults that test ordered, and count only their own traffic.
 */
export class FaultControl {
  private readonly scopes = new Map<string, Scope>();

  constructor(private readonly shared: Faults) {}

  /** Ends every page origin's faults. */
  clear(): void {
    for (const { faults } of this.scopes.values()) faults.clear();
    this.scopes.clear();
  }

  /** The plan a request meets: its page origin's, or the host's own. */
  planFor(req: IncomingMessage): Faults {
    return this.scopes.get(pageOrigin(req) ?? '')?.faults ?? this.shared;
  }

  async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const scope = url.searchParams.get('scope') ?? '';
    if (req.method === 'POST') {
      const order = JSON.parse(await text(req)) as FaultOrder;
      this.order(order);
      return void res.writeHead(204).end();
    }
    if (req.method === 'DELETE') {
      this.scopes.get(scope)?.faults.clear();
      this.scopes.delete(scope);
      return void res.writeHead(204).end();
    }
    const path = url.searchParams.get('path') ?? '';
    const found = this.scopes.get(scope);
    const state: FaultState = {
      hit: false,
      ended: false,
      ...found?.states.get(path),
      ...(found?.faults.traffic(path) ?? { requests: 0, bytes: 0 }),
    };
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(state));
  }

  private order({ scope, path, fault }: FaultOrder): void {
    let found = this.scopes.get(scope);
    if (!found) this.scopes.set(scope, (found = { faults: new Faults(), states: new Map() }));
    if (path === undefined) return;
    if (!fault) return found.faults.clear(path);
    const state = { hit: false, ended: false };
    found.states.set(path, state);
    const handle = found.faults.set(path, fault);
    void handle.hit.then(() => (state.hit = true));
    void handle.ended.then(() => (state.ended = true));
  }
}

function pageOrigin(req: IncomingMessage): string | undefined {
  if (req.headers.origin && req.headers.origin !== 'null') return req.headers.origin;
  const referer = req.headers.referer;
  if (!referer) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}
