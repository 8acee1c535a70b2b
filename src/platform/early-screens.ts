/**
 * Screens the page showed by itself before the app took it over: in a browser, a tap on a tile of
 * the painted first screen shows at once the first frame of the screen it opens, made at build
 * time, until the app draws its own page of that screen. A native wrapper shows none.
 */
export interface EarlyScreens {
  /** The app's page of `route` is on top, in the commit that draws it: a frame of that screen shown early gives way to it (its web view's frame moves into the page's). */
  pageShown(route: string): void;
}

/** Where no screen is ever shown before the app. */
export const NO_EARLY_SCREENS: EarlyScreens = { pageShown: () => {} };
