import { Observable } from 'rxjs';
import type { Connectivity } from '../connectivity';
import { probeHost } from './host-probe.web';

/**
 * Long enough that a probe sent while a host holds its requests is still waiting when the host
 * comes back, and answers at that moment.
 */
const REACH_TIMEOUT_MS = 10_000;

/** The browser's online flag and events, and a `no-cors` probe of a host. */
export function createWebConnectivity(win: Window = window): Connectivity {
  return {
    get online() {
      return win.navigator.onLine;
    },
    onlineChanges: new Observable<boolean>((subscriber) => {
      const online = () => subscriber.next(true);
      const offline = () => subscriber.next(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    }),
    async reaches(url) {
      return (await probeHost(url, (target, init) => win.fetch(target, init), REACH_TIMEOUT_MS)).reachable;
    },
  } satisfies Connectivity;
}
