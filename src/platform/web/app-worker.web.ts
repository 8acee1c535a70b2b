// The app's service worker: registered once the page has loaded, and the worker that controls the
// page, in a module of its own so that the first screen's script carries none of the track cache.

/** How long a page waits for a worker that is still installing to claim it. */
export const WORKER_WAIT_MS = 3_000;

/** The worker controlling the page, waiting briefly for a fresh one to claim it. */
export async function controllerOf(container: ServiceWorkerContainer): Promise<ServiceWorker | null> {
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
 * Registers the app's one service worker (built at the app's root, whose folder it controls) and
 * waits until it controls this page, so the first track can already be cached.
 */
export async function registerAppServiceWorker(appRoot: string): Promise<boolean> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return false;
  try {
    await container.register(new URL('sw.js', appRoot), { type: 'module', scope: appRoot });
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
export function registerAppServiceWorkerAfterLoad(appRoot: string): void {
  const register = () => void registerAppServiceWorker(appRoot);
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
