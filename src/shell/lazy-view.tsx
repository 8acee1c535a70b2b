import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

/** A view whose code is fetched on first use, or ahead of it with `preload`. */
export interface LazyView<P> {
  (props: P & { readonly fallback?: ReactNode }): ReactNode;
  /** Fetches and runs the view's code; once it has resolved (to the view itself), the view renders at once. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * Renders the view of `load` in the same frame as its caller once its code has
 * run, and `fallback` only while the code is still on the way, for no longer
 * than it takes: the view library reveals a suspended lazy component up to
 * 300 ms after its fallback, whether or not its code was in memory. The
 * prerender and the hydration that takes it over both render the fallback, so
 * their markup agrees. A failed load is an unhandled rejection (crash
 * reporting hears of it), and the next use tries again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        for (const listener of listeners) listener();
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function View({ fallback = null, ...props }: P & { readonly fallback?: ReactNode }): ReactNode {
    const Loaded = useSyncExternalStore(subscribe, () => loaded, () => null);
    useEffect(() => {
      if (!Loaded) void preload();
    }, [Loaded]);
    return Loaded ? <Loaded {...(props as P)} /> : fallback;
  }
  return Object.assign(View, { preload });
}
