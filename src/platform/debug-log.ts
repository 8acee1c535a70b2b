/** The plain diagnostic output of the process (not the silenced debug-print hook). */
export interface DebugLog {
  /** Writes one line. */
  write(line: string): void;
}
