// @vitest-environment jsdom
import { act, cleanup, render, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { theme } from '../../shell/testing/shell-fixture';
import { ThemedScope } from '../../shell/theme/mui-theme';
import { useSetAsMessages } from './set-as-messages';
import type { SetAsPresenter } from './set-as-sound';

// Installed before anything renders, so the snack bars' hide timers are ones the test can advance.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place, so components clear their timers
// on the clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The host component leaks its presenter to the test, which can then send messages directly
 * without running a command.
 */
function renderMessages(): SetAsPresenter {
  let presenter: SetAsPresenter | null = null;
  function Host() {
    const messages = useSetAsMessages();
    presenter = messages.presenter;
    return messages.view;
  }
  render(
    <ThemedScope theme={theme}>
      <Host />
    </ThemedScope>,
  );
  return presenter!;
}

it('shows snack bars one after another, each for its time, the error one in the theme error colours', () => {
  const presenter = renderMessages();
  act(() => {
    presenter.showSnackBar({ text: 'Ringtone set', style: 'default', durationMs: 4000 });
    presenter.showSnackBar({ text: 'Error. Something went wrong', style: 'error', durationMs: 4000 });
  });
  expect(view.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['Ringtone set']);

  // 3900 ms falls short of the first bar's 4000, and 200 more passes it. The second bar's 4000 ms
  // start only when it appears, so another 4100 ms clears it.
  act(() => vi.advanceTimersByTime(3900));
  expect(view.getByRole('alert').textContent).toBe('Ringtone set');
  act(() => vi.advanceTimersByTime(200));
  const error = view.getByRole('alert');
  expect(error.textContent).toBe('Error. Something went wrong');
  expect(getComputedStyle(error).backgroundColor).toBe('rgb(176, 0, 32)');
  expect(view.getByText('Error. Something went wrong').style.color).toBe('rgb(255, 255, 255)');

  act(() => vi.advanceTimersByTime(4100));
  expect(view.queryByRole('alert')).toBeNull();
});
