import { useCallback, useSyncExternalStore } from 'react';
import type { Controller } from '../../lib/controller';

/** The controller's current state; the view re-renders on each change. */
export function useControllerState<S>(controller: Pick<Controller<unknown, S>, 'state' | 'states'>): S {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = controller.states.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    [controller],
  );
  const current = () => controller.state;
  // The same state serves a render at build time, where nothing has changed it yet.
  return useSyncExternalStore(subscribe, current, current);
}
