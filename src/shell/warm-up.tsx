import { Activity, useInsertionEffect, type ComponentType, type ReactNode } from 'react';

/** A view to draw once ahead of its first use; its code must have loaded. */
export interface WarmUp {
  readonly key: string;
  readonly View: ComponentType;
}

/**
 * Draws each of `views` once, at the lowest priority, where nothing shows it and without its
 * effects, then tells `onDrawn`, which drops it: the first real showing of what it draws then finds
 * that code compiled and its style rules in the page.
 */
export function WarmUps({ views, onDrawn }: { views: readonly WarmUp[]; onDrawn: (view: WarmUp) => void }): ReactNode {
  return views.map((view) => (
    <Activity key={view.key} mode="hidden">
      <view.View />
      <AfterCommit view={view} then={onDrawn} />
    </Activity>
  ));
}

/** Calls `then` once the hidden tree it ends has been committed: insertion effects are the only ones a hidden tree runs. */
function AfterCommit({ view, then }: { view: WarmUp; then: (view: WarmUp) => void }): ReactNode {
  useInsertionEffect(() => {
    // Not within the commit itself, which may not schedule updates from here.
    setTimeout(() => then(view), 0);
  }, [view, then]);
  return null;
}
