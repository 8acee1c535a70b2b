import type { EarlyScreens } from '../early-screens';
import type { EarlyFrame } from './web-view.web';

/** What the page's first script keeps of the taps that came before the app took the painted screen over. */
interface EarlyTaps {
  /** Stops holding taps and gives the element the first one landed on, if any. */
  stop(): Element | null;
  /** The first frame of the screen that tap opens, shown over the page (`data-frame-of` names its route); null when none is. */
  frame: HTMLElement | null;
}

/** The longest a kept tap waits for its screen's code: past it, the screen opens as it can. */
const PREPARE_LIMIT_MS = 2000;

const earlyTapsOf = (win: Window) => (win as { earlyTaps?: EarlyTaps }).earlyTaps;

/** A frame shown early gives way to the app's own drawing. */
function removeFrame(early: EarlyTaps | undefined): void {
  early?.frame?.remove();
  if (early) early.frame = null;
}

/** The route whose first frame the page shows for the tap it keeps; null when it shows none. */
export function earlyFrameRoute(win: Window = window): string | null {
  return earlyTapsOf(win)?.frame?.getAttribute('data-frame-of') ?? null;
}

/**
 * Ends the page's holding of taps and carries out the first tap it kept, on the element it landed
 * on, now that the app listens there. A tap on markup the app has since drawn anew is dropped, as
 * are the taps after the first: they came before the first had done anything. While the page shows
 * the first frame of the screen that tap opens, `prepare` (the code of that screen) runs first, so
 * that the app's page of it shows the screen itself, not its bare frame.
 */
export function releaseEarlyTaps(prepare: (route: string) => Promise<unknown> = async () => {}, win: Window = window): void {
  const early = earlyTapsOf(win);
  const route = earlyFrameRoute(win);
  const carryOut = () => {
    const tap = early?.stop() ?? null;
    if (tap?.isConnected) tap.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: win }));
    else removeFrame(early);
  };
  if (route === null) return carryOut();
  const limit = new Promise((resolve) => win.setTimeout(resolve, PREPARE_LIMIT_MS));
  void Promise.race([prepare(route).catch(() => undefined), limit]).then(carryOut);
}

/**
 * The browser's early screens: the frame the page's first script showed, taken away once the app
 * draws its page. Its web view's frame, if it has one, moves first into the empty host of the app's
 * page (moved, not attached anew, it keeps its page), where the app's web view then takes it over.
 */
export function createWebEarlyScreens(win: Window = window): EarlyScreens {
  return {
    pageShown(route) {
      const early = earlyTapsOf(win);
      const frame = early?.frame;
      if (!frame || earlyFrameRoute(win) !== route) return;
      const view = frame.querySelector('iframe[data-early]');
      const host = [...win.document.querySelectorAll('[data-route] [data-web-view]')].find(
        (candidate) => !frame.contains(candidate) && candidate.closest('[data-route]')?.getAttribute('data-route') === route && candidate.childElementCount === 0,
      );
      if (view && host && typeof host.moveBefore === 'function') host.moveBefore(view, null);
      removeFrame(early);
    },
  };
}

/**
 * The frame the page showed for a web view of `url` before the app ran, now in that view's `host`
 * (`pageShown` moved it there), when it has exactly `attributes` and its page has not moved on by
 * itself, for the view to take over; null otherwise.
 */
export function takeOverEarlyFrame(host: HTMLElement, url: string, attributes: Readonly<Record<string, string>>): EarlyFrame | null {
  const frame = host.querySelector<HTMLIFrameElement>(':scope > iframe[data-early]');
  if (!frame || frame.src !== url) return null;
  const loads = Number(frame.dataset.loads ?? 0);
  if (loads > 1 || Object.entries(attributes).some(([name, value]) => frame.getAttribute(name) !== value)) return null;
  frame.removeAttribute('data-early');
  frame.removeAttribute('data-loads');
  return { frame, arrived: loads === 1 };
}
