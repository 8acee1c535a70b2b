// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { warmUp, WarmUps } from './warm-up';

// A WarmUps left mounted would still listen to the module-wide waiting list and draw the next
// test's views as well.
afterEach(cleanup);

/** A view that notes each render and each effect it was let run. */
function recordingView() {
  const seen: string[] = [];
  function View() {
    seen.push('render');
    // `void` discards the number push returns; React accepts only a clean-up function or undefined
    // from an effect.
    useEffect(() => void seen.push('effect'), []);
    useLayoutEffect(() => void seen.push('layout effect'), []);
    return <p>warming</p>;
  }
  return { View, seen };
}

/**
 * Waits in real time inside act: the hidden drawing has low priority, and the entry is dropped by
 * a timer after its commit.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('WarmUps', () => {
  it('draws a view once, unseen and without running its effects, then drops it; asking again draws nothing', async () => {
    const { View, seen } = recordingView();
    const { container } = render(<WarmUps />);
    act(() => warmUp(View));
    await settled();
    expect(seen).toContain('render');
    expect(seen).not.toContain('effect');
    expect(seen).not.toContain('layout effect');
    // Even a hidden view leaves its markup in the page, so empty content shows the entry was
    // removed.
    expect(container.innerHTML).toBe('');

    // Compared with the count so far rather than 1, as React may call a component more than once
    // per drawing.
    const renders = seen.length;
    act(() => warmUp(View));
    await settled();
    expect(seen).toHaveLength(renders);
  });

  it('draws each of several views asked for', async () => {
    const [first, second] = [recordingView(), recordingView()];
    render(<WarmUps />);
    act(() => {
      warmUp(first.View);
      warmUp(second.View);
    });
    await settled();
    expect([first.seen.includes('render'), second.seen.includes('render')]).toEqual([true, true]);
  });
});
