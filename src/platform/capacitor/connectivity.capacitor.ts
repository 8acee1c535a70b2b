import type { NetworkPlugin } from '@capacitor/network';
import { Subject } from 'rxjs';
import type { Connectivity } from '../connectivity';
import { probeHost } from '../web/host-probe.web';

/** As long as the browser's probe waits: a host that holds a probe answers it when it comes back. */
const REACH_TIMEOUT_MS = 10_000;

/**
 * The system's network callbacks, through the network plugin, for the online flag (a move from
 * Wi-Fi to a mobile network is no change of it); a host is probed from the web view as in a
 * browser, since what the page can reach is what counts.
 */
export function createCapacitorConnectivity(plugin: Pick<NetworkPlugin, 'addListener'>, initiallyConnected: boolean): Connectivity {
  let online = initiallyConnected;
  const changes = new Subject<boolean>();
  void plugin.addListener('networkStatusChange', ({ connected }) => {
    if (connected === online) return;
    online = connected;
    changes.next(connected);
  });
  return {
    get online() {
      return online;
    },
    onlineChanges: changes.asObservable(),
    async reaches(url) {
      return (await probeHost(url, undefined, REACH_TIMEOUT_MS)).reachable;
    },
  } satisfies Connectivity;
}
