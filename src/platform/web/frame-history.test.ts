/*
 * Feeds sequences of page arrivals, entry changes and back requests to a `FrameHistory` and
 * compares how many entries it then counts behind and ahead. Every table row starts with the same
 * first page and gives the window's history length at each report, because for some pages that
 * length is the only clue to what happened.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory, type PageArrival } from './frame-history';

/** One thing the frame reports or the view does; `length` is the window's history length at that moment. */
type Step =
  | { readonly load: PageArrival; readonly length: number }
  | { readonly entry: 'push' | 'traverse' | 'replace'; readonly delta?: number; readonly length: number }
  | { readonly back: boolean }
  | 'added';

/**
 * A null `delta` stands for a traverse whose size is not known.
 */
const own = (navigationType: string | null, delta: number | null = null): PageArrival => ({ origin: 'own', navigationType, delta });
/**
 * With `expected` null the view has announced nothing, and the history length has to tell a new
 * entry from a move.
 */
const other = (expected: 'push' | 'replace' | null = null): PageArrival => ({ origin: 'other', expected });
/**
 * Its length equals the 2 the history is built with, so the first page leaves both counts at zero.
 */
const first = { load: other('replace'), length: 2 } as const;
/**
 * Rows that repeat this step still expect two entries though the length stays 3: an own page's
 * push counts by its navigation type.
 */
const ownLink = { load: own('push'), length: 3 } as const;

/**
 * Returns both counts as one string, so a failed row shows them together.
 */
function run(steps: readonly Step[]): string {
  const history = new FrameHistory(2);
  for (const step of steps) {
    // The string step is tested first, as `in` throws on a string.
    if (step === 'added') history.added();
    else if ('load' in step) history.pageArrived(step.load, step.length);
    else if ('entry' in step) history.entryChanged(step.entry, step.delta ?? 0, step.length);
    else expect(history.startBack()).toBe(step.back);
  }
  // Holds after every row: going back is possible exactly when something lies behind.
  expect(history.canGoBack).toBe(history.back > 0);
  return `${history.back} back, ${history.forward} ahead`;
}

describe('frame history', () => {
  // Worked rows: from 1 back, a delta of -5 stops at 0 back, 1 ahead, and a delta of 9 then stops
  // at 1 back, 0 ahead. For other-origin pages, length 3 after 2 is a new entry; the same length
  // again is a back, and once more, with nothing behind, a step forward.
  it.each<[string, Step[], string]>([
    ['the first page adds no entry', [first], '0 back, 0 ahead'],
    ['a link on an own page adds one', [first, ownLink], '1 back, 0 ahead'],
    ['a back with nothing behind is refused', [first, { back: false }], '0 back, 0 ahead'],
    [
      'a back the view takes counts once, not again when its page arrives',
      [first, ownLink, { back: true }, { load: own('traverse', -1), length: 3 }],
      '0 back, 1 ahead',
    ],
    [
      'a back the view takes within one document counts once too',
      [first, { entry: 'push', length: 3 }, { back: true }, { entry: 'traverse', delta: -1, length: 3 }],
      '0 back, 1 ahead',
    ],
    [
      'an own traverse of unknown size counts as one back',
      [first, ownLink, ownLink, { load: own('traverse'), length: 4 }],
      '1 back, 1 ahead',
    ],
    [
      'a traverse never moves past either end',
      [first, ownLink, { entry: 'traverse', delta: -5, length: 3 }, { entry: 'traverse', delta: 9, length: 3 }],
      '1 back, 0 ahead',
    ],
    [
      'replaces and reloads change nothing',
      [first, ownLink, { load: own('replace'), length: 3 }, { load: own('reload'), length: 3 }, { entry: 'replace', length: 3 }],
      '1 back, 0 ahead',
    ],
    [
      'a new entry after a back drops the entries ahead',
      [first, ownLink, ownLink, { back: true }, { load: own('traverse', -1), length: 4 }, ownLink],
      '2 back, 0 ahead',
    ],
    ['an other-origin page the view pushed adds one', [first, { load: other('push'), length: 3 }], '1 back, 0 ahead'],
    ['an other-origin page the view put in place adds none', [first, { load: other('replace'), length: 2 }], '0 back, 0 ahead'],
    ['an other-origin page with a longer window history is a new entry', [first, { load: other(), length: 3 }], '1 back, 0 ahead'],
    [
      'an other-origin page without one is a back of the browser while there is one',
      [first, { load: other(), length: 3 }, { load: other(), length: 3 }],
      '0 back, 1 ahead',
    ],
    [
      'and a step forward when nothing lies behind',
      [first, { load: other(), length: 3 }, { load: other(), length: 3 }, { load: other(), length: 3 }],
      '1 back, 0 ahead',
    ],
    ['an entry the view adds itself (a failed page) counts', [first, 'added'], '1 back, 0 ahead'],
  ])('%s', (_case, steps, expected) => {
    expect(run(steps)).toBe(expected);
  });
});
