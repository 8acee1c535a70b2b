import type { AnyScreenConfig } from '../../config/screen-config';
import type { Permissions } from '../../platform/permissions';

/** Hears of every screen opening the app starts, and may take it over. */
export interface NavigationListener {
  /** True: the listener takes over and calls `continueNavigation` itself later. */
  offerNavigation(screen: AnyScreenConfig, continueNavigation: () => void): boolean;
  /** Told just before the screen is pushed. */
  onScreenOpened(screen: AnyScreenConfig): void;
}

/**
 * Gives its listeners, in registration order, a chance to step in before a
 * screen opens (an interstitial first), then tells them all and opens it.
 */
export class NavigationCoordinator {
  private readonly registered: NavigationListener[] = [];

  constructor(private readonly permissions: Permissions) {}

  get listeners(): readonly NavigationListener[] {
    return this.registered;
  }

  register(listener: NavigationListener): void {
    this.registered.push(listener);
  }

  /** Opens `screen`: permissions, then the listeners' offers, then `proceed`. */
  async navigate(screen: AnyScreenConfig, proceed: () => void): Promise<void> {
    const continueNavigation = () => {
      for (const listener of this.registered) listener.onScreenOpened(screen);
      proceed();
    };
    if (await this.permissionWasDenied(screen)) {
      await this.permissions.request(screen.requiredPermissions);
      continueNavigation();
      return;
    }
    // Every listener is asked, even after one has taken over.
    let takenOver = false;
    for (const listener of this.registered) {
      if (listener.offerNavigation(screen, continueNavigation)) takenOver = true;
    }
    if (!takenOver) continueNavigation();
  }

  private async permissionWasDenied(screen: AnyScreenConfig): Promise<boolean> {
    for (const permission of screen.requiredPermissions) {
      if ((await this.permissions.status(permission)) === 'denied') return true;
    }
    return false;
  }
}
