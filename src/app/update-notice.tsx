import { useEffect, useState, type ReactNode } from 'react';
import { usePlatform } from '../shell/app-services';
import { lazyView } from '../shell/lazy-view';

// The snack bar and its component library load only once a new version waits.
const UpdateSnackBar = lazyView(() => import('./update-snack-bar').then((module) => module.UpdateSnackBar));

/** Offers to restart on a new version once one has installed and waits. */
export function UpdateNotice(): ReactNode {
  const { appUpdates } = usePlatform();
  const [ready, setReady] = useState(false);
  useEffect(() => appUpdates.onReady(() => setReady(true)), [appUpdates]);
  return ready ? <UpdateSnackBar /> : null;
}
