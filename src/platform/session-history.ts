/**
 * The browser's session history as the app's system back: each page the app
 * pushes adds an entry, and the user's back (button, gesture, key) moves to an
 * earlier one. The document's address never changes.
 */
export interface SessionHistory {
  /** The state stored with the current entry, or null when it has none. */
  readonly state: unknown;
  /** Adds an entry after the current one carrying `state`; later entries are dropped. */
  push(state: unknown): void;
  /** Replaces the state of the current entry. */
  replace(state: unknown): void;
  /** Moves `delta` entries back (negative) or forward (positive); the move is reported through `onPop`. */
  go(delta: number): void;
  /**
   * Calls `listener` with the state of the entry the user or `go` moved to.
   * Returns the unsubscribe function.
   */
  onPop(listener: (state: unknown) => void): () => void;
}
