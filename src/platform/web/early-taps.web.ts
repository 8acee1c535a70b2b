/** What the page's first script keeps of the taps that came before the app took the painted screen over. */
interface EarlyTaps {
  /** Stops holding taps and gives the element the first one landed on, if any. */
  stop(): Element | null;
}

/**
 * Ends the page's holding of taps and carries out the first tap it kept, on the element it landed
 * on, now that the app listens there. A tap on markup the app has since drawn anew is dropped, as
 * are the taps after the first: they came before the first had done anything.
 */
export function releaseEarlyTaps(): void {
  const tap = (window as { earlyTaps?: EarlyTaps }).earlyTaps?.stop() ?? null;
  if (tap?.isConnected) tap.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
}
