import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds `value` as of the last commit, for callbacks handed to something outside the
 * view tree (a key or back handler). It is set while the commit is applied, before the browser
 * draws it: a key pressed the moment the screen shows a new state runs the handler of that state,
 * not the one before (a passive effect may run a frame or more later on a busy page).
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
