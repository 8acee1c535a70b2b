/** Hands URLs to the system: the browser, the mail, phone and messaging apps, the app store. */
export interface UrlLauncher {
  /** True when something on this device can take `url`. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Hands `url` over with the default presentation (web links in the system
   * browser, other schemes to the app that handles them). True when it was handed over.
   */
  launch(url: string): Promise<boolean>;
}
