/** Whether the web view follows a navigation its page started. */
export type NavigationDecision = 'allow' | 'cancel';

/** A navigation the page started: a link tap, a script's location change, a form, a window opening. */
export interface NavigationAction {
  /** The requested URL as text; null when the navigation carries none. */
  readonly url: string | null;
  /**
   * Set when the URL is an address of the app itself rather than a page or a
   * file (where the app has addresses, as in a browser): the part after the
   * app's base, '' for its start page. The view never loads such a page.
   */
  readonly appPath?: string;
  /**
   * Whether the listener acted (a tap, a key) before it, in a way no earlier navigation of a
   * view's page has been credited with: a page that navigates by itself, or over and over, is
   * credited with one of the listener's actions at most per thing they did. False for a view
   * the listener cannot reach (a page covered by another).
   */
  readonly userAction: boolean;
}

/** Drives one web view once it has been created. */
export interface WebViewController {
  /** True when the view's history has an entry before the current page. */
  canGoBack(): Promise<boolean>;
  /** Shows the previous page of the view's history. */
  goBack(): Promise<void>;
  /**
   * How many entries the view's pages have added to the app's own session history behind the page
   * shown (a browser's frames share the window's history): leaving the view at once means going back
   * past them as well. Absent where the view keeps a history of its own.
   */
  sharedHistoryBehind?(): number;
  /**
   * Loads an app asset (a path relative to the app's assets, such as
   * "assets/error_page.html") into the same view, in place of the current page.
   * Resolves once it has loaded; rejects when the asset cannot be loaded (that
   * failure is not reported through the load-error callback).
   */
  loadAssetFile(assetPath: string): Promise<void>;
}

/** Options a native web view reads on Android; a browser has no counterpart for them. */
export interface AndroidWebViewOptions {
  /** Honour the page's viewport meta tag and lay out at a wide viewport. */
  readonly wideViewport?: boolean;
  /** Start zoomed out so the whole page width fits. */
  readonly overviewMode?: boolean;
  /** Compose the native view into the app's view tree (rather than a virtual display). */
  readonly hybridComposition?: boolean;
}

/** Options a native web view reads on iOS; a browser has no counterpart for them. */
export interface IosWebViewOptions {
  readonly inlineMediaPlayback: boolean;
  readonly pictureInPicture: boolean;
  readonly airPlay: boolean;
  readonly backForwardSwipeGestures: boolean;
  readonly linkPreviews: boolean;
  readonly overScroll: boolean;
  readonly scrollToTop: boolean;
  readonly fraudulentWebsiteWarning: boolean;
  readonly minimumZoomScale: number;
  readonly maximumZoomScale: number;
  readonly pageZoom: number;
  /** Kinds of text turned into links (phone numbers, addresses); empty for none. */
  readonly dataDetectors: readonly string[];
  readonly deceleration: 'normal' | 'fast';
  readonly alwaysBounce: boolean;
  readonly paging: boolean;
  readonly directionalLock: boolean;
  readonly viewportScaling: boolean;
  readonly sharedCookies: boolean;
  readonly appBoundDomainsOnly: boolean;
  readonly navigationResponseCallbacks: boolean;
  readonly paymentInterface: boolean;
  readonly linkContextMenus: boolean;
}

export interface WebViewOptions {
  /** Ask the navigation-decision callback before every navigation the page starts. */
  readonly interceptNavigation: boolean;
  /** False: media may start playing without a tap. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly javaScript: boolean;
  readonly android?: AndroidWebViewOptions;
  readonly ios?: IosWebViewOptions;
}

/** What a new web view shows first, how it behaves, and whom it tells. */
export interface WebViewRequest {
  /** Exactly one of `initialUrl` and `initialAssetFile` is given. */
  readonly initialUrl?: URL;
  /** An app asset path, resolved as `loadAssetFile` resolves it. */
  readonly initialAssetFile?: string;
  /** What assistive technology names the view by (the screen's title). */
  readonly label?: string;
  readonly options: WebViewOptions;
  /** The view is ready; its controller is handed over. */
  readonly onCreated?: (controller: WebViewController) => void;
  /**
   * A page failed to load: the host is unreachable, the network is off, or an
   * app asset is missing. `code` is negative for network failures and the HTTP
   * status for a missing asset.
   */
  readonly onLoadError?: (controller: WebViewController, failingUrl: string, code: number, description: string) => void;
  /** Asked before each navigation the page starts, when `interceptNavigation` is on. */
  readonly onNavigationDecision?: (controller: WebViewController, action: NavigationAction) => Promise<NavigationDecision>;
}

/** A web view placed on the screen; removing it ends its page and history. */
export interface MountedWebView {
  dispose(): void;
}

/** The in-app web view. */
export interface WebViewService {
  /** Shows a new web view filling `host` and starts loading its first page. */
  mount(host: HTMLElement, request: WebViewRequest): MountedWebView;
}
