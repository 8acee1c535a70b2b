/*
 * Checks the two wordings of a time around the seek bar: the clock label cut out of the standard
 * duration text, and the value text a screen reader speaks. Inputs are milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { seekBarValueText, standardDurationText, timeLabel } from './time-label-format';

const minutes = 60_000;
const hours = 60 * minutes;

describe('timeLabel', () => {
  // Fractions are cut, not rounded, so 59:59.9 stays '59:59'. The pattern takes hours only at the
  // very start of the text, where a negative time has its minus sign: '-1:02:03.000000' therefore
  // gives '02:03'.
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

describe('seekBarValueText', () => {
  it.each([
    [83_000, 245_000, '1:23 of 4:05'],
    [0, 245_000, '0:00 of 4:05'],
    [83_900, 245_000, '1:23 of 4:05'],
    [hours + 5_000, 2 * hours + 10 * minutes, '1:00:05 of 2:10:00'],
    [12_000, 0, '0:12'],
  ])('reads %d ms of %d ms as %j', (value, max, text) => {
    expect(seekBarValueText(value, max)).toBe(text);
  });
});
