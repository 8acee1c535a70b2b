/*
 * Feeds a plain rxjs subject into the controller and records what its state stream publishes, then
 * checks that closing the controller lets go of the subject.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TrackErrorController, TrackErrorNone, TrackErrorRaised, type TrackErrorState } from './track-error-controller';

describe('TrackErrorController', () => {
  it('raises once for repeated track errors and ignores other events', () => {
    const events = new Subject<string>();
    const controller = new TrackErrorController(events);
    const states: TrackErrorState[] = [];
    controller.states.subscribe((state) => states.push(state));
    events.next('SomethingElse');
    events.next('TrackErrorEvent');
    events.next('TrackErrorEvent');
    // The first entry is the state already held at subscription. The second failure event emits a
    // state equal to the current one, so three events add one entry.
    expect(states).toEqual([new TrackErrorNone(), new TrackErrorRaised()]);
    expect(controller.state).toMatchObject({
      title: 'Audio Source Error',
      message: 'An error has occurred while trying to load audio.',
    });
  });

  it('stops listening when closed', () => {
    const events = new Subject<string>();
    new TrackErrorController(events).close();
    expect(events.observed).toBe(false);
  });
});
