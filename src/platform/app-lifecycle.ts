export type AppLifecycleState = 'resumed' | 'paused';

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** The state now. */
  readonly current: AppLifecycleState;
  /** Calls `listener` on each change; returns the unsubscribe function. */
  observe(listener: (state: AppLifecycleState) => void): () => void;
}
