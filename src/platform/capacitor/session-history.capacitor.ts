import type { AppPlugin } from '@capacitor/app';
import type { SessionHistory } from '../session-history';
import { createWebSessionHistory, pathOfRoute, routeOfPath } from '../web/session-history.web';

/**
 * The route a deep link names, or null when it names none: an https link's path is read as the
 * app's own address would be, and a link of the app's own scheme ("com.example.app://name") names
 * the route of what follows its "//".
 */
export function routeOfDeepLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return routeOfPath(parsed.pathname);
  const rest = url.slice(parsed.protocol.length).replace(/^\/\//, '').split(/[?#]/)[0]!;
  return routeOfPath(`/${rest.replace(/^\/+/, '')}`);
}

export interface CapacitorSessionHistoryOptions {
  readonly app: Pick<AppPlugin, 'addListener' | 'minimizeApp'>;
  /** The link the app was opened with, if any. */
  readonly launchUrl: string | null;
  readonly win?: Window;
}

/**
 * The web view's own history, which the navigator keeps in step with its pages, with the phone's
 * parts added: the system back button walks it, and at its start leaves the app running in the
 * background (closing the activity would end what plays); a deep link opens the app at the
 * screen it names.
 */
export function createCapacitorSessionHistory({ app, launchUrl, win = window }: CapacitorSessionHistoryOptions): SessionHistory {
  const history = createWebSessionHistory(win);
  const launchRoute = launchUrl === null ? null : routeOfDeepLink(launchUrl);
  // Before the navigator reads its first address: it then opens the named screen over the first page.
  if (launchRoute !== null && history.route === null) win.history.replaceState(win.history.state, '', pathOfRoute(launchRoute));

  void app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) win.history.back();
    else void app.minimizeApp();
  });
  void app.addListener('appUrlOpen', ({ url }) => {
    const route = routeOfDeepLink(url);
    // The launch link comes again as an event, and a link to the screen on top asks for nothing.
    if (route === null || route === history.route) return;
    // Opened afresh at the address, as a browser opens a followed link: the navigator can only
    // be given a screen to restore when it starts. The player keeps its place across that.
    win.location.replace(new URL(pathOfRoute(route), win.location.href).href);
  });
  return history;
}
