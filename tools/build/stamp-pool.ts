import { Worker } from 'node:worker_threads';
import type { Problem } from '../generator/problems';
import { loadRuntime } from './runtime-build';
import { firstProblemOf, stampApp, type StampOptions } from './stamp-app';

/** How one app's stamp ended: built, with the digest of what it serves, or failed with its first problem. */
export type StampResult = { readonly ok: true; readonly digest: string } | { readonly ok: false; readonly problem: Problem };

type WorkerMessage = { readonly ready: true } | StampResult;

// The worker is TypeScript like the tools; a thread does not inherit the loader, so it registers its own.
const WORKER_START = `import('tsx/esm/api').then(({ register }) => {
  register();
  return import(${JSON.stringify(new URL('./stamp-worker.ts', import.meta.url).href)});
})`;

/**
 * Measured on a 15-core machine (docs/performance.md): a stamping thread takes 1 to 3 s to start,
 * and a started one stamps an app of the demo's size in about 30 ms.
 */
export const WORKER_COST = {
  /** Apps a thread must have to stamp before starting it pays: its start-up is the stamping of about this many. */
  appsPerStart: 40,
  /** What one thread adds at its peak (its own loader, the runtime's prerender, the bundler's minifier, one app's files). */
  bytes: 320 * 2 ** 20,
} as const;

/**
 * Threads for a batch of `apps`: one for every `appsPerStart` apps, no more than the machine has
 * cores, nor than its free memory holds. None (stamp in this thread) when one would do: a thread
 * would only add its start-up.
 */
export function poolSize(apps: number, machine: { readonly cores: number; readonly freeBytes: number }): number {
  const wanted = Math.ceil(apps / WORKER_COST.appsPerStart);
  const fits = Math.max(1, Math.floor(machine.freeBytes / WORKER_COST.bytes));
  const size = Math.min(wanted, machine.cores, fits);
  return size <= 1 ? 0 : size;
}

export interface PoolOptions {
  /** Threads to stamp on; 0 stamps in this thread. */
  readonly workers: number;
  /** Hears each app as it ends. */
  readonly onResult: (job: StampOptions, result: StampResult) => void;
}

/**
 * Stamps every app, on `workers` threads that each load the runtime build once, or in this thread.
 * An app that fails does not stop the others.
 */
export async function stampAll(runtimeDir: string, jobs: readonly StampOptions[], { workers, onResult }: PoolOptions): Promise<StampResult[]> {
  const results: StampResult[] = new Array(jobs.length);
  const finish = (index: number, result: StampResult) => {
    results[index] = result;
    onResult(jobs[index]!, result);
  };
  if (jobs.length === 0) return results;
  if (workers < 1) {
    const runtime = await loadRuntime(runtimeDir);
    for (const [index, job] of jobs.entries()) {
      finish(index, await stampApp(runtime, job).then((digest) => ({ ok: true, digest }) as const, (error: unknown) => ({ ok: false, problem: firstProblemOf(error) }) as const));
    }
    return results;
  }
  let next = 0;
  const run = () =>
    new Promise<void>((resolve) => {
      const worker = new Worker(WORKER_START, { eval: true, workerData: { runtimeDir } });
      let current = -1;
      const sendNext = () => {
        if (next >= jobs.length) {
          void worker.terminate().then(() => resolve());
          return;
        }
        current = next++;
        worker.postMessage(jobs[current]);
      };
      worker.on('message', (message: WorkerMessage) => {
        if (!('ready' in message)) finish(current, message);
        sendNext();
      });
      // A worker that dies fails its app; the other workers take the rest.
      worker.on('error', (error: Error) => {
        if (current >= 0 && !results[current]) finish(current, { ok: false, problem: firstProblemOf(new Error(`the stamping worker stopped: ${error.message}`)) });
        resolve();
      });
    });
  await Promise.all(Array.from({ length: Math.min(workers, jobs.length) }, run));
  jobs.forEach((_job, index) => results[index] ?? finish(index, { ok: false, problem: firstProblemOf(new Error('not stamped: every worker stopped')) }));
  return results;
}
