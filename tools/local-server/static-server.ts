import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import send from 'send';
import { resolveRange } from '../../src/platform/byte-range';
import { FAULT_CONTROL_PATH, FaultControl } from './fault-control';
import { Faults } from './faults';
import { HOST_HEADERS_FILE, readHostHeaders } from './host-headers';
import { RequestLog } from './request-log';
import { encodedName, requestedName } from './request-path';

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
  /** The latest request URLs, oldest first (see RequestLog for how many, and how much of each). */
  readonly requests: readonly string[];
  /** How many requests the host has been sent in all. */
  readonly requestCount: number;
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
 * them. A path is decoded once, and everything is decided on the name so found: an escape can
 * neither reach a refused file nor shed the headers of the file it names.
 */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const log = new RequestLog();
  const faults = new Faults();
  const control = options.faultControl ? new FaultControl(faults) : undefined;
  const root = path.resolve(options.root);
  // Headers a build names for its answers (its content security policy), as a static host sends them.
  const hostHeaders = readHostHeaders(root);

  const server = createServer((req, res) => {
    log.add(req.url ?? '/');
    void handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const name = requestedName(req.url ?? '/');
    if (control && name === FAULT_CONTROL_PATH) return control.answer(req, res);
    // Set before the fault has its say: a fault that answers at once (a status) answers as the host would, with CORS.
    if (options.cors) for (const [header, value] of Object.entries(CORS_HEADERS)) res.setHeader(header, value);
    const fault = await (control?.planFor(req) ?? faults).before(res, name ?? '');
    if (options.cors && !fault.cors && !res.headersSent) for (const header of Object.keys(CORS_HEADERS)) res.removeHeader(header);
    if (fault.answered) return;
    if (options.cors && fault.cors && req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (options.intercept && (await options.intercept(req, res))) return;
    if (name === null) {
      // A path whose escapes are broken is still an address of the app's, for a page navigation.
      if (options.fallback && wantsPage(req, new URL(req.url ?? '/', 'http://local').pathname)) return serveFile(req, res, `/${options.fallback}`, undefined);
      return void res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('400');
    }
    // The headers file is the host's, not one to hand out.
    if (name === `/${HOST_HEADERS_FILE}`) return void res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('404');
    serveFile(req, res, name, options.fallback);
  }

  /** A page navigation says so in its fetch metadata; clients without it (scripts, tools) get the page for paths without an extension. */
  const wantsPage = (req: IncomingMessage, name: string) => req.headers['sec-fetch-dest'] === 'document' || !path.extname(name);

  /** Sends the file `name` (decoded), or the fallback page where a page asks for a missing one. */
  function serveFile(req: IncomingMessage, res: ServerResponse, name: string, fallback: string | undefined): void {
    send(req, encodedName(name), { root, dotfiles: 'ignore' })
      .on('headers', () => {
        // By the name of the file sent: the single-page fallback carries the page's headers.
        for (const [header, value] of hostHeaders(name)) res.setHeader(header, value);
      })
      .on('file', (_file: string, stat: { size: number }) => canonicalRange(req, stat.size))
      .on('error', (error: { status?: number; headers?: Record<string, string> }) => {
        const status = error.status ?? 500;
        if (status === 404 && fallback && wantsPage(req, name)) return serveFile(req, res, `/${fallback}`, undefined);
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...error.headers }).end(status === 416 ? undefined : `${status}`);
      })
      .pipe(res);
  }

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://${options.host ?? '127.0.0.1'}:${port}`,
    port,
    get requests() {
      return log.entries;
    },
    get requestCount() {
      return log.count;
    },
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
