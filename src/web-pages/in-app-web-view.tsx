import { useEffect, useRef } from 'react';
import type { WebViewRequest } from '../platform/web-view';
import { usePlatform } from '../shell/app-services';

/**
 * Places the platform's web view in the layout. The request is read when the
 * view mounts: a new request object means a new web view with a new history.
 */
export function InAppWebView({ request }: { request: WebViewRequest }) {
  const webView = usePlatform().webView;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const mounted = webView.mount(host.current!, request);
    return () => mounted.dispose();
  }, [webView, request]);
  return <div ref={host} data-web-view="" style={{ width: '100%', height: '100%', minHeight: 0 }} />;
}
