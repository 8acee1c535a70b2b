import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/** A life cycle that the platform moves with `update`: every listener hears each change once, and no repeat. */
export function movedLifecycle(initial: AppLifecycleState): { readonly lifecycle: AppLifecycle; update(next: AppLifecycleState): void } {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let current = initial;
  return {
    lifecycle: {
      get current() {
        return current;
      },
      observe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    update(next) {
      if (next === current) return;
      current = next;
      for (const listener of listeners) listener(next);
    },
  };
}
