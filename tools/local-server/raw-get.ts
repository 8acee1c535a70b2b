import { request } from 'node:http';

export interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
  /** The connection broke before the body was whole. */
  readonly broken: boolean;
}

export interface RawRequest {
  readonly answer: Promise<RawAnswer>;
  /** Body bytes received so far. */
  received(): number;
  /** Whether the status line has arrived. */
  answered(): boolean;
}

/** A GET sent exactly as written (no path normalising, unlike fetch), read to its end or its break. */
export function rawGet(origin: string, rawPath: string, headers: Record<string, string> = {}): RawRequest {
  const chunks: Buffer[] = [];
  let received = 0;
  let answered = false;
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    const url = new URL(origin);
    const req = request({ host: url.hostname, port: url.port, path: rawPath, headers, agent: false }, (res) => {
      answered = true;
      const done = (broken: boolean) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), broken });
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        received += chunk.length;
      });
      res.on('end', () => done(false));
      res.on('error', () => done(true));
      res.on('aborted', () => done(true));
    });
    req.on('error', reject);
    req.end();
  });
  return { answer, received: () => received, answered: () => answered };
}
