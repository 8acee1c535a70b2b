/*
 * Turns the page's visibility and page-transition events into one paused or resumed state. The
 * events meet in `update`, which stores the state before telling listeners.
 */
import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/** Paused while the page is hidden (another tab, a locked phone, the app in the background). */
export function createWebAppLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const stateNow = (): AppLifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  let current = stateNow();
  const update = (next: AppLifecycleState) => {
    // Leaving a page can fire both pagehide and visibilitychange; listeners hear of the change
    // once.
    if (next === current) return;
    current = next;
    for (const listener of listeners) listener(next);
  };
  doc.addEventListener('visibilitychange', () => update(stateNow()));
  // Passes 'paused' outright, since the document may still read as visible during pagehide.
  win.addEventListener('pagehide', () => update('paused'));
  win.addEventListener('pageshow', () => update(stateNow()));
  return {
    get current() {
      return current;
    },
    observe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies AppLifecycle;
}
