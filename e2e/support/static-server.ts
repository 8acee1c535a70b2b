/*
 * Serves the files below one root folder over HTTP. A request is logged first, then gets its CORS
 * headers if enabled, may be answered by the intercept hook, and otherwise is resolved to a file,
 * with index.html for folders and the optional fallback for page routes. The answer is the whole
 * file, one byte range or an error status, and bodies are streamed from disk. The caller holds the
 * same requests array the handler appends to, so it keeps growing while the server runs.
 */
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServerOptions {
  root: string;
  /** Adds `Access-Control-Allow-Origin: *` and exposes the range headers. */
  cors?: boolean;
  port?: number;
  host?: string;
  /** Answers a request before the files do; return true when it answered. */
  intercept?: (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;
  /** Path served for unknown paths without an extension (single-page apps). */
  fallback?: string;
}

export interface StaticServer {
  readonly origin: string;
  readonly port: number;
  /** Every request path seen, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** A small file server with single-range support, for the app, its media host and its sites. */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const requests: string[] = [];
  const root = path.resolve(options.root);
  const server = createServer((req, res) => {
    requests.push(req.url ?? '/');
    // A path with a malformed percent escape makes decodeURIComponent throw and lands here as a
    // 500. Once headers are out the status can't change, so the response is just ended.
    void handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (options.cors) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Range');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
    }
    // Runs after the CORS headers are set, so intercepted answers carry them too. With cors on,
    // OPTIONS requests never get this far.
    if (options.intercept && (await options.intercept(req, res))) return;
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, urlPath);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    let stat = await fs.stat(file).catch(() => null);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.stat(file).catch(() => null);
    }
    // Only extensionless paths fall back: an unknown /settings gets the fallback page, while a
    // missing /app.js stays a 404 instead of receiving HTML.
    if (!stat && options.fallback && !path.extname(urlPath)) {
      file = path.join(root, options.fallback);
      stat = await fs.stat(file).catch(() => null);
    }
    if (!stat) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string | number> = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
    // Makes the browser check with the server before reusing pages or the worker script, so a new
    // build is noticed.
    if (file.endsWith('sw.js') || file.endsWith('.html')) headers['Cache-Control'] = 'no-cache';
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      // With no first number the second is a length counted from the end. For a 2000-byte file,
      // bytes=-500 gives 1500 to 1999, bytes=1990-5000 is cut to 1990 to 1999, and bytes=100- runs
      // to 1999. Both ends are inclusive, hence the + 1 in Content-Length.
      const start = range[1] ? Number(range[1]) : Math.max(0, stat.size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), stat.size - 1) : stat.size - 1;
      if (start >= stat.size || start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${stat.size}` }).end();
        return;
      }
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${stat.size}`, 'Content-Length': end - start + 1 });
      if (req.method === 'HEAD') return void res.end();
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file).pipe(res);
  }

  // Port 0 lets the system pick a free port, so the real one is read back only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://${options.host ?? '127.0.0.1'}:${port}`,
    port,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, close would wait for connections still open, such as a half-read track.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
