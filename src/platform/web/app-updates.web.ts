import type { AppUpdates } from '../app-updates';
import { MAKE_WAY_MESSAGE, TAKE_OVER_MESSAGE } from './service-worker/worker-messages';

/** How often an app that stays open asks for a new version, while it is on screen. */
export const UPDATE_CHECK_PERIOD_MS = 30 * 60_000;

/** The parts of the page the updates use. */
export interface WebAppUpdatesDependencies {
  readonly container: ServiceWorkerContainer | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener'>;
  readonly reload: () => void;
  readonly now?: () => number;
}

/**
 * New versions through the service worker. The browser looks for a new
 * worker only on navigations, which an app that stays open makes none of, so
 * it is asked every half hour while the page is shown, and when the page is
 * shown again after that long. A new worker installs beside the running one
 * and waits (see sw.ts); `restart` has it take over and reloads the page.
 * The waiting worker takes over only once the running one has nothing under
 * way, and on a phone the running one is seldom idle (an answer the paused
 * element holds open, a track it fetches ahead): it is asked to make way first.
 */
export function createWebAppUpdates({ container, document, reload, now = Date.now }: WebAppUpdatesDependencies): AppUpdates {
  let registration: Promise<ServiceWorkerRegistration | null> | null = null;
  const listeners = new Set<() => void>();
  let ready = false;

  const announce = () => {
    if (ready) return;
    ready = true;
    for (const listener of listeners) listener();
  };

  /** A worker that installed while another controls the page is an update; the first one is not. */
  const follow = (found: ServiceWorkerRegistration) => {
    if (found.waiting && container?.controller) announce();
    found.addEventListener('updatefound', () => {
      const installing = found.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && container?.controller) announce();
      });
    });
    let checkedAt = now();
    const check = () => {
      if (document.visibilityState !== 'visible' || now() - checkedAt < UPDATE_CHECK_PERIOD_MS) return;
      checkedAt = now();
      found.update().catch(() => undefined);
    };
    setInterval(check, UPDATE_CHECK_PERIOD_MS);
    document.addEventListener('visibilitychange', check);
  };

  // Watched from the first listener on: `ready` settles once a worker is active, never where none installs.
  const watch = () => {
    registration ??= container ? container.ready.then((found) => (follow(found), found)) : Promise.resolve(null);
  };

  return {
    onReady(listener) {
      listeners.add(listener);
      watch();
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    async restart() {
      const found = await (registration ?? container?.getRegistration());
      const waiting = found?.waiting;
      if (!container || !waiting) return reload();
      container.addEventListener('controllerchange', () => reload(), { once: true });
      container.controller?.postMessage({ type: MAKE_WAY_MESSAGE });
      waiting.postMessage({ type: TAKE_OVER_MESSAGE });
    },
  } satisfies AppUpdates;
}
