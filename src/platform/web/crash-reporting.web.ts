import type { CrashReporting } from '../crash-reporting';
import { whenIdleAfterLoad } from './after-load.web';
import { webDebugLog } from './debug-log.web';
import { earlyCrashReporting } from './early-crash-reporting';

/** How long after load the client may wait for an idle moment. */
const START_WITHIN_MS = 2000;

/**
 * The crash-reporting client in a browser: an early queue on the start-up path, and the client's
 * code (about a fifth of the first screen's JavaScript otherwise) fetched once the first screen has
 * painted and the page is idle; a failed fetch is tried again when the browser is back online.
 */
export function createWebCrashReporting(): CrashReporting {
  return earlyCrashReporting({
    startClient: async (options, startedAt) => (await import('./crash-client.web')).startCrashClient(options, startedAt),
    whenToStart: (start) => whenIdleAfterLoad(start, START_WITHIN_MS),
    whenToRetry: (retry) => addEventListener('online', retry, { once: true }),
    now: () => Date.now(),
    log: (line) => webDebugLog.write(line),
  });
}
