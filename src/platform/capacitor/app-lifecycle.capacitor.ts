import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/**
 * The app's foreground and background as the system reports them (the activity's or scene's
 * state), which a web view's own visibility follows only loosely.
 */
export function createCapacitorAppLifecycle(plugin: Pick<AppPlugin, 'addListener'>, initiallyActive: boolean): AppLifecycle {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let current: AppLifecycleState = initiallyActive ? 'resumed' : 'paused';
  void plugin.addListener('appStateChange', ({ isActive }) => {
    const next: AppLifecycleState = isActive ? 'resumed' : 'paused';
    if (next === current) return;
    current = next;
    for (const listener of listeners) listener(next);
  });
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
