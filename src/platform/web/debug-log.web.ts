/*
 * Writes each debug line to the console unchanged, as it comes.
 */
import type { DebugLog } from '../debug-log';

/** The browser console. */
export const webDebugLog = {
  write(line: string): void {
    console.log(line);
  },
} satisfies DebugLog;
