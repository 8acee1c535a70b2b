/*
 * Joins a web page session to React: the scaffold wraps a web view given the session's request,
 * and the session's handler answers the back presses.
 */
import { useEffect, useState } from 'react';
import type { WebPageConfig } from '../config/screen-config';
import { useAppConfig, useNavigationCoordinator, usePlatform } from '../shell/app-services';
import { useBackInterceptor } from '../shell/navigation/back-interceptor';
import { useAppNavigator } from '../shell/navigation/navigator';
import { ScreenScaffold } from '../shell/scaffold/screen-scaffold';
import { InAppWebView } from './in-app-web-view';
import { WebPageSession } from './web-page-session';

/** A website or a custom page of the app's assets, in one web view whose links go through link routing. */
export function WebPageScreen({ config }: { config: WebPageConfig }) {
  const platform = usePlatform();
  const coordinator = useNavigationCoordinator();
  const navigator = useAppNavigator();
  const appConfig = useAppConfig();
  // Built once from the first render's props, so the view's request and controller outlive
  // re-renders.
  const [session] = useState(() => new WebPageSession({ config, platform, coordinator, appConfig, navigator }));
  // Later renders reach the session's callbacks through this call; `update` returns nothing, so
  // the effect has no cleanup.
  useEffect(() => session.update(appConfig, navigator), [session, appConfig, navigator]);
  useBackInterceptor(session.onBack);

  return (
    <ScreenScaffold screen={config}>
      <InAppWebView request={session.request} />
    </ScreenScaffold>
  );
}
