// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { theme } from '../../shell/testing/shell-fixture';
import { ThemeScope } from '../../shell/theme/theme-scope';
import { SeekBar } from './seek-bar';

afterEach(cleanup);

const themed = (bar: ReactNode) => <ThemeScope theme={theme}>{bar}</ThemeScope>;
const slider = () => screen.getByRole<HTMLInputElement>('slider', { name: 'Seek' });
/** What the bar draws: the slider's value and end, and the played part of the rail. */
const drawn = () => ({
  value: slider().value,
  max: slider().max,
  played: slider().parentElement!.style.getPropertyValue('--seek-played'),
});

it('shows the new track’s place at once when the track changes, at the start while its length is unknown', () => {
  const view = render(themed(<SeekBar durationMs={10_000} positionMs={6_000} onSeekEnd={() => undefined} />));
  expect(drawn()).toEqual({ value: '6000', max: '10000', played: '0.6' });
  // The next track's length is not known yet: the slider spans 0 to 0.
  view.rerender(themed(<SeekBar durationMs={0} positionMs={0} onSeekEnd={() => undefined} />));
  expect(drawn()).toEqual({ value: '0', max: '0', played: '0' });
  view.rerender(themed(<SeekBar durationMs={8_000} positionMs={2_000} onSeekEnd={() => undefined} />));
  expect(drawn()).toEqual({ value: '2000', max: '8000', played: '0.25' });
});

it.each([
  ['the pointer lifts, then the browser commits', ['pointerUp', 'change']],
  // A screen reader's step: the browser moves the value and commits it, with no pointer.
  ['the browser commits alone', ['change']],
  // Back where it started, the browser commits no change.
  ['the pointer lifts alone', ['pointerUp']],
  ['the pointer is lost', ['pointerCancel']],
] as const)('a drag shows the dragged place and seeks there once when %s', (_, releases) => {
  const onSeekEnd = vi.fn();
  const bar = (positionMs: number) => themed(<SeekBar durationMs={10_000} positionMs={positionMs} onSeekEnd={onSeekEnd} />);
  const view = render(bar(1_000));
  fireEvent.input(slider(), { target: { value: '3000' } });
  fireEvent.input(slider(), { target: { value: '7000' } });
  // The track plays on meanwhile; the bar stays under the finger.
  view.rerender(bar(1_500));
  expect(drawn()).toMatchObject({ value: '7000', played: '0.7' });
  expect(onSeekEnd).not.toHaveBeenCalled();

  for (const release of releases) fireEvent[release](slider());
  expect(onSeekEnd.mock.calls).toEqual([[7_000]]);
  // Once released, the bar follows the track again.
  view.rerender(bar(7_200));
  expect(drawn().value).toBe('7200');
  // A lift or a commit with no drag before it seeks nowhere.
  fireEvent.pointerUp(slider());
  fireEvent.change(slider());
  expect(onSeekEnd).toHaveBeenCalledTimes(1);
});
