import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One error event as the crash-reporting service received it. */
export interface ReceivedReport {
  readonly release?: string;
  readonly tags?: Record<string, string>;
  readonly user?: { id?: string };
  readonly request?: { url?: string };
  readonly exception?: { values?: { type?: string; value?: string }[] };
}

/** Every envelope item the endpoint was sent, in arrival order: its type and the page origin it came from. */
export interface ReceivedItem {
  readonly type: string;
  /** When the endpoint received it (ms). */
  readonly at: number;
  /** For a session: when the page's crash client started it (ms). */
  readonly started?: number;
}

export interface CrashEndpoint {
  readonly origin: string;
  /** A DSN that sends reports here. */
  readonly dsn: string;
  /** The error events received so far, from pages of `pageOrigin` when given (also served as GET /reports). */
  reports(pageOrigin?: string): ReceivedReport[];
  close(): Promise<void>;
}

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

/** A local stand-in for the crash-reporting service: it keeps every error event it is sent. */
export async function startCrashEndpoint(): Promise<CrashEndpoint> {
  const received: ReceivedReport[] = [];
  const items: (ReceivedItem & { origin: string })[] = [];
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'GET' && req.url === '/reports') {
      return void res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(received));
    }
    if (req.method === 'GET' && req.url?.startsWith('/items?origin=')) {
      const origin = decodeURIComponent(req.url.slice('/items?origin='.length));
      const mine = items.filter((item) => item.origin === origin).map(({ origin: _origin, ...item }) => item);
      return void res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(mine));
    }
    if (req.method !== 'POST') return void res.writeHead(204).end();
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      try {
        const origin = req.headers.origin ?? '';
        for (const item of itemsOf(Buffer.concat(chunks).toString('utf8'))) {
          const started = (item.payload as { started?: string }).started;
          items.push({ type: item.type, at: Date.now(), origin, ...(started ? { started: Date.parse(started) } : {}) });
          if (item.type === 'event') received.push(item.payload as ReceivedReport);
        }
      } catch {
        // Not an envelope this stand-in understands; the reports list stays as it was.
      }
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    dsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${(server.address() as AddressInfo).port}/7`,
    reports: (pageOrigin) =>
      received.filter((report) => !pageOrigin || report.request?.url?.startsWith(pageOrigin)),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
