/** Runs one of the app's worker scripts off the user-interface thread. */
export interface BackgroundWorker {
  /**
   * Starts a fresh worker running `script` (a script location as the build
   * gives it), sends it `message` and resolves with its first answer; the
   * worker is ended then. The buffers in `transfer` move to the worker instead
   * of being copied, so the caller can no longer use them. Rejects when the
   * script cannot start or fails before it answers.
   */
  run<Answer>(script: string, message: unknown, transfer?: readonly ArrayBuffer[]): Promise<Answer>;
}
