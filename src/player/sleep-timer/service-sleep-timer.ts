import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import { sendCustomAction } from '../player-custom-actions';
import { eventsNamed, playerEvents, TRACK_END_PAUSE_EVENT } from '../player-events';
import { SleepTimerCountdown, type CountdownClock, type SleepTimerPlayback } from './sleep-timer-countdown';

export type SleepTimerAudio = Pick<BackgroundAudioService, 'pause' | 'customAction' | 'events' | 'connect' | 'disconnect'>;

/** What a countdown does, as requests to the audio service. */
function playbackOf(audio: SleepTimerAudio): SleepTimerPlayback {
  const send = (action: Parameters<typeof sendCustomAction>[1]) => void sendCustomAction(audio, action).catch(() => undefined);
  return {
    pause: () => audio.pause(),
    setVolume: (volume) => send({ name: 'setVolume', volume }),
    pauseAtTrackEnd: (armed) => send({ name: 'pauseAtTrackEnd', armed }),
  };
}

const countdowns = new WeakMap<SleepTimerAudio, SleepTimerCountdown>();

/**
 * The one sleep timer of the audio service `audio`, made on the first ask. It belongs to what
 * plays, not to an opening of the player screen: a screen opened again shows and cancels the
 * countdown that runs, and a new countdown replaces it, so at most one runs. While it waits for the
 * end of a track it holds a connection to the service, so it hears that end with no screen open.
 *
 * @param clock the first ask's clock is the countdown's for good (tests give their own).
 */
export function sleepTimerOf(audio: SleepTimerAudio, clock?: CountdownClock): SleepTimerCountdown {
  const existing = countdowns.get(audio);
  if (existing) return existing;
  const countdown = new SleepTimerCountdown(playbackOf(audio), clock);
  countdowns.set(audio, countdown);
  // For the service's life, as the countdown's.
  eventsNamed(playerEvents(audio.events), TRACK_END_PAUSE_EVENT).subscribe(() => countdown.trackEnded());
  let connected = false;
  countdown.subscribe(() => {
    if (countdown.untilTrackEnd === connected) return;
    connected = countdown.untilTrackEnd;
    void (connected ? audio.connect() : audio.disconnect()).catch(() => undefined);
  });
  return countdown;
}
