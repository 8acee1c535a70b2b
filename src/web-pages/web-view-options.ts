import type { WebPageConfig } from '../config/screen-config';
import type { IosWebViewOptions, WebViewOptions, WebViewRequest } from '../platform/web-view';

/** The app asset shown in place of a page that failed to load. */
export const ERROR_PAGE_ASSET = 'assets/error_page.html';

const IOS: IosWebViewOptions = {
  inlineMediaPlayback: true,
  pictureInPicture: true,
  airPlay: true,
  backForwardSwipeGestures: true,
  linkPreviews: true,
  overScroll: true,
  scrollToTop: true,
  fraudulentWebsiteWarning: true,
  minimumZoomScale: 1,
  maximumZoomScale: 1,
  pageZoom: 1,
  dataDetectors: [],
  deceleration: 'normal',
  alwaysBounce: false,
  paging: false,
  directionalLock: false,
  viewportScaling: false,
  sharedCookies: false,
  appBoundDomainsOnly: false,
  navigationResponseCallbacks: false,
  paymentInterface: false,
  linkContextMenus: true,
};

/** Web page screens: every navigation is asked about; media may start without a tap. */
export const WEB_PAGE_OPTIONS: WebViewOptions = {
  interceptNavigation: true,
  mediaPlaybackRequiresUserGesture: false,
  javaScript: true,
  android: { wideViewport: false, overviewMode: false, hybridComposition: true },
  ios: IOS,
};

/** The terms page: as web page screens, but the policy's links are not routed and the overview mode is the view's own. */
export const TERMS_PAGE_OPTIONS: WebViewOptions = {
  ...WEB_PAGE_OPTIONS,
  interceptNavigation: false,
  android: { wideViewport: false, hybridComposition: true },
};

/** The first page of a web view: an app asset, or a URL; a URL that does not parse shows the error page. */
export function firstPage(location: string, isLocalFile: boolean): { initialUrl: URL } | { initialAssetFile: string } {
  if (isLocalFile) return { initialAssetFile: location };
  try {
    return { initialUrl: new URL(location) };
  } catch {
    return { initialAssetFile: ERROR_PAGE_ASSET };
  }
}

/** What a web page screen's view shows first, how it behaves and what names it: the build draws its frame from the same. */
export function webPageView(config: Pick<WebPageConfig, 'location' | 'isLocalFile' | 'title'>): Pick<WebViewRequest, 'initialUrl' | 'initialAssetFile' | 'label' | 'options'> {
  return { ...firstPage(config.location, config.isLocalFile), label: config.title, options: WEB_PAGE_OPTIONS };
}
