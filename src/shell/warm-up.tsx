import { Activity, useInsertionEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

interface Asked {
  readonly key: number;
  readonly View: ComponentType;
  readonly done: () => void;
}

// Views asked to be drawn once ahead of their first use, until each has been.
let waiting: readonly Asked[] = [];
const asked = new Set<ComponentType>();
const listeners = new Set<() => void>();
const NONE: readonly Asked[] = [];

function changed(next: readonly Asked[]): void {
  waiting = next;
  for (const listener of listeners) listener();
}

/**
 * Has `View` drawn once by `WarmUps`, hidden and without its effects: the first real showing of what
 * it draws then finds that code compiled and its style rules in the page. Its code must have loaded.
 */
export function warmUp(View: ComponentType): void {
  if (asked.has(View)) return;
  asked.add(View);
  const entry: Asked = { key: asked.size, View, done: () => changed(waiting.filter((other) => other !== entry)) };
  changed([...waiting, entry]);
}

/** Draws each view `warmUp` was given, once, at the lowest priority, where nothing shows it; then drops it. */
export function WarmUps(): ReactNode {
  const views = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => waiting,
    () => NONE,
  );
  return views.map(({ key, View, done }) => (
    <Activity key={key} mode="hidden">
      <View />
      <AfterCommit then={done} />
    </Activity>
  ));
}

/** Calls `then` once the hidden tree it ends has been committed: insertion effects are the only ones a hidden tree runs. */
function AfterCommit({ then }: { then: () => void }): ReactNode {
  useInsertionEffect(() => {
    // Not within the commit itself, which may not schedule updates from here.
    setTimeout(then, 0);
  }, [then]);
  return null;
}
