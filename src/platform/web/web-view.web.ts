import type {
  MountedWebView, NavigationAction, NavigationDecision, WebViewController, WebViewRequest, WebViewService,
} from '../web-view';
import { appAddressOf } from './app-address';
import { FrameHistory, type PageArrival } from './frame-history';
import { frameAttributes } from './web-view-frame';
import { probeHost } from './host-probe.web';
import { UserActions } from './user-actions.web';

/** A load the view started itself and knows the URL of, so that it can tell when it fails. */
interface TrackedLoad {
  readonly url: string;
  /** Whether it adds an entry to the history or takes the current one. */
  readonly kind: 'push' | 'replace';
  /** Its page has arrived (a failure page of the browser's own counts). */
  arrived?: boolean;
  /** Set for `loadAssetFile`: its outcome goes to the caller rather than to the load-error callback. */
  readonly asset?: { resolve(): void; reject(error: Error): void };
  settled: boolean;
}

type NavigationKind = 'push' | 'replace' | 'reload';

export interface IframeWebViewOptions {
  /** What app asset paths are relative to; the document's base URL by default. */
  readonly assetBaseUrl?: string;
  /**
   * The listener's actions in the app's window, watched from start-up: the tap that opens a
   * screen comes before its view is made. Watched from now on by default.
   */
  readonly userActions?: UserActions;
  /**
   * The frame the page itself showed for a view of `url` before the app ran (a screen's first
   * frame made by the build, `frameAttributes` on it), already in the view's `host`, for the view
   * to take over; none by default.
   */
  readonly takeOverFrame?: (host: HTMLElement, url: string, attributes: Readonly<Record<string, string>>) => EarlyFrame | null;
}

/** A frame the page showed before the app ran, and whether its page has arrived already. */
export interface EarlyFrame {
  readonly frame: HTMLIFrameElement;
  readonly arrived: boolean;
}

/** The in-app web view on an iframe. */
export function createIframeWebView(win: Window = window, options: IframeWebViewOptions = {}): WebViewService {
  // One for the window: an action is used up by a navigation of any view, so a loop cannot hop from view to view.
  const actions = options.userActions ?? new UserActions(win);
  return {
    mount(host, request) {
      return new IframeWebView(win, options.assetBaseUrl ?? win.document.baseURI, host, request, actions, options.takeOverFrame);
    },
  } satisfies WebViewService;
}

class IframeWebView implements WebViewController, MountedWebView {
  private readonly frame: HTMLIFrameElement;
  /** The load event of a failed page that was already counted when the error page took its place. */
  private foreignLoadToSkip = false;
  private readonly history: FrameHistory;
  private tracked: TrackedLoad | null = null;
  /**
   * The URL of a navigation the decision allowed and the view re-issues, so it
   * is not asked again (a form's submission arrives a task later).
   */
  private allowedUrl: string | null = null;
  private lastSubmittedForm: HTMLFormElement | null = null;
  /** The app's own address a page led to, asked about once the frame has stepped back from it. */
  private appAddressToRoute: NavigationAction | null = null;
  /** The app's own address a page of a covered view led to: the frame steps back once the view is shown. */
  private parked: { readonly action: NavigationAction; readonly watch: MutationObserver } | null = null;
  private disposed = false;

  constructor(
    private readonly win: Window,
    private readonly assetBase: string,
    host: HTMLElement,
    private readonly request: WebViewRequest,
    private readonly actions: UserActions,
    takeOver: IframeWebViewOptions['takeOverFrame'],
  ) {
    const attributes = frameAttributes(request);
    const first = request.initialAssetFile !== undefined ? this.assetUrl(request.initialAssetFile) : request.initialUrl?.href;
    // The frame of the screen's first frame that the page showed before the app ran, its page on the way or there.
    const early = first !== undefined ? takeOver?.(host, first, attributes) ?? null : null;
    const frame = early?.frame ?? win.document.createElement('iframe');
    if (!early) for (const [name, value] of Object.entries(attributes)) frame.setAttribute(name, value);
    frame.addEventListener('load', () => this.loaded());
    this.frame = frame;
    this.history = new FrameHistory(win.history.length);

    if (first !== undefined) {
      this.track({ url: first, kind: 'replace', settled: false });
      // Set before the frame is attached, so the first page replaces the blank one instead of adding an entry.
      if (!early) frame.src = first;
    }
    if (!early) host.appendChild(frame);
    request.onCreated?.(this);
    if (early?.arrived) this.loaded();
  }

  dispose(): void {
    this.disposed = true;
    this.parked?.watch.disconnect();
    this.frame.remove();
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack;
  }

  sharedHistoryBehind(): number {
    return this.history.back;
  }

  async goBack(): Promise<void> {
    if (!this.history.startBack()) return;
    // A frame's history is part of the window's: one step back is the frame's step.
    (this.sameOriginWindow() ?? this.win).history.back();
  }

  loadAssetFile(assetPath: string): Promise<void> {
    const url = this.assetUrl(assetPath);
    // A failed page gives way to the asset instead of adding a step to go back through. A failed new
    // page that never arrived has no entry yet: the asset then takes the new entry, keeping the page before.
    const previous = this.tracked;
    let kind: 'push' | 'replace' = previous && previous.kind === 'push' && !previous.arrived ? 'push' : 'replace';
    if (kind === 'push' && previous && this.sameOriginWindow() === null) {
      // The failed page already stands in the frame (the browser's own error page, of another origin)
      // though its load event has not come yet: it has taken its new entry, which only a replace can
      // reach, and its late load event must not count it again.
      previous.arrived = true;
      this.history.added();
      this.foreignLoadToSkip = true;
      kind = 'replace';
    }
    return new Promise<void>((resolve, reject) => {
      this.track({ url, kind, asset: { resolve, reject }, settled: false });
      const location = this.frame.contentWindow?.location;
      this.allowedUrl = url;
      if (kind === 'push') location?.assign(url);
      else location?.replace(url);
    });
  }

  private assetUrl(assetPath: string): string {
    return new URL(assetPath, this.assetBase).href;
  }

  /** The frame's window when its page is of the app's origin; null for other origins and the blank page. */
  private sameOriginWindow(): Window | null {
    const frameWindow = this.frame.contentWindow;
    try {
      return frameWindow && frameWindow.location.href !== 'about:blank' ? frameWindow : null;
    } catch {
      return null;
    }
  }

  private showsBlankPage(): boolean {
    try {
      return this.frame.contentWindow?.location.href === 'about:blank';
    } catch {
      return false;
    }
  }

  /** The iframe fires `load` even when the host is down; only a probe of the host tells the two apart. */
  private track(load: TrackedLoad): void {
    if (this.tracked && !this.tracked.settled) this.settle(this.tracked, null);
    this.tracked = load;
    void probeHost(load.url, (url, init) => this.win.fetch(url, init)).then((probe) => {
      if (!probe.reachable) this.settle(load, { code: -1, description: probe.reason });
      // A page of the app's origin is judged by its status once it has loaded.
      else if (new URL(load.url).origin !== new URL(this.assetBase).origin) this.settle(load, null);
    });
  }

  /** Ends a tracked load: `failure` null means it loaded (or gave way to a newer load). */
  private settle(load: TrackedLoad, failure: { code: number; description: string } | null): void {
    if (load.settled || this.disposed) return;
    load.settled = true;
    if (!failure) load.asset?.resolve();
    else if (load.asset) load.asset.reject(new Error(`Could not load ${load.url}: ${failure.description}`));
    else this.request.onLoadError?.(this, load.url, failure.code, failure.description);
  }

  private loaded(): void {
    if (this.disposed || this.showsBlankPage()) return;
    const page = this.sameOriginWindow();
    // Something else moved the frame off the app's page it was parked on: only the asking is left.
    const leftParked = this.unpark();
    if (this.foreignLoadToSkip) {
      this.foreignLoadToSkip = false;
      if (!page) return;
    }
    this.allowedUrl = null;
    const arriving = this.tracked && !this.tracked.arrived ? this.tracked : null;
    if (arriving) arriving.arrived = true;
    this.history.pageArrived(arrivalOf(page, arriving?.kind ?? null), this.win.history.length);
    const appPath = page ? appAddressOf(page.location.href, this.assetBase) : null;
    if (page && appPath !== null) return this.leaveAppPage(page, appPath);
    this.checkTrackedLoad(page);
    if (page && this.request.options.interceptNavigation) this.intercept(page);
    const appAddress = this.appAddressToRoute ?? leftParked;
    this.appAddressToRoute = null;
    if (appAddress) void this.request.onNavigationDecision?.(this, appAddress);
  }

  /**
   * The app's own page arrived in the frame (a page of another origin, whose
   * navigations the view cannot see, led there): it never stays. Past the
   * first page the frame steps back and then the address is routed like a
   * link to it (a screen opened first would be what the step back leaves);
   * as the first page it is a page that cannot be shown.
   */
  private leaveAppPage(page: Window, appPath: string): void {
    const url = page.location.href;
    // The copy of the app in the frame does not start (see the entry point); its page goes at once.
    page.document.documentElement.replaceChildren();
    if (!this.history.canGoBack) {
      const failure = { code: -1, description: 'the page is the app itself' };
      if (this.tracked && !this.tracked.settled) this.settle(this.tracked, failure);
      else this.request.onLoadError?.(this, url, failure.code, failure.description);
      return;
    }
    const action = { url, appPath, userAction: this.takeUserAction() };
    if (this.isCovered()) return this.parkUntilShown(action);
    this.appAddressToRoute = action;
    void this.goBack();
  }

  /**
   * A covered view's page led to the app's address by itself, as a page in a loop does again after
   * each step back. Frames share the window's one history, and two of them stepping back at once lose
   * steps (the later back moves neither frame, and both stay on the emptied page): so the covered
   * view leaves its frame there, unseen, and steps back once it is shown again.
   */
  private parkUntilShown(action: NavigationAction): void {
    const watch = new MutationObserver(() => {
      if (this.isCovered()) return;
      this.appAddressToRoute = this.unpark();
      void this.goBack();
    });
    watch.observe(this.win.document.documentElement, { attributes: true, attributeFilter: ['inert'], subtree: true });
    this.parked = { action, watch };
  }

  /** Ends a parking; the address it was waiting to ask about, or null when none was parked. */
  private unpark(): NavigationAction | null {
    const parked = this.parked;
    if (!parked) return null;
    parked.watch.disconnect();
    this.parked = null;
    return parked.action;
  }

  /**
   * A page of the app's origin is an app file: arriving with an error status
   * means it is missing, which counts as a load error like an unreachable host.
   * An asset that loaded ends its `loadAssetFile`.
   */
  private checkTrackedLoad(page: Window | null): void {
    const load = this.tracked;
    if (!load || load.settled) return;
    if (page) {
      const status = responseStatus(page);
      this.settle(load, status >= 400 ? { code: status, description: `HTTP ${status}` } : null);
    } else if (load.asset) {
      this.settle(load, { code: -1, description: 'the asset did not load' });
    }
  }

  /**
   * Every navigation a page of the app's origin starts is cancelled at once and
   * re-issued if the decision allows it: the decision is asynchronous, the
   * `navigate` event must be answered synchronously. Each page has its own
   * `navigation` object, so this runs on every load.
   */
  private intercept(page: Window): void {
    this.actions.watch(page);
    const navigation = page.navigation;
    navigation.addEventListener('navigate', (event) => {
      if (this.allowedUrl !== null && event.destination.url === this.allowedUrl) {
        this.allowedUrl = null;
        return;
      }
      if (!event.cancelable || event.navigationType === 'traverse') return;
      // Same-document moves (fragments, pushState) and downloads stay the page's own business.
      if (event.destination.sameDocument || event.downloadRequest !== null) return;
      event.preventDefault();
      const form = event.formData ? this.lastSubmittedForm : null;
      const kind: NavigationKind = event.navigationType === 'replace' || event.navigationType === 'reload'
        ? event.navigationType
        : 'push';
      const url = writtenUrl(event.sourceElement, event.destination.url);
      this.decide(page, url, () => {
        if (form) form.submit();
        else settleQuietly(kind === 'reload' ? navigation.reload() : navigation.navigate(url, { history: kind === 'replace' ? 'replace' : 'auto' }));
      }, kind === 'push' ? 'push' : 'replace');
    });
    navigation.addEventListener('currententrychange', (event) => {
      const delta = (navigation.currentEntry?.index ?? 0) - event.from.index;
      this.history.entryChanged(event.navigationType ?? '', delta, this.win.history.length);
    });
    page.addEventListener('submit', (event) => {
      this.lastSubmittedForm = event.target as HTMLFormElement;
    }, true);
    // Links that would open another window never reach `navigate`: they load here instead, if allowed.
    page.addEventListener('click', (event) => {
      if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      if (!link || link.target === '' || link.target === '_self') return;
      event.preventDefault();
      this.decide(page, writtenUrl(link, link.href), () => settleQuietly(navigation.navigate(link.href)));
    });
    page.open = (url?: string | URL) => {
      if (url === undefined || url === '') return null;
      const target = new URL(String(url), page.location.href).href;
      this.decide(page, target, () => settleQuietly(navigation.navigate(target)));
      return null;
    };
  }

  /** The listener's latest action, for a navigation of this view; a covered view's page takes none. */
  private takeUserAction(): boolean {
    return !this.isCovered() && this.actions.take();
  }

  /** Under a page that covers it: out of the listener's reach. */
  private isCovered(): boolean {
    return this.frame.closest('[inert]') !== null;
  }

  /** Asks the decision callback; follows the navigation only if allowed and the page is still the one that asked. */
  private decide(page: Window, url: string, follow: () => void, kind: 'push' | 'replace' = 'push'): void {
    const ask = this.request.onNavigationDecision;
    const appPath = appAddressOf(new URL(url, page.location.href).href, this.assetBase) ?? undefined;
    const decision: Promise<NavigationDecision> = ask ? ask(this, { url, appPath, userAction: this.takeUserAction() }) : Promise.resolve('allow');
    void decision.then((answer) => {
      // Whatever the answer, the app's own page is not loaded into the frame; nor is a link of
      // another scheme than the web's, which a frame has nothing to show for (and the app's policy
      // refuses to frame): it stays where the browser would leave it.
      if (answer !== 'allow' || appPath !== undefined || this.disposed || this.frame.contentWindow !== page) return;
      if (!/^https?:/i.test(new URL(url, page.location.href).href)) return;
      this.track({ url, kind, settled: false });
      this.allowedUrl = new URL(url, page.location.href).href;
      follow();
    });
  }
}

/** What the frame's history can learn of how `page` (null: a page of another origin) arrived. */
function arrivalOf(page: Window | null, expected: 'push' | 'replace' | null): PageArrival {
  if (!page) return { origin: 'other', expected };
  const activation = page.navigation?.activation;
  const from = activation?.from;
  const to = page.navigation?.currentEntry;
  const delta = from && to && from.index >= 0 ? to.index - from.index : null;
  return { origin: 'own', navigationType: activation?.navigationType ?? null, delta };
}

/**
 * A link's URL as its page wrote it, when it is absolute and means `parsed`:
 * parsing lower-cases the scheme, and the decision tells "MAILTO:" from "mailto:".
 */
function writtenUrl(source: Element | null | undefined, parsed: string): string {
  const written = source?.getAttribute('href')?.trim();
  if (!written || !/^[a-z][a-z0-9+.-]*:/i.test(written)) return parsed;
  try {
    return new URL(written).href === parsed ? written : parsed;
  } catch {
    return parsed;
  }
}

/** The HTTP status the frame's page arrived with (0 when the browser does not say). */
function responseStatus(page: Window): number {
  const [entry] = page.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.responseStatus ?? 0;
}

/** A cross-document navigation never settles its promises, and an interrupted one rejects: neither is a fault. */
function settleQuietly(result: NavigationResult): void {
  result.committed?.catch(() => undefined);
  result.finished?.catch(() => undefined);
}
