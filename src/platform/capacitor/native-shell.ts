/** What the native shell puts on the page before any script of ours runs. */
interface ShellGlobal {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * True when the app runs inside the phone shell: its bridge defines `Capacitor.isNativePlatform()`
 * on the page before the app's scripts run. Read from that global, so the web build's first screen
 * carries none of the shell's code.
 */
export function runsInNativeShell(scope: object = globalThis): boolean {
  return (scope as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
}
