import { useCallback, useSyncExternalStore } from 'react';
import type { Controller } from '../../lib/controller';

type StateSource<S> = Pick<Controller<unknown, S>, 'state' | 'states'>;

/** The controller's current state; the view re-renders on each change. Without a controller (none made yet), undefined. */
export function useControllerState<S>(controller: StateSource<S>): S;
export function useControllerState<S>(controller: StateSource<S> | undefined): S | undefined;
export function useControllerState<S>(controller: StateSource<S> | undefined): S | undefined {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = controller?.states.subscribe(changed);
      return () => subscription?.unsubscribe();
    },
    [controller],
  );
  const current = () => controller?.state;
  // The same state serves a render at build time, where nothing has changed it yet.
  return useSyncExternalStore(subscribe, current, current);
}
