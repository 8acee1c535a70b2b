// A worker thread of the stamp pool: loads the runtime build once, then stamps the apps it is sent, one at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { loadRuntime } from './runtime-build';
import { firstErrorOf, stampApp, type StampOptions } from './stamp-app';

const port = parentPort!;
const runtime = await loadRuntime((workerData as { runtimeDir: string }).runtimeDir);
port.on('message', (job: StampOptions) => {
  stampApp(runtime, job).then(
    () => port.postMessage({ ok: true }),
    (error: unknown) => port.postMessage({ ok: false, error: firstErrorOf(error) }),
  );
});
port.postMessage({ ready: true });
