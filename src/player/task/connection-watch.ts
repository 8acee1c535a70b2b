import { Subscription } from 'rxjs';
import type { Connectivity } from '../../platform/connectivity';

const FIRST_PROBE_DELAY_MS = 1_000;
const LONGEST_PROBE_DELAY_MS = 30_000;

/** The wait before probe `attempt` (0 for the first): from 1 s, doubling, never past 30 s. */
export function probeDelayMs(attempt: number): number {
  return Math.min(FIRST_PROBE_DELAY_MS * 2 ** attempt, LONGEST_PROBE_DELAY_MS);
}

/**
 * Calls `onBack` once, when the way to `url` is back: at once when the device comes back online,
 * or when a probe of the host answers. Probes are spaced by `probeDelayMs`, from `firstAttempt`
 * on, and not sent while the device knows it is offline. Returns what stops the watch.
 */
export function watchForConnection(connectivity: Connectivity, url: string, onBack: () => void, firstAttempt = 0): () => void {
  let attempt = firstAttempt;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let watching = true;
  const subscription = new Subscription();
  const stop = () => {
    watching = false;
    clearTimeout(timer);
    subscription.unsubscribe();
  };
  const back = () => {
    if (!watching) return;
    stop();
    onBack();
  };
  const probeLater = () => {
    timer = setTimeout(() => {
      if (!connectivity.online) return probeLater();
      void connectivity.reaches(url).then((answered) => {
        if (answered) back();
        else if (watching) probeLater();
      });
    }, probeDelayMs(attempt++));
  };
  subscription.add(
    connectivity.onlineChanges.subscribe((online) => {
      if (online) back();
    }),
  );
  if (watching) probeLater();
  return stop;
}
