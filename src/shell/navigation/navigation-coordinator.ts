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
 * One opening at a time: while one is still pending (a permission asked for,
 * a listener deciding or showing its ad), another is dropped, so a double tap
 * opens one screen.
 */
export class NavigationCoordinator {
  private readonly registered: NavigationListener[] = [];
  private pending = false;

  constructor(private readonly permissions: Permissions) {}

  get listeners(): readonly NavigationListener[] {
    return this.registered;
  }

  register(listener: NavigationListener): void {
    this.registered.push(listener);
  }

  /** Opens `screen`: permissions, then the listeners' offers, then `proceed`; nothing while another opening is pending. */
  async navigate(screen: AnyScreenConfig, proceed: () => void): Promise<void> {
    if (this.pending) return;
    this.pending = true;
    let handedOver = false;
    const continueNavigation = () => {
      this.pending = false;
      for (const listener of this.registered) listener.onScreenOpened(screen);
      proceed();
    };
    try {
      if (await this.permissionWasDenied(screen)) {
        await this.permissions.request(screen.requiredPermissions);
        continueNavigation();
        return;
      }
      // Every listener is asked, even after one has taken over.
      for (const listener of this.registered) {
        if (listener.offerNavigation(screen, continueNavigation)) handedOver = true;
      }
      if (!handedOver) continueNavigation();
    } finally {
      // A failed step ends the opening; one handed over ends when its listener continues it.
      if (!handedOver) this.pending = false;
    }
  }

  private async permissionWasDenied(screen: AnyScreenConfig): Promise<boolean> {
    for (const permission of screen.requiredPermissions) {
      if ((await this.permissions.status(permission)) === 'denied') return true;
    }
    return false;
  }
}
