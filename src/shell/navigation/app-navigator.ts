/** The app's one stack of pages, by route name, as one page of it sees it. */
export interface AppNavigator {
  /** Pushes the page of `route` on top; nothing once this page is no longer on top. */
  push(route: string): void;
  /** Pops the top page (the system back). */
  pop(): void;
  /** Closes an open drawer or menu of the top page, then pushes `route`, as one step; nothing once this page is no longer on top. */
  popAndPush(route: string): void;
  /** True when there is a page below the top one. */
  readonly canPop: boolean;
}
