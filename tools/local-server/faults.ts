import type { ServerResponse } from 'node:http';

/** What a host does wrong on request, for one path or for all. */
export type Fault =
  /** Answers with this status (404, 410, 5xx …) and a short text instead of the file. */
  | { readonly kind: 'status'; readonly status: number }
  /** Answers as usual but without CORS headers. */
  | { readonly kind: 'no-cors' }
  /** Takes the request and never answers it (until the fault is cleared, which drops the connection). */
  | { readonly kind: 'stall' }
  /**
   * Sends `afterBytes` bytes of the body, then stops. With `contentLength` the promised length
   * stands and the connection drops (a visibly broken download); without it the body is sent
   * chunked and ends there as if it were whole. With `once`, only the first body is cut: the
   * host answers properly afterwards.
   */
  | { readonly kind: 'cut'; readonly afterBytes: number; readonly contentLength: boolean; readonly once?: boolean }
  /**
   * Answers a range request with its slice as usual, but under this Content-Range header (null:
   * none); with `forRange`, only requests whose Range header is exactly that. Every answer of the
   * path is sent uncacheable, so that no copy the browser kept of another answer stands in for it.
   */
  | { readonly kind: 'content-range'; readonly value: string | null; readonly forRange?: string }
  /**
   * Stops answering once `afterBytes` bytes of a body have gone: for `seconds` nothing more is
   * sent and new requests wait; then the host goes on (`resume`) or drops every connection it held
   * (`close`). It happens once: afterwards the host answers as before.
   */
  | { readonly kind: 'pause'; readonly afterBytes: number; readonly seconds: number; readonly then: 'resume' | 'close' };

export interface FaultHandle {
  /** Settles when the fault first changes an answer. */
  readonly hit: Promise<void>;
  /** Settles when the fault no longer applies: a pause is over, or the fault was cleared. */
  readonly ended: Promise<void>;
}

export interface Traffic {
  readonly requests: number;
  /** Body bytes handed to the connection. */
  readonly bytes: number;
}

/** Applies to every path without a fault of its own. */
export const ALL_PATHS = '*';

/** Paths whose traffic is counted at once; the one asked about least recently goes first. */
export const COUNTED_PATHS = 1000;

interface ActiveFault {
  readonly fault: Fault;
  hit(): void;
  end(): void;
  /** Requests a stall holds: they lose their connection when the fault ends. */
  readonly held: Set<ServerResponse>;
  /** While a pause lasts: settles with what the host does next. */
  outage?: Promise<'resume' | 'close'>;
}

/** Where a body stops, and what happens there. */
interface BodyStop {
  readonly afterBytes: number;
  readonly atStop: () => 'end' | 'destroy' | Promise<'resume' | 'destroy'>;
}

/** What the host does with a request once its path's fault has had its say. */
export interface FaultOutcome {
  /** The fault answered the request (or holds it): the host sends nothing more. */
  readonly answered: boolean;
  /** Whether the answer may carry CORS headers. */
  readonly cors: boolean;
}

/** A host's fault plan and traffic counts. */
export class Faults {
  private readonly active = new Map<string, ActiveFault>();
  private readonly counts = new Map<string, { requests: number; bytes: number }>();

  /** Makes the host misbehave for `path` (a URL path, or ALL_PATHS), replacing any fault it had. */
  set(path: string, fault: Fault): FaultHandle {
    this.clear(path);
    let hit!: () => void;
    let ended!: () => void;
    const handle = { hit: new Promise<void>((resolve) => (hit = resolve)), ended: new Promise<void>((resolve) => (ended = resolve)) };
    const active: ActiveFault = {
      fault,
      hit,
      held: new Set(),
      end: () => {
        if (this.active.get(path) === active) this.active.delete(path);
        for (const res of active.held) res.destroy();
        ended();
      },
    };
    this.active.set(path, active);
    return handle;
  }

  /** Ends the fault of `path`, or every fault. */
  clear(path?: string): void {
    for (const [key, active] of [...this.active]) {
      if (path === undefined || key === path) active.end();
    }
  }

  traffic(path: string): Traffic {
    return { ...(this.counts.get(path) ?? { requests: 0, bytes: 0 }) };
  }

  /** Counts the request, waits out a pause, and applies the fault of its path before the host answers. */
  async before(res: ServerResponse, path: string): Promise<FaultOutcome> {
    this.count(path).requests += 1;
    let active = this.faultOf(path);
    if (active?.outage) {
      if ((await active.outage) === 'close') {
        res.destroy();
        return { answered: true, cors: false };
      }
      active = this.faultOf(path);
    }
    const counted = (bytes: number) => (this.count(path).bytes += bytes);
    if (!active) {
      tapBody(res, counted);
      return { answered: false, cors: true };
    }
    const { fault } = active;
    switch (fault.kind) {
      case 'status':
        active.hit();
        tapBody(res, counted);
        res.writeHead(fault.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`Fault: status ${fault.status}`);
        return { answered: true, cors: true };
      case 'stall':
        active.hit();
        active.held.add(res);
        res.on('close', () => active.held.delete(res));
        return { answered: true, cors: false };
      case 'no-cors':
        active.hit();
        tapBody(res, counted);
        return { answered: false, cors: false };
      case 'cut':
        tapBody(
          res,
          counted,
          {
            afterBytes: fault.afterBytes,
            atStop: () => {
              active.hit();
              if (fault.once) active.end();
              return fault.contentLength ? 'destroy' : 'end';
            },
          },
          fault.contentLength ? undefined : () => res.removeHeader('Content-Length'),
        );
        return { answered: false, cors: true };
      case 'content-range':
        tapBody(res, counted, undefined, () => {
          res.setHeader('Cache-Control', 'no-store');
          if (res.statusCode !== 206 || (fault.forRange !== undefined && res.req.headers.range !== fault.forRange)) return;
          active.hit();
          if (fault.value === null) res.removeHeader('Content-Range');
          else res.setHeader('Content-Range', fault.value);
        });
        return { answered: false, cors: true };
      case 'pause':
        tapBody(res, counted, {
          afterBytes: fault.afterBytes,
          atStop: async () => {
            if (!active.outage) {
              active.hit();
              active.outage = new Promise((resolve) => setTimeout(() => resolve(fault.then), fault.seconds * 1000));
              void active.outage.then(() => active.end());
            }
            return (await active.outage) === 'close' ? 'destroy' : 'resume';
          },
        });
        return { answered: false, cors: true };
    }
  }

  private faultOf(path: string): ActiveFault | undefined {
    return this.active.get(path) ?? this.active.get(ALL_PATHS);
  }

  /** The counts of `path`, now the most recently used: a host sent endless new paths keeps a bounded number. */
  private count(path: string): { requests: number; bytes: number } {
    const count = this.counts.get(path) ?? { requests: 0, bytes: 0 };
    this.counts.delete(path);
    this.counts.set(path, count);
    if (this.counts.size > COUNTED_PATHS) this.counts.delete(this.counts.keys().next().value!);
    return count;
  }
}

type WriteCallback = (error?: Error | null) => void;

/**
 * Wraps a response's write and end (as compression middleware does) so every body byte is
 * counted and the body can be held, ended or dropped at a byte, whoever writes it;
 * `beforeHeaders` may change the headers before any leaves.
 */
function tapBody(res: ServerResponse, counted: (bytes: number) => void, stop?: BodyStop, beforeHeaders?: () => void): void {
  const write = res.write.bind(res) as (chunk: Buffer, callback?: WriteCallback) => boolean;
  const end = res.end.bind(res) as (callback?: () => void) => ServerResponse;
  let offset = 0;
  let state: 'open' | 'held' | 'closed' = 'open';
  let stopAt = stop?.afterBytes;
  const queued: { chunk: Buffer; callback?: WriteCallback }[] = [];
  let endQueued: { callback?: () => void } | undefined;

  const beforeFirstBytes = () => {
    if (!res.headersSent) beforeHeaders?.();
  };
  const pass = (chunk: Buffer, callback?: WriteCallback): boolean => {
    beforeFirstBytes();
    offset += chunk.length;
    counted(chunk.length);
    return write(chunk, callback);
  };
  const settle = (outcome: 'end' | 'destroy' | 'resume') => {
    if (outcome === 'destroy') {
      state = 'closed';
      res.destroy();
    } else if (outcome === 'end') {
      state = 'closed';
      end();
    } else {
      state = 'open';
      for (const { chunk, callback } of queued.splice(0)) deliver(chunk, callback);
      if (endQueued) end(endQueued.callback);
      else res.emit('drain');
    }
    for (const { callback } of queued.splice(0)) callback?.();
  };
  const deliver = (chunk: Buffer, callback?: WriteCallback): boolean => {
    if (state === 'closed') {
      callback?.();
      return true;
    }
    if (state === 'held') {
      queued.push({ chunk, callback });
      return false;
    }
    if (stopAt === undefined || offset + chunk.length <= stopAt) return pass(chunk, callback);
    const head = chunk.subarray(0, stopAt - offset);
    queued.push({ chunk: chunk.subarray(head.length), callback });
    stopAt = undefined;
    state = 'held';
    // The stop comes once the bytes before it have left, so a dropped connection does not lose them.
    const atStop = () => {
      const outcome = stop!.atStop();
      if (typeof outcome === 'string') settle(outcome);
      else void outcome.then(settle);
    };
    if (head.length > 0) pass(head, atStop);
    else atStop();
    return false;
  };

  res.write = ((chunk: string | Uint8Array, encoding?: BufferEncoding | WriteCallback, callback?: WriteCallback) => {
    const done = typeof encoding === 'function' ? encoding : callback;
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, typeof encoding === 'string' ? encoding : 'utf8') : Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
    return deliver(bytes, done);
  }) as ServerResponse['write'];
  res.end = ((chunk?: string | Uint8Array | (() => void), encoding?: BufferEncoding | (() => void), callback?: () => void) => {
    const done = [chunk, encoding, callback].find((arg) => typeof arg === 'function') as (() => void) | undefined;
    if (chunk !== undefined && typeof chunk !== 'function') res.write(chunk as string, typeof encoding === 'string' ? encoding : 'utf8');
    if (state === 'held') endQueued = { callback: done };
    else if (state === 'open') {
      beforeFirstBytes();
      end(done);
    } else done?.();
    return res;
  }) as ServerResponse['end'];
}
