import { useRef, useState } from 'react';
import type { AboutConfig } from '../config/screen-config';
import type { WebViewController, WebViewRequest } from '../platform/web-view';
import { useEntriesBehind } from '../shell/navigation/back-interceptor';
import { ScreenScaffold } from '../shell/scaffold/screen-scaffold';
import { InAppWebView } from './in-app-web-view';
import { termsScreen } from './terms-route';
import { ERROR_PAGE_ASSET, firstPage, TERMS_PAGE_OPTIONS } from './web-view-options';

export interface TermsPageProps {
  /** The privacy policy's URL as configured; the URL parser drops its leading space. */
  readonly url: string;
  readonly config: AboutConfig;
}

/**
 * The privacy policy in a web view under the about screen's app bar, a page of its own over the about
 * screen. Its links are not routed, and back leaves the page at once, whatever the policy's history.
 */
export function TermsPage({ url, config }: TermsPageProps) {
  const [screen] = useState(() => termsScreen(config));
  const controller = useRef<WebViewController | null>(null);
  const [request] = useState<WebViewRequest>(() => ({
    ...firstPage(url, false),
    label: 'Terms & Conditions',
    options: TERMS_PAGE_OPTIONS,
    onCreated: (created) => (controller.current = created),
    // Not caught here: a failing error page reaches crash reporting.
    onLoadError: (failed) => void failed.loadAssetFile(ERROR_PAGE_ASSET),
  }));
  // In a browser the policy's pages join the app's history: back steps over them.
  useEntriesBehind(() => controller.current?.sharedHistoryBehind?.() ?? 0);
  return (
    <ScreenScaffold screen={screen}>
      <InAppWebView request={request} />
    </ScreenScaffold>
  );
}
