import { describe, expect, it } from 'vitest';
import { standardDurationText, timeLabel } from './time-label-format';

const minutes = 60_000;
const hours = 60 * minutes;

describe('timeLabel', () => {
  it.each([
    [0, '00:00'],
    [3 * minutes + 25_500, '03:25'],
    [59 * minutes + 59_900, '59:59'],
    [hours, '1:00:00'],
    [hours + 2 * minutes + 3_000, '1:02:03'],
    [25 * hours, '25:00:00'],
    [-(3 * minutes + 25_000), '03:25'],
    [-(hours + 2 * minutes + 3_000), '02:03'],
    [-400, '00:00'],
  ])('shows %d ms as %s', (milliseconds, label) => {
    expect(timeLabel(milliseconds)).toBe(label);
  });

  it('cuts the label out of the standard text with microseconds', () => {
    expect(standardDurationText(3 * minutes + 25_500)).toBe('0:03:25.500000');
    expect(standardDurationText(-(hours + 2 * minutes + 3_000))).toBe('-1:02:03.000000');
  });
});
