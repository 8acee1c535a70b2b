import { useSyncExternalStore } from 'react';

// The route whose page the navigator keeps drawn ahead, unseen, while none of it is open.
let route: string | null = null;
const listeners = new Set<() => void>();

/**
 * Has the navigator keep a page of `route` drawn ahead of its opening, where a push would put it:
 * a push of that route then only shows it. The route's code must have loaded. One route at a time;
 * the latest asked for replaces the one before.
 */
export function drawPageAhead(next: string): void {
  route = next;
  for (const listener of listeners) listener();
}

/** The route `drawPageAhead` was last given; null until then, and at build time. */
export function usePageAheadRoute(): string | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => route,
    () => null,
  );
}
