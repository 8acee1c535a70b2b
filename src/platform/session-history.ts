/**
 * The browser's session history as the app's system back and its addresses:
 * each page the app pushes adds an entry whose address names the page's
 * route, and the user's back and forward (button, gesture, key) move between
 * entries. How a route becomes an address is the platform's rule: a path in
 * a browser, a deep link in a native wrapper.
 */
export interface SessionHistory {
  /** The state stored with the current entry, or null when it has none. */
  readonly state: unknown;
  /**
   * The route the current address names (a link, a bookmark, a reload); null
   * for the app's start address and for an address that names no route.
   */
  readonly route: string | null;
  /**
   * Adds an entry after the current one carrying `state`, at the address of
   * `route` (null: the start address); later entries are dropped.
   */
  push(state: unknown, route: string | null): void;
  /** Replaces the state and the address of the current entry. */
  replace(state: unknown, route: string | null): void;
  /** Moves `delta` entries back (negative) or forward (positive); the move is reported through `onPop`. */
  go(delta: number): void;
  /**
   * Calls `listener` with the state of the entry the user or `go` moved to.
   * Returns the unsubscribe function.
   */
  onPop(listener: (state: unknown) => void): () => void;
}
