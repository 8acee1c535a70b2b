import { useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { rowAfterKey, type ListView } from './playlist-rows';

/** A row's height as drawn at the default text size; the rows drawn say what it is at another. */
export const ROW_HEIGHT = 56;

/**
 * Where the list's view stands, for the rows to draw: its scroll offset in whole rows (a scroll
 * within a row draws nothing new), the window's height (the panel is never taller, and grows to it
 * as it opens), and the height of a drawn row, read from the rows once there are `count` of them
 * and after the window's size changed.
 */
export function useListView(
  scroller: RefObject<HTMLElement | null>,
  rows: RefObject<HTMLElement | null>,
  count: number,
): { readonly view: ListView; readonly onScroll: () => void } {
  const [rowHeight, setRowHeight] = useState(ROW_HEIGHT);
  const [firstRow, setFirstRow] = useState(0);
  // The build draws the screen's first frame too, where there is no window (and no row yet).
  const [viewHeight, setViewHeight] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  useEffect(() => {
    const onResize = () => setViewHeight(window.innerHeight);
    addEventListener('resize', onResize);
    return () => removeEventListener('resize', onResize);
  }, []);
  useLayoutEffect(() => {
    const drawn = rows.current?.firstElementChild?.getBoundingClientRect().height;
    if (drawn && Math.abs(drawn - rowHeight) > 0.5) setRowHeight(drawn);
  }, [rows, rowHeight, count, viewHeight]);
  // Drawn before the frame that shows the scroll: the browser sends scroll events as it renders, and a
  // later render would show the list's blank reaches for a frame or two.
  const onScroll = () => flushSync(() => setFirstRow(Math.floor((scroller.current?.scrollTop ?? 0) / rowHeight)));
  return { view: { scrollTop: firstRow * rowHeight, viewHeight, rowHeight }, onScroll };
}

/** The index of the row that holds `target`, or null. */
function rowOf(target: EventTarget | null): number | null {
  const row = target instanceof Element ? target.closest('[data-row]') : null;
  return row ? Number(row.getAttribute('data-row')) : null;
}

/**
 * The list's one stop of the Tab key, and the keys that move it: the current row until the focus
 * is in the list, then the focused row; the arrows, Page Up/Down, Home and End move the focus from
 * row to row, through rows not yet drawn (the stop is always drawn, and the focus scrolls it into
 * view).
 */
export function useRowKeyboard(rows: RefObject<HTMLElement | null>, count: number, current: number, pageRows: () => number) {
  const [focused, setFocused] = useState<number | null>(null);
  const toFocus = useRef<number | null>(null);
  useLayoutEffect(() => {
    const index = toFocus.current;
    if (index === null) return;
    toFocus.current = null;
    (rows.current?.querySelector(`[data-row="${index}"]`)?.firstElementChild as HTMLElement | null)?.focus();
  });
  return {
    stop: Math.min(Math.max(0, focused ?? current), Math.max(0, count - 1)),
    onKeyDown(event: KeyboardEvent) {
      const from = rowOf(event.target);
      const to = from === null ? null : rowAfterKey(event.key, from, count, pageRows());
      if (to === null) return;
      // The list moves the focus itself: the scroller must not scroll on these keys as well.
      event.preventDefault();
      if (to === from) return;
      toFocus.current = to;
      setFocused(to);
    },
    onFocus(event: FocusEvent) {
      const row = rowOf(event.target);
      if (row !== null) setFocused(row);
    },
    onBlur(event: FocusEvent) {
      if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
    },
  };
}
