/** The process-wide hook for errors no code caught. */
export interface GlobalErrors {
  /**
   * Calls `handler` once for every uncaught error and unhandled rejection and
   * stops the platform's own report of it; returns the uninstall function.
   */
  install(handler: (error: unknown) => void): () => void;
  /** Replaces the debug-print hook; library and framework diagnostics go through it. */
  setDebugPrint(print: (message: string) => void): void;
  /** Writes through the current debug-print hook. */
  debugPrint(message: string): void;
}
