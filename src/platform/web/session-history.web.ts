import type { SessionHistory } from '../session-history';

/** The History API of the page, without touching its address. */
export function createWebSessionHistory(win: Window = window): SessionHistory {
  const history = win.history;
  return {
    get state() {
      return history.state ?? null;
    },
    push(state) {
      history.pushState(state, '');
    },
    replace(state) {
      history.replaceState(state, '');
    },
    go(delta) {
      history.go(delta);
    },
    onPop(listener) {
      const handle = (event: PopStateEvent) => listener(event.state ?? null);
      win.addEventListener('popstate', handle);
      return () => win.removeEventListener('popstate', handle);
    },
  } satisfies SessionHistory;
}
