// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { WarmUps, type WarmUp } from './warm-up';

afterEach(cleanup);

/** A view that notes each render and each effect it was let run. */
function recordingView() {
  // Made anew per call, so two views drawn in one test keep separate records.
  const seen: string[] = [];
  function View() {
    seen.push('render');
    // The void drops the number that push returns, since React takes an effect's return value for
    // its clean-up function.
    useEffect(() => void seen.push('effect'), []);
    useLayoutEffect(() => void seen.push('layout effect'), []);
    return <p>warming</p>;
  }
  return { View, seen };
}

/** Holds the views asked for and drops each once it is drawn, as the app's tree does. */
function Host({ asked, drawn }: { asked: readonly WarmUp[]; drawn: WarmUp[] }) {
  const [views, setViews] = useState(asked);
  // Views are dropped by identity, so onDrawn must hand back the very object it was given. The
  // updater form lets two drops in one batch both count.
  return <WarmUps views={views} onDrawn={(view) => (drawn.push(view), setViews((now) => now.filter((one) => one !== view)))} />;
}

/**
 * Waits in real time, because the hidden tree is drawn at low priority and onDrawn follows from a
 * timer after its commit.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('WarmUps', () => {
  it('draws a view once, unseen and without running its effects, then says so, and its holder drops it', async () => {
    const { View, seen } = recordingView();
    const drawn: WarmUp[] = [];
    const view = { key: 'one', View };
    const { container } = render(<Host asked={[view]} drawn={drawn} />);
    await settled();
    expect(seen).toContain('render');
    expect(seen).not.toContain('effect');
    expect(seen).not.toContain('layout effect');
    expect(drawn).toEqual([view]);
    // Hidden content would still be in the DOM, so empty markup shows that the view was removed.
    expect(container.innerHTML).toBe('');
  });

  it('draws each of several views', async () => {
    const [first, second] = [recordingView(), recordingView()];
    const drawn: WarmUp[] = [];
    render(<Host asked={[{ key: 'a', View: first.View }, { key: 'b', View: second.View }]} drawn={drawn} />);
    await settled();
    expect([first.seen.includes('render'), second.seen.includes('render')]).toEqual([true, true]);
    // Sorted, so the test does not depend on which view finishes first.
    expect(drawn.map((view) => view.key).sort()).toEqual(['a', 'b']);
  });
});
