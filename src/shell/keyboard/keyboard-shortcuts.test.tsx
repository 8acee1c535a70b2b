// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { renderApp } from '../testing/shell-fixture';
import { KeyboardShortcuts, useShortcut } from './keyboard-shortcuts';

/** A play state that, like the audio service's, changes on a later task and reaches the view as a stream. */
function playService() {
  const listeners = new Set<(playing: boolean) => void>();
  return {
    subscribe(listener: (playing: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set: (playing: boolean) => setTimeout(() => listeners.forEach((listener) => listener(playing))),
  };
}

function PlayState({ service }: { service: ReturnType<typeof playService> }) {
  const [playing, setPlaying] = useState(false);
  useEffect(() => service.subscribe(setPlaying), [service]);
  useShortcut('playPause', () => service.set(!playing));
  return <p>{playing ? 'playing' : 'paused'}</p>;
}

const press = (key: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key }));

// The real scheduler, not the test's act(): its passive effects run on a task after the commit.
const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actEnvironment: boolean | undefined;
beforeEach(() => {
  actEnvironment = reactActEnvironment.IS_REACT_ACT_ENVIRONMENT;
  reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

it('a key pressed the moment a new state shows runs the handler of that state, not the one before', async () => {
  const service = playService();
  renderApp(
    {
      '/home': () => (
        <KeyboardShortcuts>
          <PlayState service={service} />
        </KeyboardShortcuts>
      ),
    },
    { initialRoute: '/home' },
  );
  const state = await screen.findByText('paused');
  // The second press comes as soon as "playing" is in the document, before the browser would draw it.
  new MutationObserver((_, observer) => {
    if (state.textContent !== 'playing') return;
    observer.disconnect();
    press('k');
  }).observe(state, { childList: true, characterData: true, subtree: true });
  press('k');
  await waitFor(() => expect(state.textContent).toBe('playing'));
  await waitFor(() => expect(state.textContent).toBe('paused'));
});
