import type { AboutConfig } from '../config/screen-config';

/**
 * The route of the terms page of the about screen at `aboutRoute`: a page of its own over that
 * screen, so it has an address, and opened there it stands on the about screen.
 */
export function termsPageRoute(aboutRoute: string): string {
  return `${aboutRoute}/terms`;
}

/** The frame of the terms page: the about screen's app bar, always with a back button. */
export function termsScreen(about: AboutConfig): AboutConfig {
  return about.copyWith({ navigationMode: 'backButton', actions: about.actions ?? [] });
}
