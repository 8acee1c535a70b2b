import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle } from '../app-lifecycle';
import { movedLifecycle } from '../app-lifecycle-state';

/**
 * The app's foreground and background as the system reports them (the activity's or scene's
 * state), which a web view's own visibility follows only loosely.
 */
export function createCapacitorAppLifecycle(plugin: Pick<AppPlugin, 'addListener'>, initiallyActive: boolean): AppLifecycle {
  const { lifecycle, update } = movedLifecycle(initiallyActive ? 'resumed' : 'paused');
  void plugin.addListener('appStateChange', ({ isActive }) => update(isActive ? 'resumed' : 'paused'));
  return lifecycle satisfies AppLifecycle;
}
