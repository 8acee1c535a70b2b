/*
 * Drives `NavigatorStack` against an in-memory session history and checks three things after each
 * step: the page routes, the history's entries and position, and the observer calls. `make` builds
 * a stack over a `MemoryHistory`, attaches it and returns both with an event log. The tests then
 * act either through the stack or through `history.go`, which stands for the browser's own back
 * and forward. Both ways end in the stack's pop listener, so an app back and a browser back can be
 * compared by their results. Tests that need an earlier session's entries fill the history's
 * arrays before the stack attaches.
 */
import { describe, expect, it } from 'vitest';
import type { SessionHistory } from '../../platform/session-history';
import { NavigatorStack, UnknownRouteError, type NavigatorObserver } from './navigator-stack';

/** Session history in memory; moves are reported at once, as the browser does a task later. */
class MemoryHistory implements SessionHistory {
  /**
   * Runs parallel to `addresses`: `position` indexes both, so every change has to keep them the
   * same length. The default is one entry with null state, as in a tab that has just been opened.
   */
  entries: unknown[] = [null];
  /** The route each entry's address names (null: the start address). */
  addresses: (string | null)[] = [null];
  position = 0;
  /**
   * Only `go` calls these. `push` and `replace` stay silent, just as `pushState` and
   * `replaceState` raise no popstate event in a browser.
   */
  private readonly listeners = new Set<(state: unknown) => void>();

  /** A history whose current entry is at the address of `route`, with `state`. */
  static at(route: string | null, state: unknown = null) {
    const history = new MemoryHistory();
    history.entries = [state];
    history.addresses = [route];
    return history;
  }

  get state() {
    return this.entries[this.position];
  }
  get route() {
    return this.addresses[this.position] ?? null;
  }
  /**
   * Cuts off everything after the current position before appending, so a push made after a back
   * discards the forward entries. With three entries and `position` 0, a push leaves two.
   */
  push(state: unknown, route: string | null) {
    this.entries = [...this.entries.slice(0, this.position + 1), state];
    this.addresses = [...this.addresses.slice(0, this.position + 1), route];
    this.position++;
  }
  replace(state: unknown, route: string | null) {
    this.entries[this.position] = state;
    this.addresses[this.position] = route;
  }
  go(delta: number) {
    // Clamps the target to the existing entries. A move that ends where it began returns below
    // without calling a listener, so a back at position 0 is not noticed by the stack.
    const next = Math.min(Math.max(this.position + delta, 0), this.entries.length - 1);
    if (next === this.position) return;
    // The position must change before the listeners run: they get the state of the entry landed
    // on, and the stack may call `go`, `push` or `replace` from inside its listener, relative to
    // that entry.
    this.position = next;
    for (const listener of this.listeners) listener(this.state);
  }
  onPop(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const ROUTES = new Set(['/home', '/player', '/about', '/about/terms']);

/**
 * The default history is created anew for each call, so tests do not share entries. A test that
 * passes its own history must set it up first, because `attach` reads the current entry's address
 * and state.
 */
function make(history = new MemoryHistory()) {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${route} over ${previous}`),
    didPop: (route, previous) => events.push(`pop ${route} to ${previous}`),
  };
  const stack = new NavigatorStack({
    hasRoute: (route) => ROUTES.has(route),
    initialRoute: '/home',
    history,
    observers: () => [observer],
    // Makes `/about/terms` the one route that opens over another page when it is opened at its
    // address; the other routes open straight over the first page.
    pageBelow: (route) => (route === '/about/terms' ? '/about' : null),
  });
  stack.attach();
  // Reads `stack.pages` on each call, because the stack replaces that array on a change instead of
  // altering it.
  const routes = () => stack.pages.map((page) => page.route);
  return { history, events, stack, routes };
}

describe('NavigatorStack', () => {
  it('drops a push or pop-and-push asked for from a page that is no longer on top, as a second tap on a tile', () => {
    const { stack, history, routes } = make();
    const home = stack.pages[0]!.key;
    stack.push('/player', home);
    // The first push made `/player` the top page, so the key of the first page no longer matches.
    // This push and the pop-and-push after it return before they touch the pages or the history.
    stack.push('/player', home);
    stack.popAndPush('/about', home);
    expect(routes()).toEqual(['/home', '/player']);
    expect(history.entries).toHaveLength(2);
    stack.push('/about', stack.pages[1]!.key);
    expect(routes()).toEqual(['/home', '/player', '/about']);
  });

  it('starts with the initial route only and keeps one history entry per page', () => {
    const { stack, history, events, routes } = make();
    expect(routes()).toEqual(['/home']);
    stack.push('/player');
    stack.push('/player');
    expect(routes()).toEqual(['/home', '/player', '/player']);
    // Two pages of the same route are still separate pages. Interceptors and overlays are stored
    // by key, so a shared key would mix up those of the two `/player` pages.
    expect(new Set(stack.pages.map((page) => page.key)).size).toBe(3);
    expect(history.entries).toHaveLength(3);
    expect(events).toEqual(['push /home over null', 'push /player over /home', 'push /player over /player']);
  });

  it('pops through the history, and the browser back pops the same way', () => {
    const { stack, history, events, routes } = make();
    stack.push('/player');
    stack.push('/about');
    // `pop` removes no page itself. It calls `history.go(-1)`, and the page goes when the history
    // reports the move, which happens here before `pop` returns.
    stack.pop();
    expect(routes()).toEqual(['/home', '/player']);
    history.go(-1);
    expect(routes()).toEqual(['/home']);
    expect(history.position).toBe(0);
    expect(events.slice(-2)).toEqual(['pop /about to /player', 'pop /player to /home']);
    // With a single page left `pop` returns before it reaches the history, so the first page
    // stays.
    stack.pop();
    expect(routes()).toEqual(['/home']);
  });

  it('pops every page above the entry of a jump several steps back', () => {
    const { stack, history, events, routes } = make();
    stack.push('/player');
    stack.push('/about');
    // The history reports one move, from index 2 to index 0. The stack still tells observers of
    // each popped page, top first, naming the page directly below it.
    history.go(-2);
    expect(routes()).toEqual(['/home']);
    expect(events.slice(-2)).toEqual(['pop /about to /player', 'pop /player to /home']);
  });

  it('pop-and-push closes the top page\'s overlays and pushes on top of it', () => {
    const { stack, routes } = make();
    let drawerOpen = true;
    stack.addOverlay(stack.pages[0]!.key, () => (drawerOpen = false));
    stack.popAndPush('/player');
    // Despite its name, `popAndPush` removes no page: the overlay's close function runs, and
    // `/home` stays under the new page.
    expect(drawerOpen).toBe(false);
    expect(routes()).toEqual(['/home', '/player']);
  });

  it.each([
    ['push', (stack: NavigatorStack) => stack.push('/nowhere')],
    ['popAndPush', (stack: NavigatorStack) => stack.popAndPush('/nowhere')],
  ])('%s of an unknown route throws and pushes nothing', (_name, act) => {
    const { stack, history, routes } = make();
    // The route is checked before anything else changes, so `act` can run twice here and still
    // leave one page and one entry.
    expect(() => act(stack)).toThrow(UnknownRouteError);
    expect(() => act(stack)).toThrow('"/nowhere"');
    expect(routes()).toEqual(['/home']);
    expect(history.entries).toHaveLength(1);
  });

  it('lets the top page\'s latest interceptor take a back, from the app or the browser', () => {
    const { stack, history, routes } = make();
    stack.push('/player');
    const taken: string[] = [];
    let searchOpen = true;
    stack.addBackInterceptor(stack.pages[1]!.key, () => {
      taken.push('page history');
      return false;
    });
    const remove = stack.addBackInterceptor(stack.pages[1]!.key, () => {
      if (!searchOpen) return false;
      searchOpen = false;
      taken.push('search');
      return true;
    });
    // The search handler was installed last, so it is asked first and returns true. `pop` then
    // stops before moving the history, and the position stays at 1.
    stack.pop();
    expect(routes()).toEqual(['/home', '/player']);
    expect(history.position).toBe(1);

    searchOpen = true;
    // The history goes to position 0 first, and only then is the interceptor asked. When it takes
    // the back, the stack calls `go(1)`, and the move that follows is recognised as the return,
    // not as a forward.
    history.go(-1);
    // The browser had already left the entry: the navigator returns to it.
    expect(routes()).toEqual(['/home', '/player']);
    expect(history.position).toBe(1);
    expect(taken).toEqual(['search', 'search']);

    remove();
    stack.pop();
    expect(routes()).toEqual(['/home']);
    // `page history` appears once although its handler returned false: `pop` has already asked the
    // interceptors, so the move it starts does not ask them again.
    expect(taken).toEqual(['search', 'search', 'page history']);
  });

  it('asks only the top page\'s interceptors', () => {
    const { stack, routes } = make();
    // This handler would take any back it was asked about, so `/player` can only go if the stack
    // leaves the first page's handlers alone.
    stack.addBackInterceptor(stack.pages[0]!.key, () => true);
    stack.push('/player');
    stack.pop();
    expect(routes()).toEqual(['/home']);
  });

  it('brings popped pages back when the browser goes forward, one entry or several', () => {
    const { stack, history, events, routes } = make();
    stack.push('/player');
    stack.push('/about');
    history.go(-2);
    history.go(1);
    expect(routes()).toEqual(['/home', '/player']);
    history.go(-1);
    // One jump over two entries. The entry reached stores the routes `/home`, `/player` and
    // `/about`; the first matches the open page, so the other two are pushed again, each with its
    // own observer call.
    history.go(2);
    expect(routes()).toEqual(['/home', '/player', '/about']);
    expect(history.addresses).toEqual([null, '/player', '/about']);
    expect(events.slice(-2)).toEqual(['push /player over /home', 'push /about over /player']);
    stack.pop();
    expect(routes()).toEqual(['/home', '/player']);
  });

  it('puts every page at the address of its route, the first page at the start address', () => {
    const { stack, history } = make();
    stack.push('/player');
    stack.push('/home');
    // The third address is null because an address follows from the route, not the depth: `/home`
    // pushed as a later page also points at the start address.
    expect(history.addresses).toEqual([null, '/player', null]);
  });

  describe('opened at an address', () => {
    // The state an entry has after a reload: its session name differs from the new stack's, so the
    // stack does not take it as its own, but its index still tells whether pages lay below.
    const pageAt = (index: number) => ({ navigatorSession: 'before-reload', index, routes: [] });

    it.each([
      ['a link to a screen', MemoryHistory.at('/player')],
      ['a reload of the first page\'s entry', MemoryHistory.at('/player', pageAt(0))],
    ])('%s: the screen opens over the first page, which gets the entry below it', (_, history) => {
      const { stack, events, routes } = make(history);
      expect(routes()).toEqual(['/home', '/player']);
      expect(history.addresses).toEqual([null, '/player']);
      expect(history.position).toBe(1);
      expect(events).toEqual(['push /home over null', 'push /player over /home']);
      history.go(-1);
      expect(routes()).toEqual(['/home']);
      history.go(1);
      expect(routes()).toEqual(['/home', '/player']);
      stack.pop();
      expect(routes()).toEqual(['/home']);
    });

    it('a reload of a screen\'s entry keeps the entries below it, and a back lands on the first page', () => {
      const history = new MemoryHistory();
      // The current entry's index of 2 shows there are entries below it, so the stack rewrites
      // this entry in place and adds none. Position 2 then holds page index 1: positions and page
      // indexes need not agree after a reload.
      history.entries = [pageAt(0), pageAt(1), pageAt(2)];
      history.addresses = [null, '/about', '/player'];
      history.position = 2;
      const { routes } = make(history);
      expect(routes()).toEqual(['/home', '/player']);
      expect(history.entries).toHaveLength(3);
      history.go(-1);
      expect(routes()).toEqual(['/home']);
      // The entry for `/about` belonged to the earlier session. Landing on it pops `/player` and
      // rewrites the entry for the first page, so its address becomes null.
      expect(history.addresses[1]).toBeNull();
      history.go(1);
      expect(routes()).toEqual(['/home', '/player']);
    });

    it('returns to the screen\'s entry when its interceptor takes a back past a reload', () => {
      const history = new MemoryHistory();
      history.entries = [pageAt(0), pageAt(1)];
      history.addresses = [null, '/player'];
      history.position = 1;
      const { stack, routes } = make(history);
      let frameHistory = 1;
      // Takes exactly one back: the first call compares 1 with 0 and returns true, the second
      // compares 0 with 0 and returns false.
      stack.addBackInterceptor(stack.pages[1]!.key, () => frameHistory-- > 0);
      history.go(-1);
      expect(routes()).toEqual(['/home', '/player']);
      expect([history.position, history.addresses]).toEqual([1, [null, '/player']]);
      history.go(-1);
      expect(routes()).toEqual(['/home']);
    });

    it('restores nothing when a tap pushed a screen before the navigator attached', () => {
      const history = MemoryHistory.at(null);
      const stack = new NavigatorStack({ hasRoute: (route) => ROUTES.has(route), initialRoute: '/home', history, observers: () => [] });
      // Two pages are open before `attach` runs, so it only rewrites the current entry. Opening
      // the address as well would put a second `/player` on the stack.
      stack.push('/player');
      stack.attach();
      expect(stack.pages.map((page) => page.route)).toEqual(['/home', '/player']);
      expect([history.position, history.addresses]).toEqual([1, [null, '/player']]);
      history.go(-1);
      expect(stack.pages.map((page) => page.route)).toEqual(['/home']);
    });

    it.each([
      ['a link', MemoryHistory.at('/about/terms'), [null, '/about', '/about/terms']],
      ['a reload of its entry', (() => {
        const history = new MemoryHistory();
        history.entries = [pageAt(0), pageAt(1), pageAt(2)];
        history.addresses = [null, '/about', '/about/terms'];
        history.position = 2;
        return history;
      })(), [null, '/about', '/about/terms']],
    ])('%s to a page that stands on another opens both, and a back goes to the one below', (_, history, addresses) => {
      const { events, routes } = make(history);
      expect(routes()).toEqual(['/home', '/about', '/about/terms']);
      expect([history.position, history.addresses]).toEqual([2, addresses]);
      expect(events).toEqual(['push /home over null', 'push /about over /home', 'push /about/terms over /about']);
      history.go(-1);
      expect(routes()).toEqual(['/home', '/about']);
      history.go(-1);
      expect(routes()).toEqual(['/home']);
    });

    it.each([
      ['a route the app does not have', '/nowhere'],
      ['the first page\'s own route', '/home'],
      ['the start address', null],
    ])('%s opens the first page alone at the start address', (_, route) => {
      const history = MemoryHistory.at(route);
      const { routes } = make(history);
      expect(routes()).toEqual(['/home']);
      // The entry is replaced, not added to, so there is no entry with the unusable address to go
      // back to.
      expect(history.addresses).toEqual([null]);
    });
  });

  it('steps a back of its own over the entries a page\'s views added behind its entry (a frame\'s pages)', () => {
    const { stack, history, routes } = make();
    stack.push('/about');
    stack.push('/about/terms');
    const terms = stack.pages[2]!.key;
    // Two pages of the policy's frame: entries of their own that keep the page's state.
    history.push(history.state, '/about/terms');
    history.push(history.state, '/about/terms');
    stack.addEntriesBehind(terms, () => 2);
    // Moves by -1 - 2 = -3, from position 4 to position 1, the entry of `/about`. A single step
    // would land on an entry that still has the state of the terms page, and nothing would be
    // popped.
    stack.pop();
    expect(routes()).toEqual(['/home', '/about']);
    expect(history.position).toBe(1);
  });

  it('treats an entry from before a reload as leaving backwards', () => {
    const history = new MemoryHistory();
    history.entries = [{ navigatorSession: 'old', index: 0 }, { navigatorSession: 'old', index: 1 }];
    history.addresses = [null, null];
    history.position = 1;
    const stack = new NavigatorStack({ hasRoute: () => true, initialRoute: '/home', history, observers: () => [] });
    stack.attach();
    stack.push('/player');
    // Goes from position 2 to position 0, past the entry this session wrote at position 1. The old
    // entry gives no usable index, so the stack pops one page however far the jump was.
    history.go(-2);
    // Back on the old entry with two pages: one page goes and the entry now stands for the first page.
    expect(stack.pages.map((page) => page.route)).toEqual(['/home']);
    expect(history.position).toBe(0);
    expect(history.state).toMatchObject({ index: 0 });
  });

  describe('a first page that intercepts backs', () => {
    /** An interceptor like an open search: the first back closes it and it goes away. */
    function openSearch(stack: NavigatorStack) {
      const search = { open: true };
      const remove = stack.addBackInterceptor(stack.pages[0]!.key, () => {
        if (!search.open) return false;
        search.open = false;
        // Removing the handler while it is being asked is fine: the stack has already marked the
        // guard as left, so this does not start another step back.
        remove();
        return true;
      });
      return Object.assign(search, { close: remove });
    }

    it('gets a guard entry, so the browser back reaches the interceptor instead of leaving', () => {
      const { stack, history, routes } = make();
      const search = openSearch(stack);
      expect(history.entries).toHaveLength(2);
      history.go(-1);
      expect(search.open).toBe(false);
      expect(routes()).toEqual(['/home']);
      expect(history.position).toBe(0);
    });

    it('steps off the guard when the interceptor goes away by itself', () => {
      const { stack, history } = make();
      // `close` only removes the interceptor. The stack then steps back off the guard by itself,
      // and that move does not ask the interceptors.
      openSearch(stack).close();
      expect(history.position).toBe(0);
    });

    it('hands the guard entry to a page pushed over it, and puts it back on return', () => {
      const { stack, history, routes } = make();
      const search = openSearch(stack);
      stack.push('/player');
      // Still two: the guard's entry was rewritten for `/player`. A separate entry would leave the
      // guard between the two pages.
      expect(history.entries).toHaveLength(2);
      history.go(-1);
      expect(routes()).toEqual(['/home']);
      expect(search.open).toBe(true);
      // Popping `/player` lands on position 0, and the first page's interceptor is still
      // installed, so a new guard is pushed at position 1. The next back therefore reaches the
      // search.
      expect(history.position).toBe(1);
      history.go(-1);
      expect(search.open).toBe(false);
      expect(history.position).toBe(0);
    });
  });
});
