import { describe, expect, it } from 'vitest';
import { nextOutage, type Outage, type OutageEvent } from './network-outage';

const WAITING: Outage = { resume: true, retries: 0 };
const WAITING_PAUSED: Outage = { resume: false, retries: 0 };
const RETRIED: Outage = { resume: true, retries: 1 };

describe('an outage of the network', () => {
  it.each<[string, Outage | null, OutageEvent, Outage | null, { announce?: boolean; resume?: boolean }]>([
    ['starts, announced, when a playing track fails by the network', null, { kind: 'networkFault', whilePlaying: true }, WAITING, { announce: true }],
    ['does not start for a track that failed while paused', null, { kind: 'networkFault', whilePlaying: false }, null, {}],
    ['is not announced again when a retry fails too', RETRIED, { kind: 'networkFault', whilePlaying: true }, RETRIED, {}],
    ['keeps a pause through a failing download', WAITING_PAUSED, { kind: 'networkFault', whilePlaying: false }, WAITING_PAUSED, {}],
    ['keeps its retries through a pause', RETRIED, { kind: 'pause' }, { resume: false, retries: 1 }, {}],
    ['takes a play as the wish to play on', WAITING_PAUSED, { kind: 'play' }, WAITING, {}],
    ['takes a pause as the wish to stay paused', WAITING, { kind: 'pause' }, WAITING_PAUSED, {}],
    ['resumes when the way is back, counting the try, and lasts until the track is ready', WAITING, { kind: 'back' }, RETRIED, { resume: true }],
    ['ends when the way is back with nothing to resume', WAITING_PAUSED, { kind: 'back' }, null, {}],
    ['ends when a track is ready, resuming one that does not play yet', WAITING, { kind: 'ready', playing: false }, null, { resume: true }],
    ['ends when the resumed track is ready and plays', WAITING, { kind: 'ready', playing: true }, null, {}],
    ['ends on a ready track without resuming a pause', WAITING_PAUSED, { kind: 'ready', playing: false }, null, {}],
    ['means nothing outside an outage', null, { kind: 'back' }, null, {}],
  ])('%s', (_, before, event, after, effects) => {
    expect(nextOutage(before, event)).toEqual({ outage: after, announce: effects.announce ?? false, resume: effects.resume ?? false });
  });

  it('announces once across a whole outage of four failed plays', () => {
    let outage: Outage | null = null;
    let announced = 0;
    for (const event of [
      { kind: 'networkFault', whilePlaying: true },
      ...Array.from({ length: 3 }, () => [{ kind: 'play' }, { kind: 'networkFault', whilePlaying: true }] as const).flat(),
    ] as OutageEvent[]) {
      const step = nextOutage(outage, event);
      outage = step.outage;
      if (step.announce) announced++;
    }
    expect(announced).toBe(1);
    expect(outage).toEqual(WAITING);
  });
});
