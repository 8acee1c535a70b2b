import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useLatest } from '../use-latest';

/**
 * Marks where the focus goes when a page opens: its Back button, else its heading (the app bar marks
 * both; the first marked in the page takes it). A heading takes it with `tabIndex={-1}`, out of the
 * Tab order.
 */
export const OPENING_FOCUS = { 'data-opening-focus': '' } as const;
const OPENING_FOCUS_SELECTOR = '[data-opening-focus]';

const focusOpening = (page: HTMLElement) => page.querySelector<HTMLElement>(OPENING_FOCUS_SELECTOR)?.focus({ preventScroll: true });

/**
 * Moves the focus into a page as it comes on top: into a page just opened, to its Back button or its
 * heading; into a page shown again, back to what had the focus there (the tile that opened the page
 * over it), or else there too. The pages the app opens with (the first, and a screen at the address
 * it was opened at) keep the focus where the browser put it. Without it the focus would stay on the body, or on a control of a page now out of reach.
 *
 * While the page is on top, a focused element of it that leaves the document (a screen whose code
 * was still on the way opens on its bare scaffold, which its view then replaces) hands the focus to
 * the page's opening place rather than dropping it to the body.
 *
 * @param openedByPush whether the page came on top by a push, not as one of the pages the app opened with.
 */
export function usePageFocus(holder: RefObject<HTMLElement | null>, isTop: boolean, openedByPush: boolean): void {
  const shownBefore = useRef(false);
  const lastFocused = useRef<HTMLElement | null>(null);
  const onTop = useLatest(isTop);
  useEffect(() => {
    const page = holder.current;
    if (!page) return undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    // The browser blurs a focused element as it leaves the document, towards nothing.
    const followRemoval = (event: FocusEvent) => {
      const left = event.target;
      if (event.relatedTarget !== null || !(left instanceof HTMLElement)) return;
      queueMicrotask(() => {
        const dropped = document.activeElement === null || document.activeElement === document.body;
        if (onTop.current && !left.isConnected && dropped) focusOpening(page);
      });
    };
    // A control may have taken the focus before the page listened (before the app took the screen over).
    if (document.activeElement instanceof HTMLElement && page.contains(document.activeElement)) lastFocused.current = document.activeElement;
    page.addEventListener('focusin', remember);
    page.addEventListener('focusout', followRemoval);
    return () => {
      page.removeEventListener('focusin', remember);
      page.removeEventListener('focusout', followRemoval);
    };
  }, [holder, onTop]);
  // In the commit that shows the page, so that a key pressed right after lands in it.
  useLayoutEffect(() => {
    const page = holder.current;
    if (!isTop || !page) return;
    const returning = shownBefore.current;
    shownBefore.current = true;
    if (!returning && !openedByPush) return;
    const earlier = returning ? lastFocused.current : null;
    if (earlier?.isConnected && page.contains(earlier)) earlier.focus({ preventScroll: true });
    else focusOpening(page);
  }, [holder, isTop, openedByPush]);
}
