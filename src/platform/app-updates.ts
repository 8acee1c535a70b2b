/** New versions of the app, as the platform delivers them while it runs. */
export interface AppUpdates {
  /**
   * Calls `listener` once a new version has been installed and waits to take
   * over (at once when one already waits). Returns the unsubscribe function.
   */
  onReady(listener: () => void): () => void;
  /** Lets the waiting version take over and starts the app again on it. */
  restart(): Promise<void>;
}
