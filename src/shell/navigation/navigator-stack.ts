import type { SessionHistory } from '../../platform/session-history';

/** Hears every page the navigator pushes and pops. */
export interface NavigatorObserver {
  /** `route` was pushed on top of `previous` (null for the first page). */
  didPush(route: string, previous: string | null): void;
  /** `route` was popped; `previous` is the page now on top. */
  didPop(route: string, previous: string | null): void;
}

/** Raised when a route is pushed that the route table does not have; nothing is pushed. */
export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError';

  constructor(readonly route: string) {
    super(`Could not find a route named "${route}" in the route table.`);
  }
}

/** One page of the stack; the key tells two pages of the same route apart. */
export interface NavigatorPage {
  readonly key: number;
  readonly route: string;
  /** Opened with the app at its address (a link, a reload), not by a push. */
  readonly restored?: true;
}

/** What the navigator stores with each history entry. */
interface EntryState {
  readonly navigatorSession: string;
  readonly index: number;
  /** The routes of the pages up to this entry's, so a forward to the entry can bring its pages back. */
  readonly routes: readonly string[];
  /** An extra entry over the first page, so a back there reaches the page's interceptors instead of leaving. */
  readonly guard?: true;
}

export interface NavigatorStackOptions {
  readonly hasRoute: (route: string) => boolean;
  readonly initialRoute: string;
  readonly history: SessionHistory;
  readonly observers: () => readonly NavigatorObserver[];
  /**
   * The route of the page a page of `route` opens over when it is opened at its address (the terms
   * page over its about screen); null, or no function, for one that opens over the first page.
   */
  readonly pageBelow?: (route: string) => string | null;
}

let sessionCount = 0;

/**
 * The app's stack of pages, kept in step with the session history: every push
 * adds an entry at the address of its route, every back (the app's own or the
 * browser's) moves to an earlier entry, whose index says how many pages stay,
 * and a forward brings the entry's pages back. Opened at the address of a
 * screen (a link, a reload), the stack is the first page with that screen on
 * top: a restore, which no navigation listener hears of. Pages may install
 * back interceptors that take a back for themselves, and overlays that close
 * before a pop-and-push.
 */
export class NavigatorStack {
  private current: readonly NavigatorPage[];
  private nextKey = 1;
  private held: { readonly route: string; readonly key: number } | null = null;
  private readonly session = `${Date.now().toString(36)}-${++sessionCount}-${Math.random().toString(36).slice(2)}`;
  private readonly changeListeners = new Set<() => void>();
  private readonly interceptors = new Map<number, (() => boolean)[]>();
  private readonly overlays = new Map<number, Set<() => void>>();
  private readonly entriesBehind = new Map<number, () => number>();
  /** A back the app itself started, whose interceptors have already been asked. */
  private ownBackPending = false;
  /** A back an interceptor took is being undone: the history is moving forward to the top entry again. */
  private restoring = false;
  /** A pop asked for while `restoring`; it runs once the history is back on the top entry. */
  private popAfterRestore = false;
  private firstPageAnnounced = false;
  /** The current history entry is the guard over the first page. */
  private onGuard = false;
  /** The app itself is stepping back off a guard that is no longer needed. */
  private droppingGuard = false;

  constructor(private readonly options: NavigatorStackOptions) {
    this.checkRoute(options.initialRoute);
    this.current = [{ key: 0, route: options.initialRoute }];
  }

  get pages(): readonly NavigatorPage[] {
    return this.current;
  }

  /**
   * The key the next page of `route` will have, held for it until it is pushed (a page drawn ahead
   * of its push is drawn at it); pages of other routes take other keys meanwhile. One route at a time.
   */
  keyAhead(route: string): number {
    if (this.held?.route !== route) this.held = { route, key: this.nextKey++ };
    return this.held.key;
  }

  /** The key held for `route` by `keyAhead`, until a page of it takes it; null when none is. */
  heldKey(route: string): number | null {
    return this.held?.route === route ? this.held.key : null;
  }

  private get top(): NavigatorPage {
    return this.current[this.current.length - 1]!;
  }

  /**
   * Takes over the current history entry, opening the screen its address names
   * the first time, and follows the user's backs and forwards until the
   * returned function is called. A tap may have pushed a screen before (the
   * first screen takes taps as soon as it is drawn): the address is then that
   * screen's own, and nothing is restored.
   */
  attach(): () => void {
    const opening = !this.firstPageAnnounced && this.current.length === 1;
    if (!this.firstPageAnnounced) {
      this.firstPageAnnounced = true;
      for (const observer of this.options.observers()) observer.didPush(this.options.initialRoute, null);
    }
    if (opening) this.openAtAddress();
    else this.options.history.replace(this.entryState(this.current.length - 1), this.addressOf(this.top.route));
    return this.options.history.onPop((state) => this.moved(state));
  }

  /** Calls `listener` after every change of `pages`; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  /**
   * Pushes `route` on top. Asked for from the page `from`, it is dropped once that page is no
   * longer on top: a second tap on a tile whose screen is already opening, before that screen has
   * been drawn over it.
   */
  push(route: string, from?: number): void {
    this.checkRoute(route);
    if (!this.isTop(from)) return;
    const previous = this.top.route;
    this.ownBackPending = false;
    this.current = [...this.current, this.newPage(route)];
    // The guard entry becomes the new page's entry: a back from there lands on the first page.
    const entry = this.entryState(this.current.length - 1);
    if (this.onGuard) this.options.history.replace(entry, this.addressOf(route));
    else this.options.history.push(entry, this.addressOf(route));
    this.onGuard = false;
    for (const observer of this.options.observers()) observer.didPush(route, previous);
    this.changed();
  }

  /** The system back: the top page's interceptors first, then the top page goes (with its entries, `addEntriesBehind`). */
  pop(): void {
    if (this.intercepted()) return;
    if (this.current.length < 2) return;
    // A screen that took the browser's back and now leaves by itself (a web page without history):
    // a second move of the history before the first has ended would be lost.
    if (this.restoring) {
      this.popAfterRestore = true;
      return;
    }
    this.ownBackPending = true;
    this.options.history.go(-1 - (this.entriesBehind.get(this.top.key)?.() ?? 0));
  }

  /** Tells how many history entries the page's views added behind its own (a web view's, in a browser): a back leaves them too. */
  addEntriesBehind(pageKey: number, count: () => number): () => void {
    this.entriesBehind.set(pageKey, count);
    return () => this.entriesBehind.get(pageKey) === count && this.entriesBehind.delete(pageKey);
  }

  /** Closes the top page's open overlays (its drawer) and pushes `route`, as one step; from `from` as `push`. */
  popAndPush(route: string, from?: number): void {
    this.checkRoute(route);
    if (!this.isTop(from)) return;
    for (const close of [...(this.overlays.get(this.top.key) ?? [])]) close();
    this.push(route);
  }

  /** Installs a back interceptor on the page `pageKey`; the latest installed is asked first. */
  addBackInterceptor(pageKey: number, handler: () => boolean): () => void {
    const handlers = this.interceptors.get(pageKey) ?? [];
    this.interceptors.set(pageKey, [...handlers, handler]);
    this.updateGuard();
    return () => {
      const now = this.interceptors.get(pageKey);
      if (now) this.interceptors.set(pageKey, now.filter((candidate) => candidate !== handler));
      this.updateGuard();
    };
  }

  /** Registers an open overlay of the page `pageKey` that a pop-and-push closes first. */
  addOverlay(pageKey: number, close: () => void): () => void {
    const set = this.overlays.get(pageKey) ?? new Set();
    set.add(close);
    this.overlays.set(pageKey, set);
    return () => set.delete(close);
  }

  /**
   * Keeps a guard entry over the first page while that page has back
   * interceptors (an open search or drawer): without one, the browser's back
   * on the first page would leave the app before any interceptor is asked.
   */
  private updateGuard(): void {
    const wanted = this.current.length === 1 && (this.interceptors.get(this.top.key)?.length ?? 0) > 0;
    if (wanted && !this.onGuard && !this.droppingGuard) {
      this.options.history.push({ ...this.entryState(0), guard: true } satisfies EntryState, null);
      this.onGuard = true;
    } else if (!wanted && this.onGuard && !this.droppingGuard) {
      this.droppingGuard = true;
      this.options.history.go(-1);
    }
  }

  /** The history moved back from the guard to the first page's own entry. */
  private leftGuard(): void {
    this.onGuard = false;
    if (this.droppingGuard) {
      this.droppingGuard = false;
      this.updateGuard();
      return;
    }
    if (this.intercepted()) this.updateGuard();
    else this.options.history.go(-1);
  }

  /** The history moved to an entry with `state` (a back, a forward, or a jump). */
  private moved(state: unknown): void {
    const topIndex = this.current.length - 1;
    const index = this.indexOf(state);
    if (this.restoring && index === topIndex) {
      this.restoring = false;
      if (this.popAfterRestore) {
        this.popAfterRestore = false;
        this.ownBackPending = true;
        this.options.history.go(-1);
      }
      return;
    }
    if (index === 0 && topIndex === 0 && this.onGuard && !(state as EntryState).guard) return this.leftGuard();
    if (index === 0 && (state as EntryState).guard) {
      // A forward onto a guard left behind: it stands for the first page.
      this.onGuard = topIndex === 0;
      return;
    }
    const ownBack = this.ownBackPending;
    this.ownBackPending = false;
    if (index === null) {
      // An entry from before this session (the page was reloaded): keep leaving backwards,
      // or let the entry stand for the page that is on top after this back.
      if (topIndex === 0) this.options.history.go(-1);
      else if (this.backTo(topIndex - 1, ownBack)) {
        this.options.history.replace(this.entryState(this.current.length - 1), this.addressOf(this.top.route));
      } else {
        // An interceptor took the back (a web page going back in itself): return to the top entry, one forward.
        this.restoring = true;
        this.options.history.go(1);
      }
      return;
    }
    if (index === topIndex) return;
    if (index > topIndex) this.forwardTo(state as EntryState);
    else if (!this.backTo(index, ownBack)) {
      this.restoring = true;
      this.options.history.go(topIndex - index);
    }
  }

  /**
   * Opens the stack at the current address: the first page alone at the start
   * address (an address that names no screen is replaced by it), or with the
   * named screen on top. After a reload the entry keeps the pages below it in
   * the history; otherwise the first page gets the entry and the screen a new
   * one over it, so a back lands on the first page either way.
   */
  private openAtAddress(): void {
    const { history, initialRoute, hasRoute } = this.options;
    const route = history.route;
    if (route === null || route === initialRoute || !hasRoute(route)) {
      history.replace(this.entryState(0), null);
      return;
    }
    const opened = this.routesOpenedAt(route);
    const hasPagesBelow = earlierSessionIndex(history.state, this.session) > 0;
    this.current = [...this.current, ...opened.map((each): NavigatorPage => ({ ...this.newPage(each), restored: true }))];
    if (hasPagesBelow) history.replace(this.entryState(opened.length), route);
    else {
      history.replace(this.entryState(0), null);
      opened.forEach((each, i) => history.push(this.entryState(i + 1), each));
    }
    opened.forEach((each, i) => {
      for (const observer of this.options.observers()) observer.didPush(each, opened[i - 1] ?? initialRoute);
    });
    this.changed();
  }

  /** The routes of the pages opened over the first page at the address of `route`, `route` last. */
  private routesOpenedAt(route: string): string[] {
    const opened = [route];
    for (let below = this.options.pageBelow?.(route) ?? null; below !== null; below = this.options.pageBelow?.(below) ?? null) {
      if (below === this.options.initialRoute || !this.options.hasRoute(below) || opened.includes(below)) break;
      opened.unshift(below);
    }
    return opened;
  }

  /**
   * The history moved forward to an entry of this session: its pages above the
   * top come back, with fresh state. An entry that does not stand on the pages
   * now open sends the history back to the top entry.
   */
  private forwardTo(entry: EntryState): void {
    const open = this.current.map((page) => page.route);
    const standsOnOpen = open.every((route, i) => entry.routes[i] === route);
    const returning = entry.routes.slice(open.length);
    if (!standsOnOpen || entry.routes.length !== entry.index + 1 || !returning.every(this.options.hasRoute)) {
      this.options.history.go(open.length - 1 - entry.index);
      return;
    }
    for (const route of returning) {
      const previous = this.top.route;
      this.current = [...this.current, this.newPage(route)];
      for (const observer of this.options.observers()) observer.didPush(route, previous);
    }
    this.changed();
  }

  /** Pops down to `index` unless an interceptor takes the back; true when it popped. */
  private backTo(index: number, ownBack: boolean): boolean {
    if (!ownBack && this.intercepted()) return false;
    const popped = this.current.slice(index + 1).reverse();
    this.current = this.current.slice(0, index + 1);
    popped.forEach((page, i) => {
      this.interceptors.delete(page.key);
      this.overlays.delete(page.key);
      this.entriesBehind.delete(page.key);
      const below = popped[i + 1]?.route ?? this.top.route;
      for (const observer of this.options.observers()) observer.didPop(page.route, below);
    });
    this.changed();
    this.updateGuard();
    return true;
  }

  private newPage(route: string): NavigatorPage {
    if (this.held?.route !== route) return { key: this.nextKey++, route };
    const page = { key: this.held.key, route };
    this.held = null;
    return page;
  }

  private isTop(pageKey: number | undefined): boolean {
    return pageKey === undefined || pageKey === this.top.key;
  }

  private intercepted(): boolean {
    const handlers = this.interceptors.get(this.top.key) ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]!()) return true;
    }
    return false;
  }

  private checkRoute(route: string): void {
    if (!this.options.hasRoute(route)) throw new UnknownRouteError(route);
  }

  private entryState(index: number): EntryState {
    return { navigatorSession: this.session, index, routes: this.current.slice(0, index + 1).map((page) => page.route) };
  }

  /** Where a page's entry points: the start address for the first page's route, else the route's own. */
  private addressOf(route: string): string | null {
    return route === this.options.initialRoute ? null : route;
  }

  private indexOf(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const entry = state as Partial<EntryState>;
    return entry.navigatorSession === this.session && typeof entry.index === 'number' && Array.isArray(entry.routes) ? entry.index : null;
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }
}

/** The page index an entry of an earlier session (before a reload) stood for; -1 for anything else. */
function earlierSessionIndex(state: unknown, session: string): number {
  if (typeof state !== 'object' || state === null) return -1;
  const entry = state as Partial<EntryState>;
  const earlier = typeof entry.navigatorSession === 'string' && entry.navigatorSession !== session;
  return earlier && typeof entry.index === 'number' && !entry.guard ? entry.index : -1;
}
