import type { SessionHistory } from '../session-history';
import { appRootOf } from './app-root.web';

/** The app's start address: the first screen. */
const START_PATH = '/';
/**
 * Marks the path of a route name without the usual shape ("/" and a name):
 * the URL encoding below turns every ":" of a name into "%3A", so no other
 * path starts with it.
 */
const OTHER_NAME = '/:';

/**
 * The path of `route` below the app's root: the name after its "/" as one
 * path segment, percent-encoded, so the page stays at the root and a
 * relative URL means the same on every screen. A name without that shape
 * (empty, "/" alone, a dot segment, no leading "/") takes the `OTHER_NAME`
 * form, as the URL parser would drop a dot segment and "/" is the start.
 */
export function pathOfRoute(route: string): string {
  const name = route.slice(1);
  const usual = route.startsWith('/') && name !== '' && name !== '.' && name !== '..';
  return usual ? `/${encodeURIComponent(name)}` : OTHER_NAME + encodeURIComponent(route);
}

/**
 * The route a path names, or null for the start address and for a path that
 * names none (broken percent-encoding). It reads what people type too: a
 * path with more segments names the route with those slashes.
 */
export function routeOfPath(path: string): string | null {
  if (path === START_PATH || path === '') return null;
  try {
    if (path.startsWith(OTHER_NAME)) return decodeURIComponent(path.slice(OTHER_NAME.length));
    return `/${decodeURIComponent(path.slice(1))}`;
  } catch {
    return null;
  }
}

/** The path of `pathname` below the app's root folder (`rootPath`, ending in "/"), from its "/"; the start address outside it. */
const pathBelow = (pathname: string, rootPath: string) => (pathname.startsWith(rootPath) ? `/${pathname.slice(rootPath.length)}` : START_PATH);

/** The History API of the page, with each entry at the path of its route below the app's root. */
export function createWebSessionHistory(win: Window = window, appRoot: string = appRootOf(win.document)): SessionHistory {
  const history = win.history;
  const rootPath = new URL(appRoot).pathname;
  const url = (route: string | null) => new URL(route === null ? '.' : `.${pathOfRoute(route)}`, appRoot).href;
  return {
    get state() {
      return history.state ?? null;
    },
    get route() {
      return routeOfPath(pathBelow(win.location.pathname, rootPath));
    },
    push(state, route) {
      history.pushState(state, '', url(route));
    },
    replace(state, route) {
      history.replaceState(state, '', url(route));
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
