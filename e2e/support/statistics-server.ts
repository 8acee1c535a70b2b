import type { Page } from '@playwright/test';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Writes one ping's answer; the server counts the body bytes it got out before the page hung up. */
export type StatisticsAnswer = (res: ServerResponse) => void;

/** What the server sent for one request. */
export interface StatisticsExchange {
  readonly url: URL;
  /** Body bytes written before the answer ended or the page closed the connection. */
  bytesSent: number;
  /** True once the answer is over, sent whole or cut by the page. */
  done: boolean;
  /** Whether the server answered it at all (a silent server takes a request and says nothing). */
  readonly answered: boolean;
}

export interface StatisticsServer {
  readonly exchanges: readonly StatisticsExchange[];
  /** Silent, the server takes every request (pings and reports) and never answers it, until told otherwise. */
  silent: boolean;
  close(): Promise<void>;
}

/** A JSON answer that the app's origin may read. */
export const jsonAnswer =
  (body: string): StatisticsAnswer =>
  (res) =>
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' }).write(body, () => res.end());

/** A body of `megabytes` MB of JSON-looking text sent chunk by chunk, with no length announced. */
export const hugeAnswer =
  (megabytes: number): StatisticsAnswer =>
  (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    const chunk = Buffer.alloc(1 << 20, ' ');
    let written = 0;
    const writeMore = () => {
      while (written < megabytes) {
        written += 1;
        if (!res.write(chunk)) return void res.once('drain', writeMore);
      }
      res.end();
    };
    res.write('{"isEnabled":false,"pad":"');
    writeMore();
  };

/**
 * A statistics server of the test's own on loopback, answering the pings of
 * `page` to `serverUrl`'s https host in turn with `answers` (the last one
 * again once they run out), and every report with an empty object, unless it
 * is `silent`. The page's requests are rewritten to it through the browser's
 * own request interception, unseen by the page, so an answer streams for real
 * rather than as one buffered reply.
 */
export async function routeStatisticsTo(page: Page, serverUrl: string, answers: readonly StatisticsAnswer[]): Promise<StatisticsServer> {
  const exchanges: StatisticsExchange[] = [];
  let pings = 0;
  const control = { silent: false };
  const server = createServer((req, res) => {
    const exchange: StatisticsExchange = { url: new URL(req.url ?? '/', 'https://statistics'), bytesSent: 0, done: false, answered: !control.silent };
    exchanges.push(exchange);
    if (control.silent) return;
    const write = res.write.bind(res);
    res.write = ((chunk: Buffer | string, ...rest: never[]) => {
      exchange.bytesSent += Buffer.byteLength(chunk);
      return write(chunk, ...rest);
    }) as typeof res.write;
    res.on('close', () => (exchange.done = true));
    if (exchange.url.pathname !== '/v3/ping/') return jsonAnswer('{}')(res);
    answers[Math.min(pings++, answers.length - 1)]!(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const host = new URL(serverUrl).hostname;
  const session = await page.context().newCDPSession(page);
  session.on('Fetch.requestPaused', ({ requestId, request }) => {
    const asked = new URL(request.url);
    void session.send('Fetch.continueRequest', { requestId, url: origin + asked.pathname + asked.search }).catch(() => {});
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: `https://${host}/*` }] });

  return {
    exchanges,
    get silent() {
      return control.silent;
    },
    set silent(silent: boolean) {
      control.silent = silent;
    },
    async close() {
      await session.detach().catch(() => {});
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
