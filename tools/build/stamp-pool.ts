import { Worker } from 'node:worker_threads';
import type { StampOptions } from './stamp-app';

/** How one app's stamp ended: built, or failed with its first error. */
export type StampResult = { readonly ok: true } | { readonly ok: false; readonly error: string };

type WorkerMessage = { readonly ready: true } | StampResult;

// The worker is TypeScript like the tools; a thread does not inherit the loader, so it registers its own.
const WORKER_START = `import('tsx/esm/api').then(({ register }) => {
  register();
  return import(${JSON.stringify(new URL('./stamp-worker.ts', import.meta.url).href)});
})`;

/**
 * Stamps every app on `workers` threads, each of which loads the runtime build once; `onResult`
 * hears each app as it ends. An app that fails does not stop the others.
 */
export async function stampAll(
  runtimeDir: string,
  jobs: readonly StampOptions[],
  { workers, onResult }: { readonly workers: number; readonly onResult: (job: StampOptions, result: StampResult) => void },
): Promise<StampResult[]> {
  const results: StampResult[] = new Array(jobs.length);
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
        if (current >= 0 && !results[current]) finish(current, { ok: false, error: `the stamping worker stopped: ${error.message}` });
        resolve();
      });
    });
  const finish = (index: number, result: StampResult) => {
    results[index] = result;
    onResult(jobs[index]!, result);
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(workers, jobs.length)) }, run));
  jobs.forEach((_job, index) => results[index] ?? finish(index, { ok: false, error: 'not stamped: every worker stopped' }));
  return results;
}
