import { useCallback, useEffect, useState, type ComponentType } from 'react';
import type { AppConfig } from '../config/app-config';
import type { Platform } from '../platform/platform';
import type { WarmUp } from '../shell/warm-up';
import { screenCode, screenKindsDrawnAhead, screenWarmUps } from './screen-views';

/** What the app draws ahead of the first opening of its screens, once their code has run. */
export interface ScreensAhead {
  /** The route whose page the navigator keeps drawn ahead, unseen; null until its code has run. */
  readonly pageAhead: string | null;
  /** Views to draw once, unseen, and drop (`warmedUp`): their first real showing finds their code compiled and their rules in the page. */
  readonly warmUps: readonly WarmUp[];
  readonly warmedUp: (view: WarmUp) => void;
}

/** Runs a task once the first screen is idle; absent where nothing runs ahead (the build's prerender). */
export type WhenIdle = (task: () => void) => void;

/**
 * Once the first screen is idle (`whenIdle`), fetches and runs the code of each kind of screen the
 * app has, and of the platform's services of those screens, then has the tree draw what that kind warms up and keep a page of the first screen of a
 * kind drawn ahead ready, so that a tap shows its screen in the same frame. A failed load shows
 * when the screen opens.
 */
export function useScreensAhead(config: AppConfig, platform: Platform, whenIdle: WhenIdle | undefined): ScreensAhead {
  const [pageAhead, setPageAhead] = useState<string | null>(null);
  const [warmUps, setWarmUps] = useState<readonly WarmUp[]>([]);
  useEffect(() => {
    if (!whenIdle) return;
    let live = true;
    for (const kind of new Set(config.screens.map((module) => module.kind))) {
      const code = screenCode[kind];
      if (!code) continue;
      const warmUpView = screenWarmUps[kind];
      whenIdle(() => {
        void Promise.all([code.preload(), warmUpView?.preload(), platform.screenServices.load()])
          .then(([, View]) => {
            if (!live) return;
            if (View) setWarmUps((asked) => (asked.some((one) => one.View === View) ? asked : [...asked, { key: kind, View: View as ComponentType }]));
            const first = config.screens.find((module) => module.kind === kind);
            if (first && screenKindsDrawnAhead.has(kind)) setPageAhead(first.screen.route);
          })
          .catch(() => undefined);
      });
    }
    return () => {
      live = false;
    };
  }, [config, platform, whenIdle]);
  const warmedUp = useCallback((view: WarmUp) => setWarmUps((asked) => asked.filter((one) => one !== view)), []);
  return { pageAhead, warmUps, warmedUp };
}
