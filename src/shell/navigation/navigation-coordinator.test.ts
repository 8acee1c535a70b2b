/*
 * Tests that the coordinator lets one opening through at a time and accepts the next once that one
 * has ended. Each test builds its own coordinator and records in `pushed` what its `proceed`
 * callbacks did. An opening is kept pending by a listener that holds the continuation or by an
 * unanswered permission request, or is broken off by an error.
 */
import { describe, expect, it } from 'vitest';
import type { Permissions } from '../../platform/permissions';
import { screen } from '../testing/shell-config';
import { NavigationCoordinator, type NavigationListener } from './navigation-coordinator';

const granted: Permissions = { status: async () => 'granted', request: async () => undefined };

/** A listener that takes every opening over and keeps its continuation, as an interstitial does while it shows. */
function holdingListener() {
  const held: (() => void)[] = [];
  const listener: NavigationListener = {
    // `push` returns the new length, so the comparison is true on every call and the listener
    // takes over each opening it is offered.
    offerNavigation: (_screen, continueNavigation) => held.push(continueNavigation) > 0,
    onScreenOpened: () => undefined,
  };
  return { listener, held };
}

describe('navigation coordinator', () => {
  const player = screen({ route: '/player', title: 'Player' });
  const site = screen({ route: '/site', title: 'Site' });

  it('drops a second opening while a listener holds the first, and takes the next one after it continued', async () => {
    const coordinator = new NavigationCoordinator(granted);
    const { listener, held } = holdingListener();
    coordinator.register(listener);
    const pushed: string[] = [];
    const open = (target = player) => coordinator.navigate(target, () => pushed.push(target.route));

    // `navigate` resolves as soon as the listener has taken over, while the opening itself stays
    // pending; awaiting it therefore does not wait for the push.
    await open();
    await open();
    await open(site);
    expect(held).toHaveLength(1);
    // Continuing clears the pending mark and pushes synchronously, so the result can be checked on
    // the next line.
    held[0]!();
    expect(pushed).toEqual(['/player']);

    await open(site);
    held[1]!();
    expect(pushed).toEqual(['/player', '/site']);
  });

  it('drops a tap while a permission request is pending, and pushes one screen', async () => {
    let answer = () => {};
    const asking: Permissions = {
      status: async () => 'denied',
      request: () => new Promise<void>((resolve) => (answer = resolve)),
    };
    const coordinator = new NavigationCoordinator(asking);
    const pushed: string[] = [];
    const camera = screen({ route: '/camera', requiredPermissions: ['camera'] });
    const first = coordinator.navigate(camera, () => pushed.push('first'));
    // `answer` becomes the real resolver only when `request` is called, two microtask turns in:
    // one for `status`, one for the denied result. This await and the one on the second `navigate`
    // supply them; answering earlier would leave `first` waiting for ever.
    await Promise.resolve();
    await coordinator.navigate(camera, () => pushed.push('second'));
    answer();
    await first;
    expect(pushed).toEqual(['first']);
  });

  it.each([
    ['a listener that throws', 'listener'],
    ['a push that throws', 'push'],
  ])('is open again after %s', async (_case, failing) => {
    let broken = true;
    // Throws only at the step named by the table row, and only until `broken` is cleared, so the
    // same coordinator can then be tried again.
    const fail = (where: string) => {
      if (broken && failing === where) throw new Error(`${where} broke`);
    };
    const coordinator = new NavigationCoordinator(granted);
    coordinator.register({ offerNavigation: () => (fail('listener'), false), onScreenOpened: () => undefined });
    const pushed: string[] = [];
    // A throwing listener leaves the pending mark to the `finally` block, while a throwing push
    // comes after the continuation has already cleared it.
    await expect(coordinator.navigate(player, () => fail('push'))).rejects.toThrow('broke');
    broken = false;
    await coordinator.navigate(site, () => pushed.push('/site'));
    expect(pushed).toEqual(['/site']);
  });
});
