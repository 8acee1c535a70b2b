/*
 * Feeds named custom events through `playerEvents` into the controller and checks which of them
 * change its state, and that closing ends the subscription.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { CustomAudioEvent } from '../../platform/audio/background-audio-events';
import { playerEvents } from '../player-events';
import { TrackErrorController, TrackErrorNone, TrackErrorRaised, type TrackErrorState } from './track-error-controller';

describe('TrackErrorController', () => {
  it('raises once for repeated track errors and ignores other events', () => {
    const events = new Subject<CustomAudioEvent>();
    const controller = new TrackErrorController(playerEvents(events));
    const states: TrackErrorState[] = [];
    controller.states.subscribe((state) => states.push(state));
    // Two unrelated names come first and must leave the state alone. The two track errors produce
    // equal states, so the second is not published and the list ends with one raised state.
    for (const name of ['SomethingElse', 'ConnectionLostEvent', 'TrackErrorEvent', 'TrackErrorEvent']) events.next({ type: 'custom', name });
    expect(states).toEqual([new TrackErrorNone(), new TrackErrorRaised()]);
    expect(controller.state).toMatchObject({
      title: 'Audio Source Error',
      message: 'An error has occurred while trying to load audio.',
    });
  });

  it('stops listening when closed', () => {
    const events = new Subject<CustomAudioEvent>();
    new TrackErrorController(playerEvents(events)).close();
    // The constructor subscribes at once, so this holds only if `close` unsubscribes.
    expect(events.observed).toBe(false);
  });
});
