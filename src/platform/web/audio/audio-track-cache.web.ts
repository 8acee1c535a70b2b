import { TRACK_CACHE_USE_MESSAGE, type TrackCacheUseMessage } from '../service-worker/track-cache-protocol';

/** Tells the service worker which track URLs this page wants kept on the device. */
export interface TrackCacheClient {
  /**
   * Replaces this page's set of lock-caching URLs; resolves true once the
   * worker has taken it, false where no worker controls the page (the tracks
   * then stream).
   */
  use(urls: readonly string[]): Promise<boolean>;
}

const WORKER_WAIT_MS = 3_000;

/** A client of the app's service worker; without one, every track streams. */
export function createTrackCacheClient(container: ServiceWorkerContainer | undefined): TrackCacheClient {
  return {
    async use(urls) {
      if (!container) return false;
      const controller = await controllerOf(container);
      if (!controller) return false;
      const reply = new MessageChannel();
      const accepted = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), WORKER_WAIT_MS);
        reply.port1.onmessage = () => {
          clearTimeout(timer);
          resolve(true);
        };
      });
      const message: TrackCacheUseMessage = { type: TRACK_CACHE_USE_MESSAGE, urls: [...urls] };
      controller.postMessage(message, [reply.port2]);
      const ok = await accepted;
      reply.port1.close();
      return ok;
    },
  };
}

/** The worker controlling the page, waiting briefly for a fresh one to claim it. */
async function controllerOf(container: ServiceWorkerContainer): Promise<ServiceWorker | null> {
  if (container.controller) return container.controller;
  const registration = await container.getRegistration();
  if (!registration) return null;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(container.controller), WORKER_WAIT_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(container.controller);
      },
      { once: true },
    );
  });
}

/**
 * Registers the app's one service worker (built at the site root) and waits
 * until it controls this page, so the first track can already be cached.
 */
export async function registerAppServiceWorker(scriptUrl = '/sw.js'): Promise<boolean> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return false;
  try {
    await container.register(scriptUrl, { type: 'module', scope: '/' });
    // Not `ready`: it never settles for a worker that fails to install.
    return (await controllerOf(container)) !== null;
  } catch (error) {
    console.warn('Service worker registration failed; tracks will stream', error);
    return false;
  }
}

/**
 * Registers the app's service worker once the page has loaded: its install
 * fetches the whole app shell, which must not compete with the first paint.
 */
export function registerAppServiceWorkerAfterLoad(scriptUrl = '/sw.js'): void {
  const register = () => void registerAppServiceWorker(scriptUrl);
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
