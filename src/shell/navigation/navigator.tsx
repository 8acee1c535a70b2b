import { createContext, memo, startTransition, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePlatform } from '../app-services';
import type { AppNavigator } from './app-navigator';
import classes from './navigator.module.css';
import { NavigatorStack, type NavigatorObserver, type NavigatorPage } from './navigator-stack';
import { usePageFocus } from './use-page-focus';

export type { NavigatorObserver } from './navigator-stack';
export { UnknownRouteError } from './navigator-stack';

interface PageScope {
  readonly stack: NavigatorStack;
  readonly page: NavigatorPage;
  /** Its place in the stack; -1 while drawn ahead, so that a push of another route leaves it as it is. */
  readonly index: number;
  /**
   * Drawn ahead of its push: unseen, out of reach and laid out, its effects run. A view that would
   * start work for the user (a session, a request) waits until this is false.
   */
  readonly drawnAhead: boolean;
}

const PageScopeContext = createContext<PageScope | null>(null);

export interface AppNavigatorViewProps {
  readonly routes: ReadonlyMap<string, () => ReactNode>;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  /**
   * A route whose page is kept drawn ahead while none of it is open, at the key a push would give
   * it, so that pushing the route only shows what is drawn; drawn in slices that give way to input.
   */
  readonly pageAhead?: string | null;
  /** The route of the page a page of `route` stands on when opened at its address; null for the first page. */
  readonly pageBelow?: (route: string) => string | null;
}

/**
 * The app's one navigator: a stack of pages by route name. Pages below the top
 * stay mounted, hidden, so they keep their state and scroll positions. A page
 * may be drawn ahead of its push (`pageAhead`).
 */
export function AppNavigatorView({ routes, initialRoute, observers = [], pageAhead = null, pageBelow }: AppNavigatorViewProps): ReactNode {
  const history = usePlatform().sessionHistory;
  // The route table and the observers are fixed for the navigator's life, as the configuration is.
  const [stack] = useState(
    () => new NavigatorStack({ hasRoute: (route) => routes.has(route), initialRoute, history, observers: () => observers, pageBelow }),
  );
  useEffect(() => stack.attach(), [stack]);
  const pages = useStackPages(stack);
  const ahead = useAheadPage(stack, pages, pageAhead !== null && routes.has(pageAhead) ? pageAhead : null);
  return (
    <div style={NAVIGATOR_STYLE}>
      {/* One list, so that the page drawn ahead is the one a push of its route then shows. */}
      {[...pages, ...(ahead ? [ahead] : [])].map((page, index) => (
        <PageView
          key={page.key}
          stack={stack}
          page={page}
          index={page === ahead ? -1 : index}
          isTop={index === pages.length - 1}
          drawnAhead={page === ahead}
          build={routes.get(page.route)!}
        />
      ))}
    </div>
  );
}

const NAVIGATOR_STYLE: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/**
 * The navigator as it shows a page of `route` pushed over its first page, with only that page
 * drawn: the markup the build makes of a screen's first frame (src/app/prerender-frames.tsx).
 */
export function PushedPageAlone({ route, build }: { route: string; build: () => ReactNode }): ReactNode {
  const history = usePlatform().sessionHistory;
  const [stack] = useState(() => new NavigatorStack({ hasRoute: (named) => named === route, initialRoute: route, history, observers: () => [] }));
  return (
    <div style={NAVIGATOR_STYLE}>
      <PageView stack={stack} page={{ key: 0, route }} index={1} isTop drawnAhead={false} build={build} />
    </div>
  );
}

/**
 * The page `route` will be once pushed, while none of it is open, at the key the stack holds for it.
 * Drawn as a transition after the stack has changed, so that no push or pop waits for it; once its
 * route is pushed, the page pushed is the one drawn.
 */
function useAheadPage(stack: NavigatorStack, pages: readonly NavigatorPage[], route: string | null): NavigatorPage | null {
  const [ahead, setAhead] = useState<NavigatorPage | null>(null);
  const open = route !== null && pages.some((page) => page.route === route);
  useEffect(() => {
    if (route !== null && !open) startTransition(() => setAhead({ key: stack.keyAhead(route), route }));
  }, [stack, route, open]);
  return ahead !== null && ahead.route === route && stack.heldKey(ahead.route) === ahead.key ? ahead : null;
}

/**
 * The stack's pages, drawn again on every change. Subscribed in the commit that mounts the
 * navigator, not after it as `useSyncExternalStore` does: the prerendered root opens to taps in that
 * commit, and a tap that lands before the passive effects have run must show its screen at once.
 * A change in a tap's own microtasks still renders in them, before the next frame.
 */
function useStackPages(stack: NavigatorStack): readonly NavigatorPage[] {
  const [pages, setPages] = useState(stack.pages);
  useLayoutEffect(() => {
    setPages(stack.pages);
    return stack.subscribe(() => setPages(stack.pages));
  }, [stack]);
  return pages;
}

interface PageViewProps extends PageScope {
  readonly isTop: boolean;
  readonly build: () => ReactNode;
}

const PageView = memo(function PageView({ stack, page, index, isTop, drawnAhead, build }: PageViewProps) {
  const scope = useMemo(() => ({ stack, page, index, drawnAhead }), [stack, page, index, drawnAhead]);
  const { earlyScreens } = usePlatform();
  const shown = isTop && !drawnAhead;
  // In the commit that draws the page, before its frame is shown.
  useLayoutEffect(() => {
    if (shown) earlyScreens.pageShown(page.route);
  }, [earlyScreens, shown, page.route]);
  // Built once: a page covered by another is not rebuilt when the stack changes.
  const content = useMemo(() => build(), [build]);
  const holder = useRef<HTMLDivElement>(null);
  // A page the app opens with at its address leaves the focus where a page load puts it, as the first does.
  usePageFocus(holder, isTop, index !== 0 && !page.restored);
  return (
    <PageScopeContext.Provider value={scope}>
      <div
        ref={holder}
        // A page drawn ahead has no route yet: nothing that looks for a screen finds it.
        data-route={drawnAhead ? undefined : page.route}
        className={drawnAhead ? classes.drawnAhead : undefined}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        // Hidden rather than removed from layout, so covered pages keep their scroll offsets and a page
        // drawn ahead is laid out, so that showing it takes no layout. Clipped to nothing as well, so that
        // a descendant that sets its own visibility (an open search bar, a transition's inline style)
        // paints nothing either.
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          visibility: isTop ? 'visible' : 'hidden',
          clipPath: isTop ? undefined : 'inset(50%)',
        }}
      >
        {content}
      </div>
    </PageScopeContext.Provider>
  );
});

/** The page a view sits in, and its navigator; null outside any page. */
export function usePageScopeIfAny(): PageScope | null {
  return useContext(PageScopeContext);
}

/** The page a view sits in, and its navigator. */
export function usePageScope(): PageScope {
  const scope = usePageScopeIfAny();
  if (!scope) throw new Error('A view asked for the navigator outside a navigator page.');
  return scope;
}

/** The navigator, as seen from the page the hook is called in. */
export function useAppNavigator(): AppNavigator {
  const { stack, page, index } = usePageScope();
  return useMemo(
    () => ({
      push: (route: string) => stack.push(route, page.key),
      pop: () => stack.pop(),
      popAndPush: (route: string) => stack.popAndPush(route, page.key),
      canPop: index > 0,
    }),
    [stack, page, index],
  );
}
