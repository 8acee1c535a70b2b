// Mounts the iframe web view on a test page; the test sets the answers and reads what the view reported.
import type { MountedWebView, NavigationDecision, WebViewController } from '../../../src/platform/web-view';
import { askTrackHost, probeHost } from '../../../src/platform/web/host-probe.web';
import { createIframeWebView } from '../../../src/platform/web/web-view.web';

/**
 * A mount needs `url` or `asset`. When both are given the asset wins, and a relative `url` is
 * resolved against the address of the test page.
 */
interface MountOptions {
  readonly url?: string;
  readonly asset?: string;
  /** Load the error page on a load error, as the screens do. */
  readonly showErrorPage?: boolean;
}

const service = createIframeWebView();
let mounted: MountedWebView | null = null;
/**
 * Set by `onCreated` during a mount. The calls below that use it need a view to have been created
 * first, since they assert that it is not null.
 */
let controller: WebViewController | null = null;

const harness = {
  /** Every URL the decision was asked about, in order. */
  decisions: [] as string[],
  /** Whether each of those navigations was credited with an action of the listener's. */
  userActions: [] as boolean[],
  loadErrors: [] as { url: string; code: number }[],
  answer: 'cancel' as NavigationDecision,

  mount({ url, asset, showErrorPage = true }: MountOptions): void {
    mounted?.dispose();
    harness.decisions.length = 0;
    harness.userActions.length = 0;
    harness.loadErrors.length = 0;
    mounted = service.mount(document.getElementById('host')!, {
      ...(asset !== undefined ? { initialAssetFile: asset } : { initialUrl: new URL(url!, location.href) }),
      options: { interceptNavigation: true, mediaPlaybackRequiresUserGesture: false, javaScript: true },
      onCreated: (created) => {
        controller = created;
      },
      onLoadError: (view, failingUrl, code) => {
        harness.loadErrors.push({ url: failingUrl, code });
        if (showErrorPage) void view.loadAssetFile('assets/error_page.html');
      },
      onNavigationDecision: async (_view, action) => {
        harness.decisions.push(action.appPath === undefined ? (action.url ?? '') : `${action.url} as the app's "${action.appPath}"`);
        harness.userActions.push(action.userAction);
        return harness.answer;
      },
    });
  },
  canGoBack: () => controller!.canGoBack(),
  goBack: () => controller!.goBack(),
  loadAssetFile: (path: string) => controller!.loadAssetFile(path).then(() => 'loaded', (error: Error) => error.message),
  probeHost: (url: string) => probeHost(url),
  askTrackHost: (url: string, timeoutMs: number) => askTrackHost(url, timeoutMs),
};

declare global {
  interface Window {
    webViewHarness: typeof harness;
  }
}
window.webViewHarness = harness;
