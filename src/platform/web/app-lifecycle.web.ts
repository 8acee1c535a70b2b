import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';
import { movedLifecycle } from '../app-lifecycle-state';

/** Paused while the page is hidden (another tab, a locked phone, the app in the background). */
export function createWebAppLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const stateNow = (): AppLifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const { lifecycle, update } = movedLifecycle(stateNow());
  doc.addEventListener('visibilitychange', () => update(stateNow()));
  win.addEventListener('pagehide', () => update('paused'));
  win.addEventListener('pageshow', () => update(stateNow()));
  return lifecycle satisfies AppLifecycle;
}
