import type { AnyScreenConfig } from '../../config/screen-config';
import type { AppNavigator } from './app-navigator';
import type { NavigationCoordinator } from './navigation-coordinator';

/** Opens a configured screen through the coordinator, then pushes its route. */
export function openScreen(navigator: AppNavigator, coordinator: NavigationCoordinator, screen: AnyScreenConfig) {
  return coordinator.navigate(screen, () => navigator.push(screen.route));
}

/** Like `openScreen`, but the drawer closes and the screen is pushed as one step. */
export function openScreenFromDrawer(
  navigator: AppNavigator,
  coordinator: NavigationCoordinator,
  screen: AnyScreenConfig,
) {
  return coordinator.navigate(screen, () => navigator.popAndPush(screen.route));
}
