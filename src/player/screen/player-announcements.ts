import { END_OF_TRACK, sleepTimerText } from '../sleep-timer/sleep-timer-text';

/** What the player says politely, from what it shows: whether it plays and which track. */
export interface PlayerShown {
  readonly playing: boolean;
  readonly track: { readonly id: string; readonly title: string; readonly artist: string } | null;
}

const byline = ({ title, artist }: { title: string; artist: string }) => (artist ? `${title} by ${artist}` : title);

/**
 * What to announce when the player goes from `before` to `after`, or null:
 * a new track (not the first one, which the screen shows as it opens), else a
 * change of the play state.
 */
export function playerAnnouncement(before: PlayerShown, after: PlayerShown): string | null {
  if (after.track && before.track && after.track.id !== before.track.id) {
    return after.playing ? `Now playing ${byline(after.track)}` : byline(after.track);
  }
  if (after.playing !== before.playing) return after.playing ? 'Playing' : 'Paused';
  return null;
}

/** The sleep timer as its button shows it. */
export interface SleepTimerShown {
  readonly running: boolean;
  readonly remainingMs: number;
  /** It waits for the end of the track rather than for a time. */
  readonly untilTrackEnd: boolean;
  /** Its last run ended in its pause, rather than being cancelled. */
  readonly ranOut: boolean;
}

const MINUTE_MS = 60_000;
/** Under a minute, the moments worth a word. */
const LAST_MOMENTS_MS = [30_000, 10_000];

/** The moment of time left that the countdown passed going from `before` to `after`, if any. */
function passedMoment(beforeMs: number, afterMs: number): number | null {
  if (afterMs >= beforeMs) return null;
  const wholeMinute = Math.ceil(afterMs / MINUTE_MS) * MINUTE_MS;
  if (afterMs >= MINUTE_MS && wholeMinute < beforeMs) return afterMs;
  return LAST_MOMENTS_MS.some((moment) => beforeMs > moment && afterMs <= moment) ? afterMs : null;
}

/**
 * What to announce of the sleep timer, or null: its start, its end, and while
 * it runs each whole minute and the last 30 and 10 seconds, never every tick.
 */
export function sleepTimerAnnouncement(before: SleepTimerShown, after: SleepTimerShown): string | null {
  if (!before.running && after.running) return `Sleep timer set: ${after.untilTrackEnd ? END_OF_TRACK : sleepTimerText(after.remainingMs)}`;
  if (before.running && !after.running) return after.ranOut ? 'Sleep timer ended' : 'Sleep timer off';
  if (!after.running || after.untilTrackEnd) return null;
  const moment = passedMoment(before.remainingMs, after.remainingMs);
  return moment === null ? null : `Sleep timer: ${sleepTimerText(moment)} left`;
}
