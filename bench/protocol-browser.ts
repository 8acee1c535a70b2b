// Chromium driven over its debugging protocol alone, on a pipe, for a bench that reads the
// renderer's memory. The test driver is no use there: it turns on the protocol's network domain for
// every page and worker, and with it Chromium keeps a copy of the response bodies in the renderer
// (a bare audio element playing the demo library's tracks grew about 9 MB a track under it, and not
// at all without it). This client turns on nothing it is not asked to.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { OUTSIDE_HOSTS_UNREACHABLE } from './support';

type Params = Record<string, unknown>;
interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly params?: Params;
  readonly sessionId?: string;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

/** One target's session, or the browser's own (no session id). */
export interface ProtocolSession {
  send<T = Record<string, unknown>>(method: string, params?: Params): Promise<T>;
  /** Calls `listener` with the parameters of each event named `method`; returns a way to stop. */
  on(method: string, listener: (params: Params) => void): () => void;
}

export interface ProtocolBrowser extends ProtocolSession {
  /** A page in a browser context of its own (storage in memory, as the test driver's contexts keep it). */
  newPage(): Promise<ProtocolPage>;
  /** Runs `work` in a session of every target of `type` ("service_worker"), one after another. */
  eachTarget(type: string, work: (target: ProtocolSession) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export interface ProtocolPage extends ProtocolSession {
  /** The value of `expression` (awaited when it is a promise); throws what it throws. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until `expression` is true, looking every 50 ms. */
  until(expression: string, timeoutMs?: number): Promise<void>;
  /** A trusted tap (press and release of the mouse) in the middle of the element `expression` gives. */
  tap(expression: string): Promise<void>;
  /** A trusted press of `key` (a key without text: "End", "Home") on the focused element. */
  press(key: 'End' | 'Home'): Promise<void>;
}

const KEY_CODES = { End: 35, Home: 36 } as const;

export async function launchProtocolBrowser(extraArgs: readonly string[] = []): Promise<ProtocolBrowser> {
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-profile-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [...CHROMIUM_ARGS, OUTSIDE_HOSTS_UNREACHABLE, '--headless', '--no-sandbox', '--mute-audio', '--no-startup-window', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...extraArgs],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void; method: string }>();
  const listeners = new Set<(message: Message) => void>();
  let lastId = 0;
  let unread = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    unread += chunk.toString('utf8');
    for (let end = unread.indexOf('\0'); end >= 0; end = unread.indexOf('\0')) {
      const message = JSON.parse(unread.slice(0, end)) as Message;
      unread = unread.slice(end + 1);
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiting) {
        for (const listener of listeners) listener(message);
        continue;
      }
      pending.delete(message.id!);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    }
  });

  const session = (sessionId?: string): ProtocolSession => ({
    send: <T>(method: string, params: Params = {}) =>
      new Promise<T>((resolve, reject) => {
        const id = ++lastId;
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject, method });
        toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      }),
    on(method, listener) {
      const heard = (message: Message) => message.method === method && message.sessionId === sessionId && listener(message.params ?? {});
      listeners.add(heard);
      return () => listeners.delete(heard);
    },
  });

  const browser = session();
  return {
    ...browser,
    async newPage() {
      const { browserContextId } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext');
      const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      return protocolPage(session(sessionId));
    },
    async eachTarget(type, work) {
      const { targetInfos } = await browser.send<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
      for (const { targetId } of targetInfos.filter((target) => target.type === type)) {
        const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
        try {
          await work(session(sessionId));
        } finally {
          await browser.send('Target.detachFromTarget', { sessionId });
        }
      }
    },
    async close() {
      child.kill();
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(undefined)));
      await rm(profile, { recursive: true, force: true });
    },
  };
}

function protocolPage(page: ProtocolSession): ProtocolPage {
  const evaluate = async <T>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = await page.send<{ result: { value?: unknown }; exceptionDetails?: { exception?: { description?: string }; text: string } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
    );
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  };
  const until = (expression: string, timeoutMs = 30_000) =>
    evaluate<void>(`new Promise((resolve, reject) => {
      const started = performance.now();
      const look = () => {
        let met = false;
        try { met = Boolean(${expression}); } catch {}
        if (met) return resolve();
        if (performance.now() - started > ${timeoutMs}) return reject(new Error('Not met in ${timeoutMs} ms: ' + ${JSON.stringify(expression)}));
        setTimeout(look, 50);
      };
      look();
    })`);
  return {
    ...page,
    evaluate,
    until,
    async tap(expression) {
      const middle = `(() => { const box = (${expression})?.getBoundingClientRect(); return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null; })()`;
      await until(middle);
      const { x, y } = (await evaluate<{ x: number; y: number }>(middle))!;
      for (const type of ['mousePressed', 'mouseReleased']) await page.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    },
    async press(key) {
      for (const type of ['keyDown', 'keyUp']) await page.send('Input.dispatchKeyEvent', { type, key, code: key, windowsVirtualKeyCode: KEY_CODES[key] });
    },
  };
}
