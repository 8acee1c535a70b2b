import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import send from 'send';
import { resolveRange } from '../../src/platform/byte-range';
import { FAULT_CONTROL_PATH, FaultControl } from './fault-control';
import { Faults } from './faults';
import { HOST_HEADERS_FILE, readHostHeaders } from './host-headers';

export interface StaticServerOptions {
  root: string;
  /** Adds `Access-Control-Allow-Origin: *`, lets pages send Range and read the range headers. */
  cors?: boolean;
  port?: number;
  host?: string;
  /** Answers a request before the files do; return true when it answered. */
  intercept?: (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;
  /**
   * File (relative to root) served for a missing file that a page navigation asks for, whatever its
   * path (a screen's address may hold a dot or a broken escape), and for a missing path without an
   * extension: a single-page app's screens.
   */
  fallback?: string;
  /** Takes faults per page origin over HTTP (see fault-control.ts), for tests in other processes. */
  faultControl?: boolean;
}

export interface StaticServer {
  readonly origin: string;
  readonly port: number;
  /** Every request URL seen, in order. */
  readonly requests: string[];
  /** Faults to cause on request, and the requests and bytes each path was sent. */
  readonly faults: Faults;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/**
 * Serves the files under `root` for the app, its media host and its sites. The files, their types,
 * validators, conditional requests and the refusal of paths outside the root come from `send`;
 * this layer adds the request log, CORS, the single-page fallback, faults and ranges as HTTP reads
 * them.
 */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const requests: string[] = [];
  const faults = new Faults();
  const control = options.faultControl ? new FaultControl(faults) : undefined;
  const root = path.resolve(options.root);
  // Headers a build names for its answers (its content security policy), as a static host sends them.
  const hostHeaders = readHostHeaders(root);

  const server = createServer((req, res) => {
    requests.push(req.url ?? '/');
    void handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    if (control && pathname === FAULT_CONTROL_PATH) return control.answer(req, res);
    // Set before the fault has its say: a fault that answers at once (a status) answers as the host would, with CORS.
    if (options.cors) for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const fault = await (control?.planFor(req) ?? faults).before(res, pathname);
    if (options.cors && !fault.cors && !res.headersSent) for (const name of Object.keys(CORS_HEADERS)) res.removeHeader(name);
    if (fault.answered) return;
    if (options.cors && fault.cors && req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (options.intercept && (await options.intercept(req, res))) return;
    // The headers file is the host's, not one to hand out.
    if (pathname === `/${HOST_HEADERS_FILE}`) return void res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('404');
    serveFile(req, res, pathname, options.fallback);
  }

  /** A page navigation says so in its fetch metadata; clients without it (scripts, tools) get the page for paths without an extension. */
  const wantsPage = (req: IncomingMessage, pathname: string) => req.headers['sec-fetch-dest'] === 'document' || !path.extname(pathname);

  function serveFile(req: IncomingMessage, res: ServerResponse, pathname: string, fallback: string | undefined): void {
    send(req, pathname, { root, dotfiles: 'ignore' })
      .on('headers', () => {
        // By the path of the file sent: the single-page fallback carries the page's headers.
        for (const [name, value] of hostHeaders(pathname)) res.setHeader(name, value);
      })
      .on('file', (_file: string, stat: { size: number }) => canonicalRange(req, stat.size))
      .on('error', (error: { status?: number; headers?: Record<string, string> }) => {
        const status = error.status ?? 500;
        // 400: a path whose encoding the file sender cannot read is still an address of the app's.
        if ((status === 404 || status === 400) && fallback && wantsPage(req, pathname)) return serveFile(req, res, `/${fallback}`, undefined);
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...error.headers }).end(status === 416 ? undefined : `${status}`);
      })
      .pipe(res);
  }

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://${options.host ?? '127.0.0.1'}:${port}`,
    port,
    requests,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        faults.clear();
        control?.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Rewrites the Range header into the one form the file sender reads as HTTP does: it would answer
 * `bytes=-` with 416 and a suffix longer than the file with 416, where a server ignores the first
 * and sends the whole file for the second.
 */
function canonicalRange(req: IncomingMessage, size: number): void {
  const range = resolveRange(req.headers.range, size);
  if (range === null) delete req.headers.range;
  else if (range === 'unsatisfiable') req.headers.range = `bytes=${size}-`;
  else req.headers.range = `bytes=${range.start}-${range.end}`;
}
