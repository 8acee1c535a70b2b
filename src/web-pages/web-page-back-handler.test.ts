/*
 * Checks the back interceptor's synchronous answer and the asynchronous work behind it, using a
 * fake view that records its calls in order.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewController } from '../platform/web-view';
import { createWebPageBackHandler } from './web-page-back-handler';

/**
 * Holds `history` pages to go back to: `canGoBack` is true until `goBack` has used them up, and
 * both log into `calls`.
 */
function fakeView(history: number) {
  let entries = history;
  const calls: string[] = [];
  const view: WebViewController = {
    async canGoBack() {
      calls.push('canGoBack');
      return entries > 0;
    },
    async goBack() {
      calls.push('goBack');
      entries -= 1;
    },
    async loadAssetFile() {},
  };
  return { view, calls };
}

/**
 * A zero timer fires after the pending promise callbacks, so the handler's unawaited work is done
 * when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web page back', () => {
  it('lets the screen go at once before the web view exists', () => {
    let left = 0;
    const back = createWebPageBackHandler({ controller: () => null, leave: () => left++ });
    expect(back()).toBe(false);
    expect(left).toBe(0);
  });

  it('walks the page history first, then leaves, letting its own leave through', async () => {
    const { view, calls } = fakeView(1);
    const answersOnLeave: boolean[] = [];
    // The written type is needed because `leave` calls `back` within its own initialiser.
    const back: () => boolean = createWebPageBackHandler({
      controller: () => view,
      // The navigator asks the interceptors again when the screen pops itself.
      leave: () => answersOnLeave.push(back()),
    });

    expect(back()).toBe(true);
    await settle();
    expect(calls).toEqual(['canGoBack', 'goBack']);
    expect(answersOnLeave).toEqual([]);

    expect(back()).toBe(true);
    await settle();
    // One more `canGoBack`, not two: `leaving` was set before `leave` ran, so the inner back
    // returned false without asking.
    expect(calls).toEqual(['canGoBack', 'goBack', 'canGoBack']);
    expect(answersOnLeave).toEqual([false]);
  });

  it('checks each back on its own while an earlier one still waits', async () => {
    const { view, calls } = fakeView(2);
    const back = createWebPageBackHandler({ controller: () => view, leave: () => {} });
    back();
    back();
    await settle();
    expect(calls.filter((call) => call === 'canGoBack')).toHaveLength(2);
  });
});
