import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { usePlatform } from '../app-services';
import type { AppNavigator } from './app-navigator';
import { NavigatorStack, type NavigatorObserver, type NavigatorPage } from './navigator-stack';

export type { NavigatorObserver } from './navigator-stack';
export { UnknownRouteError } from './navigator-stack';

interface PageScope {
  readonly stack: NavigatorStack;
  readonly page: NavigatorPage;
  readonly index: number;
}

const PageScopeContext = createContext<PageScope | null>(null);

export interface AppNavigatorViewProps {
  readonly routes: ReadonlyMap<string, () => ReactNode>;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * The app's one navigator: a stack of pages by route name. Pages below the top
 * stay mounted, hidden, so they keep their state and scroll positions.
 */
export function AppNavigatorView({ routes, initialRoute, observers = [] }: AppNavigatorViewProps): ReactNode {
  const history = usePlatform().sessionHistory;
  // The route table and the observers are fixed for the navigator's life, as the configuration is.
  const [stack] = useState(
    () => new NavigatorStack({ hasRoute: (route) => routes.has(route), initialRoute, history, observers: () => observers }),
  );
  useEffect(() => stack.attach(), [stack]);
  const pages = useStackPages(stack);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
      {pages.map((page, index) => (
        <PageView
          key={page.key}
          stack={stack}
          page={page}
          index={index}
          isTop={index === pages.length - 1}
          build={routes.get(page.route)!}
        />
      ))}
    </div>
  );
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

const PageView = memo(function PageView({ stack, page, index, isTop, build }: PageViewProps) {
  const scope = useMemo(() => ({ stack, page, index }), [stack, page, index]);
  // Built once: a page covered by another is not rebuilt when the stack changes.
  const content = useMemo(() => build(), [build]);
  return (
    <PageScopeContext.Provider value={scope}>
      <div
        data-route={page.route}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        // Hidden rather than removed from layout, so covered pages keep their scroll offsets. Skipping
        // the content as well keeps a descendant that sets its own visibility (an open search bar) hidden.
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          visibility: isTop ? 'visible' : 'hidden',
          contentVisibility: isTop ? 'visible' : 'hidden',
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
