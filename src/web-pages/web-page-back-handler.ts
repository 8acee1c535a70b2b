import type { WebViewController } from '../platform/web-view';

export interface WebPageBackOptions {
  /** The web view's controller, once the view has handed it over. */
  readonly controller: () => WebViewController | null;
  /** Leaves the screen (the navigator's pop). */
  readonly leave: () => void;
}

/**
 * The back interceptor of a web page screen: the page's own history first,
 * then the screen. The navigator asks synchronously while the web view answers
 * asynchronously, so the back is taken and the screen leaves by itself once
 * the view says it cannot go back.
 */
export function createWebPageBackHandler({ controller, leave }: WebPageBackOptions): () => boolean {
  let leaving = false;
  return () => {
    const view = controller();
    if (!view || leaving) return false;
    void (async () => {
      if (await view.canGoBack()) {
        await view.goBack();
      } else {
        leaving = true;
        leave();
      }
    })();
    return true;
  };
}
