import type { ScreenModule } from '../config/screen-module';
import type { AnyScreenConfig } from '../config/screen-config';
import type { UrlLauncher } from '../platform/url-launcher';
import type { NavigationAction, NavigationDecision } from '../platform/web-view';
import { openExternalUrl } from './open-external-url';

/** The app's own link scheme, in exactly these two spellings. */
export const INTERNAL_SCHEMES = ['zimbrelV3://', 'zimbrelv3://'] as const;
/** Links the system's apps take, compared against the lower-cased URL. */
const SYSTEM_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];

export interface LinkRoutingContext {
  /** The screen's choice to send every web link to the system browser. */
  readonly openWebLinksExternally: boolean;
  /** The configuration's screens, read at the moment a link needs them. */
  readonly screens: () => readonly ScreenModule[];
  /** The route the app starts on, which its start page's address names. */
  readonly initialRoute: () => string;
  /** Opens a configured screen through the navigation coordinator. */
  readonly openScreen: (screen: AnyScreenConfig) => unknown;
  readonly launcher: UrlLauncher;
  /** The developer log. */
  readonly log: (line: string) => void;
}

/**
 * Decides whether a web view follows a navigation its page started: internal
 * links open app screens, system links (and web links, where the screen says
 * so) go to the system, everything else loads in the web view. An address of
 * the app itself (`appPath`, see the web view's navigation action) is an
 * internal link to the screen it names, its start page to the initial route.
 * A screen opens only for a navigation credited with one of the listener's
 * actions, so a page cannot run the app through its screens (and their ads)
 * by itself.
 */
export async function routeNavigation(action: NavigationAction, context: LinkRoutingContext): Promise<NavigationDecision> {
  const { url, appPath } = action;
  const internal = url !== null && INTERNAL_SCHEMES.some((scheme) => url.startsWith(scheme));
  if ((appPath !== undefined || internal) && !action.userAction) {
    context.log(`A page asked for an app screen with no tap or key of the listener's: ${appPath !== undefined ? `/${appPath}` : url}`);
    return 'cancel';
  }
  if (appPath !== undefined) {
    try {
      openRoute(appPath === '' ? context.initialRoute() : `/${appPath}`, context);
    } catch (error) {
      // Never allowed, unlike an internal link: the view would load the app inside itself.
      context.log(error instanceof Error ? error.message : String(error));
    }
    return 'cancel';
  }
  if (url === null) return 'allow';
  if (internal) return openInternalLink(url, context);
  const lowerCased = url.toLowerCase();
  const external = (lowerCased.startsWith('http') && context.openWebLinksExternally)
    || SYSTEM_PREFIXES.some((prefix) => lowerCased.startsWith(prefix));
  if (!external) return 'allow';
  void openExternalUrl(context.launcher, url);
  return 'cancel';
}

/** "zimbrelV3://x" names the screen "/x"; a link naming no screen does nothing. */
function openInternalLink(url: string, context: LinkRoutingContext): NavigationDecision {
  try {
    openRoute(`/${url.split('://')[1]}`, context);
    return 'cancel';
  } catch (error) {
    // The web view then tries the link itself.
    context.log(error instanceof Error ? error.message : String(error));
    return 'allow';
  }
}

function openRoute(route: string, context: LinkRoutingContext): void {
  const module = context.screens().find((candidate) => candidate.screen.route === route);
  if (module) void context.openScreen(module.screen);
}
