import { useEffect } from 'react';
import { useLatest } from '../use-latest';
import { usePageScope } from './navigator';

/**
 * While `enabled`, offers every back of this hook's page (the app bar's back
 * button, the browser's back) to `handler` first; returning true takes it.
 * The interceptor installed last is asked first.
 */
export function useBackInterceptor(handler: () => boolean, enabled = true): void {
  const { stack, page } = usePageScope();
  const latest = useLatest(handler);
  useEffect(() => {
    if (!enabled) return undefined;
    return stack.addBackInterceptor(page.key, () => latest.current());
  }, [stack, page.key, enabled, latest]);
}

/**
 * An overlay of this hook's page (the drawer) that, while open, a back closes
 * and a pop-and-push closes before pushing.
 */
export function usePageOverlay(open: boolean, close: () => void): void {
  const { stack, page } = usePageScope();
  const latest = useLatest(close);
  useBackInterceptor(() => {
    latest.current();
    return true;
  }, open);
  useEffect(() => {
    if (!open) return undefined;
    return stack.addOverlay(page.key, () => latest.current());
  }, [stack, page.key, open, latest]);
}

/**
 * Tells the navigator how many session-history entries this page's views have added behind its own
 * (`count`, asked at each back), so that the app's back leaves the page at once, past them.
 */
export function useEntriesBehind(count: () => number): void {
  const { stack, page } = usePageScope();
  const latest = useLatest(count);
  useEffect(() => stack.addEntriesBehind(page.key, () => latest.current()), [stack, page.key, latest]);
}
