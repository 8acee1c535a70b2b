import { useEffect, useState, type ReactNode } from 'react';
import { usePlatform } from './app-services';

/**
 * `children` once the platform's services of the screens past the first are ready, loading their
 * code if need be, and `fallback` until then. A failed load is an unhandled rejection (crash
 * reporting hears of it), and the next showing tries again.
 */
export function WithScreenServices({ children, fallback }: { children: ReactNode; fallback: ReactNode }): ReactNode {
  const { screenServices } = usePlatform();
  const [ready, setReady] = useState(() => screenServices.ready);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void screenServices.load().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready, screenServices]);
  return ready ? children : fallback;
}
