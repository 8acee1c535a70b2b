import { createRoot, hydrateRoot } from 'react-dom/client';
import { createAppConfig } from '@generated-app';
import { startServices } from '../monetisation/service-start-up';
import type { AppConfig } from '../config/app-config';
import { whenIdleAfterLoad } from '../platform/web/after-load.web';
import { runsInNativeShell } from '../platform/capacitor/native-shell';
import type { Platform } from '../platform/platform';
import { appRootOf } from '../platform/web/app-root.web';
import { registerAppServiceWorkerAfterLoad } from '../platform/web/app-worker.web';
import { createWebPlatform } from '../platform/web/create-web-platform';
import { releaseEarlyTaps } from '../platform/web/early-taps.web';
import { appRootElement } from './prerender-root';
import { screenCode } from './screen-views';
import { main } from './start-up';

/**
 * Inside a frame of the app itself (a web page screen's page led to one of the app's addresses)
 * no second copy of the app starts: the web view routes that address instead and takes the page away.
 */
const framedByTheApp = window.frameElement !== null;

if (framedByTheApp) releaseEarlyTaps();
// Inside the phone shell the platform is the plugins', in a chunk of its own that a browser never loads.
else if (runsInNativeShell()) {
  void import('../platform/capacitor/create-capacitor-platform').then(async (shell) => startApp(await shell.createCapacitorPlatform()));
}
else startApp(createWebPlatform());

function startApp(platform: Platform): void {
  main({
    platform,
    createAppConfig,
    serviceStartUp: startServices,
    attachRootApp: (config, coordinator) => {
      const host = document.getElementById('root');
      if (!host) throw new Error('The page has no #root element to attach the app to.');
      // The build paints the initial screen ahead of start-up; the page holds the taps on it until the
      // tree has taken that markup over, and the first of them is carried out then, once the commit is
      // done (and once the code of the screen it opens has run, where the page shows that screen's frame).
      const moments = {
        onMounted: () => queueMicrotask(() => releaseEarlyTaps((route) => loadScreenCode(config, platform, route))),
        whenIdle: whenIdleAfterLoad,
      };
      if (host.hasChildNodes()) {
        hydrateRoot(host, appRootElement(config, platform, coordinator, moments), {
          // React then renders the tree afresh; the app works, but the prerender no longer matches it.
          onRecoverableError: (error) => {
            platform.debugLog.write(`The prerendered screen was rendered again: ${String(error)}`);
            void platform.crashReporting.captureException(error);
          },
        });
      } else {
        createRoot(host).render(appRootElement(config, platform, coordinator, moments));
      }
    },
  });

  // Off the start-up path: the worker adds offline use and track caching, never a delay to the first
  // screen. The dev server builds no worker.
  if (import.meta.env.PROD) registerAppServiceWorkerAfterLoad(appRootOf(document));
}

/** Fetches and runs the code of the screen at `route` and of the platform's services it uses, where they load apart from the first screen's. */
async function loadScreenCode(config: AppConfig, platform: Platform, route: string): Promise<void> {
  const kind = config.screens.find((module) => module.screen.route === route)?.kind;
  const code = kind ? screenCode[kind] : undefined;
  if (code) await Promise.all([code.preload(), platform.screenServices.load()]);
}
