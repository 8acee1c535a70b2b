// A worker thread of the stamp pool: loads the runtime build once, then stamps the apps it is sent, one at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { loadRuntime } from './runtime-build';
import { firstProblemOf, stampApp, type StampOptions } from './stamp-app';
import type { StampResult } from './stamp-pool';

const port = parentPort!;
const runtime = await loadRuntime((workerData as { runtimeDir: string }).runtimeDir);
port.on('message', (job: StampOptions) => {
  stampApp(runtime, job).then(
    (digest) => port.postMessage({ ok: true, digest } satisfies StampResult),
    (error: unknown) => port.postMessage({ ok: false, problem: firstProblemOf(error) } satisfies StampResult),
  );
});
port.postMessage({ ready: true });
