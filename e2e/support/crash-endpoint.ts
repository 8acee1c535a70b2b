import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { text } from 'node:stream/consumers';

/** One error event as the crash-reporting service received it. */
export interface ReceivedReport {
  readonly release?: string;
  readonly tags?: Record<string, string>;
  readonly user?: { id?: string };
  readonly request?: { url?: string };
  readonly exception?: { values?: { type?: string; value?: string }[] };
  readonly breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
  readonly extra?: Record<string, unknown>;
}

/** Every envelope item the endpoint was sent, in arrival order: its type and the page origin it came from. */
export interface ReceivedItem {
  readonly type: string;
  /** When the endpoint received it (ms). */
  readonly at: number;
  /** For a session: when the page's crash client started it (ms). */
  readonly started?: number;
}

/** What the endpoint answers a page's envelopes with instead of taking them: a rate limit or a server error. */
export interface FailingAnswer {
  readonly status: 429 | 500 | 502 | 503;
  /** Seconds, sent as Retry-After (429 only). */
  readonly retryAfter?: number;
}

/** One envelope a page sent, with the status it was answered. */
export interface Attempt {
  readonly at: number;
  readonly status: number;
}

export interface CrashEndpoint {
  readonly origin: string;
  /** A DSN that sends reports here. */
  readonly dsn: string;
  /** The error events received so far, from pages of `pageOrigin` when given (also served as GET /reports). */
  reports(pageOrigin?: string): ReceivedReport[];
  close(): Promise<void>;
}

const PUBLIC_KEY = '0123456789abcdef0123456789abcdef';
const PROJECT = '7';
const ENVELOPE_PATH = `/api/${PROJECT}/envelope/`;

/** Envelopes are newline-separated JSON: a header, then item headers each followed by their payload. */
function itemsOf(envelope: string): { type: string; payload: unknown }[] {
  const lines = envelope.split('\n').filter(Boolean);
  const items: { type: string; payload: unknown }[] = [];
  for (let i = 1; i < lines.length - 1; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    items.push({ type: header.type ?? 'unknown', payload: JSON.parse(lines[i + 1]) });
  }
  return items;
}

/** The public key an envelope request carries: in the query, as browsers send it, or in the auth header. */
function keyOf(req: IncomingMessage, url: URL): string | null {
  return url.searchParams.get('sentry_key') ?? /sentry_key=([^,\s]+)/.exec(String(req.headers['x-sentry-auth'] ?? ''))?.[1] ?? null;
}

function json(res: ServerResponse, value: unknown): void {
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
}

/**
 * A local stand-in for the crash-reporting service. It takes envelopes only at the envelope path of
 * its DSN's project with its public key (anything else gets a 4xx and is not kept), keeps every
 * item it took, and answers a page origin's envelopes with a rate limit or a server error while a
 * test asks it to (POST /answers?origin=…, body a FailingAnswer or null). DELETE /pages?origin=…
 * forgets what pages of an origin sent, before a new test serves its pages there.
 */
export async function startCrashEndpoint(): Promise<CrashEndpoint> {
  const received: ReceivedReport[] = [];
  const items: (ReceivedItem & { origin: string })[] = [];
  const attempts = new Map<string, Attempt[]>();
  const failing = new Map<string, FailingAnswer>();
  const of = (url: URL) => url.searchParams.get('origin') ?? '';
  const forget = (origin: string) => {
    const keep = <T>(list: T[], mine: (entry: T) => boolean) => list.splice(0, list.length, ...list.filter((entry) => !mine(entry)));
    keep(items, (item) => item.origin === origin);
    keep(received, (report) => report.request?.url?.startsWith(`${origin}/`) ?? false);
    attempts.delete(origin);
    failing.delete(origin);
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    // As the real service does, so that a page's client can read its rate limits.
    res.setHeader('Access-Control-Expose-Headers', 'Retry-After, X-Sentry-Rate-Limits');
    const url = new URL(req.url ?? '/', 'http://local');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (req.method === 'GET' && url.pathname === '/reports') return json(res, received);
    if (req.method === 'GET' && url.pathname === '/items') {
      return json(res, items.filter((item) => item.origin === of(url)).map(({ origin: _origin, ...item }) => item));
    }
    if (req.method === 'GET' && url.pathname === '/attempts') return json(res, attempts.get(of(url)) ?? []);
    if (req.method === 'POST' && url.pathname === '/answers') {
      const answer = JSON.parse(await text(req)) as FailingAnswer | null;
      if (answer) failing.set(of(url), answer);
      else failing.delete(of(url));
      return void res.writeHead(204).end();
    }
    if (req.method === 'DELETE' && url.pathname === '/pages') {
      forget(of(url));
      return void res.writeHead(204).end();
    }
    if (req.method !== 'POST' || url.pathname !== ENVELOPE_PATH) return void res.writeHead(404).end();
    if (keyOf(req, url) !== PUBLIC_KEY) return void res.writeHead(403).end();

    const origin = req.headers.origin ?? '';
    const body = await text(req);
    const answer = failing.get(origin);
    const status = answer?.status ?? 200;
    if (!attempts.has(origin)) attempts.set(origin, []);
    attempts.get(origin)!.push({ at: Date.now(), status });
    if (answer) {
      const retry = answer.status === 429 && answer.retryAfter !== undefined ? { 'Retry-After': String(answer.retryAfter) } : {};
      return void res.writeHead(answer.status, retry).end();
    }
    try {
      for (const item of itemsOf(body)) {
        const started = (item.payload as { started?: string }).started;
        items.push({ type: item.type, at: Date.now(), origin, ...(started ? { started: Date.parse(started) } : {}) });
        if (item.type === 'event') received.push(item.payload as ReceivedReport);
      }
    } catch {
      // Not an envelope this stand-in understands; the reports list stays as it was.
    }
    json(res, {});
  }

  const server = createServer((req, res) => {
    void handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(400);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    dsn: `http://${PUBLIC_KEY}@127.0.0.1:${port}/${PROJECT}`,
    reports: (pageOrigin) => received.filter((report) => !pageOrigin || report.request?.url?.startsWith(pageOrigin)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
