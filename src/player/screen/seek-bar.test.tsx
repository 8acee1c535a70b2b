// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SeekBar } from './seek-bar';

afterEach(cleanup);

const thumbOf = () => screen.getByRole('slider', { name: 'Seek' }).closest<HTMLElement>('.MuiSlider-thumb')!;
const trackOf = () => document.querySelector<HTMLElement>('.MuiSlider-track')!;

it('puts the thumb at the new track’s position at once when the track changes', () => {
  const view = render(<SeekBar durationMs={10_000} positionMs={6_000} onSeekEnd={() => undefined} />);
  expect(thumbOf().style.left).toBe('60%');
  // The next track's length is not known yet: the slider spans 0 to 0.
  view.rerender(<SeekBar durationMs={0} positionMs={0} onSeekEnd={() => undefined} />);
  expect(thumbOf().style.left).toBe('0%');
  expect(trackOf().style.width).toBe('0%');
  expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuemax')).toBe('0');
  view.rerender(<SeekBar durationMs={8_000} positionMs={2_000} onSeekEnd={() => undefined} />);
  expect(thumbOf().style.left).toBe('25%');
});
