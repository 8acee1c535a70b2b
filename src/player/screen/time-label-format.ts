const MICROS_PER_SECOND = 1_000_000;
const LABEL_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** H:MM:SS.ffffff of a duration given in milliseconds, "-" in front when negative. */
export function standardDurationText(milliseconds: number): string {
  const micros = Math.trunc(milliseconds * 1000);
  if (micros < 0) return `-${standardDurationText(-milliseconds)}`;
  const totalSeconds = Math.floor(micros / MICROS_PER_SECOND);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const fraction = micros % MICROS_PER_SECOND;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/**
 * A seek-bar label: minutes and seconds, hours in front from one hour on.
 * Cut out of the standard text, so fractions are dropped rather than rounded,
 * and a negative duration loses its sign and hours.
 */
export function timeLabel(milliseconds: number): string {
  const text = standardDurationText(milliseconds);
  return LABEL_PATTERN.exec(text)?.[1] ?? text;
}

/** A time as people say it: minutes without a leading zero ("1:23"), hours in front from one hour on. */
export function spokenTime(milliseconds: number): string {
  const totalSeconds = Math.max(Math.floor(milliseconds / 1000), 0);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/** What a screen reader says of the seek bar: "1:23 of 4:05", the position alone while the length is unknown. */
export function seekBarValueText(valueMs: number, maxMs: number): string {
  return maxMs > 0 ? `${spokenTime(valueMs)} of ${spokenTime(maxMs)}` : spokenTime(valueMs);
}
