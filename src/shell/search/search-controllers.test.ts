/*
 * Checks which states the search bar and search results controllers publish, and in what order.
 * Each test subscribes through one recording helper before adding events, so the state a
 * controller starts in heads the recorded list. The events are awaited before comparing, because a
 * search may answer later.
 */
import { describe, expect, it } from 'vitest';
import { IconRef } from '../../config/icon-ref';
import { AboutConfig } from '../../config/screen-config';
import type { Controller } from '../../lib/controller';
import { SearchBarClosed, SearchBarController, SearchBarOpen, type SearchBarEvent } from './search-bar-controller';
import { SearchResultsController, SearchResultsFound, SearchResultsIdle } from './search-results-controller';

/**
 * Subscribing delivers the current state at once, so the expectations count the starting state
 * too. The returned array is live and grows as the controller publishes.
 */
function recorded<E, S>(controller: Controller<E, S>): S[] {
  const states: S[] = [];
  controller.states.subscribe((state) => states.push(state));
  return states;
}

const about = new AboutConfig({
  route: '/about', searchKeywords: ['about'], title: 'About', icon: new IconRef({ codePoint: 0xe33d, fontFamily: 'MaterialIcons', fontPackage: '' }),
  navigationMode: 'backButton', appBarBackground: null, actions: null, screenTheme: null, backgroundImage: null,
  interstitialOnOpen: false, openAdKinds: [], requiredPermissions: [],
  developerName: '', developerPageUrl: '', privacyPolicyUrl: '',
});

describe('SearchBarController', () => {
  it('opens and closes, publishing no state twice, with one focus node throughout', async () => {
    const controller = new SearchBarController();
    const states = recorded(controller);
    // The first event closes a bar that is already closed, and the third and fifth repeat the one
    // before, so five events make only two changes.
    const kinds = ['closeSearch', 'openSearch', 'openSearch', 'closeSearch', 'closeSearch'] as const;
    for (const kind of kinds) await controller.add({ kind } satisfies SearchBarEvent);
    expect(states.map((state) => state.constructor)).toEqual([SearchBarClosed, SearchBarOpen, SearchBarClosed]);
    // SearchBar attaches its input to this node, so a new node per state would make it attach
    // again on every change.
    expect(new Set(states.map((state) => state.focusNode)).size).toBe(1);
  });
});

describe('SearchResultsController', () => {
  it('goes idle on the empty text and republishes nothing for a query with the same matches', async () => {
    const controller = new SearchResultsController((query) => (query.startsWith('ab') ? [about] : []));
    const states = recorded(controller);
    // 'abo' finds the same screen as 'ab', and the second '' finds the controller already idle, so
    // neither adds a state.
    for (const query of ['a', 'ab', 'abo', '', '']) await controller.add({ kind: 'queryChanged', query });
    expect(states).toEqual([
      new SearchResultsIdle(),
      new SearchResultsFound({ screens: [] }),
      new SearchResultsFound({ screens: [about] }),
      new SearchResultsIdle(),
    ]);
  });

  it('publishes in the order the queries were typed even when an earlier search is slower', async () => {
    const delays: Record<string, number> = { slow: 20, fast: 0 };
    const controller = new SearchResultsController(
      (query) => new Promise((resolve) => setTimeout(() => resolve(query === 'fast' ? [about] : []), delays[query])),
    );
    const states = recorded(controller);
    // Both are added without waiting in between. Handled side by side, 'fast' would finish first
    // and the empty result of 'slow' would end up as the last state.
    await Promise.all([controller.add({ kind: 'queryChanged', query: 'slow' }), controller.add({ kind: 'queryChanged', query: 'fast' })]);
    expect(states.at(-1)).toEqual(new SearchResultsFound({ screens: [about] }));
    // Idle, no matches for 'slow', then one match for 'fast': the slower search is published, not
    // dropped.
    expect(states).toHaveLength(3);
  });
});
