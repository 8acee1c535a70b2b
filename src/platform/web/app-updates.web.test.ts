/*
 * Drives `createWebAppUpdates` with a hand-made service worker container, registration and page,
 * all plain event targets that the tests move themselves. A test subscribes with `onReady`, which
 * starts the watching, lets pending promises run with `settle`, and only then fires events. Fake
 * timers replace the clock as well as the timers, so half an hour passes at once. Results show in
 * listener calls, update and reload counts, and the messages the fake workers keep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAppUpdates, UPDATE_CHECK_PERIOD_MS } from './app-updates.web';
import { MAKE_WAY_MESSAGE, TAKE_OVER_MESSAGE } from './service-worker/worker-messages';

/** A worker in a state, taking messages. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A registration and its container, moved by the test as the browser would. */
function serviceWorkers({ controlled = true, waiting = null as FakeWorker | null } = {}) {
  const registration = Object.assign(new EventTarget(), {
    waiting,
    installing: null as FakeWorker | null,
    updates: 0,
    update: async () => void registration.updates++,
  });
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    ready: Promise.resolve(registration),
    getRegistration: async () => registration,
  });
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  let reloads = 0;
  const updates = createWebAppUpdates({
    container: container as unknown as ServiceWorkerContainer,
    document: page as unknown as Document,
    reload: () => void reloads++,
  });
  /** A new worker is found and goes through its install. */
  const install = () => {
    // The order matters: the `updatefound` listener reads `installing` when the event fires, and
    // the step to `installed` is what announces the version. `waiting` is filled last, for
    // `restart` to find.
    const worker = new FakeWorker('installing');
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    worker.become('installed');
    registration.installing = null;
    registration.waiting = worker;
    return worker;
  };
  const setVisibility = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { updates, registration, container, install, setVisibility, reloads: () => reloads };
}

/**
 * Runs the promise callbacks due now without moving the clock. The registration's listeners are
 * added in a callback of `container.ready`, so an event fired before this would go unheard.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Must come before `createWebAppUpdates` is called, which picks up `Date.now` as its default clock
// at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('app updates in a browser', () => {
  it.each([
    ['a worker that installs while another controls the page', { controlled: true }, true],
    ['the first worker of the app, which takes the page over itself', { controlled: false }, false],
  ])('%s is a new version ready: %s', async (_, options, ready) => {
    const { updates, install } = serviceWorkers(options);
    const heard = vi.fn();
    updates.onReady(heard);
    await settle();
    install();
    expect(heard).toHaveBeenCalledTimes(ready ? 1 : 0);
  });

  it('says at once when a new version already waits, to every listener', async () => {
    const { updates } = serviceWorkers({ waiting: new FakeWorker('installed') });
    const first = vi.fn();
    updates.onReady(first);
    await settle();
    const later = vi.fn();
    updates.onReady(later);
    // The first listener is told by the announcement when watching starts, the later one by
    // `onReady` itself, since the version is already known to be ready.
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([1, 1]);
  });

  it('asks for a new version every half hour while shown, and when shown again after that long', async () => {
    const { updates, registration, setVisibility } = serviceWorkers();
    updates.onReady(() => undefined);
    await settle();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS - 1);
    expect(registration.updates).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(registration.updates).toBe(1);
    setVisibility('hidden');
    // The timer fires twice here, but a hidden page returns before the time of the last check is
    // moved, so the full hour counts once the page is shown.
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_PERIOD_MS);
    expect(registration.updates).toBe(1);
    setVisibility('visible');
    expect(registration.updates).toBe(2);
    setVisibility('hidden');
    // No time has passed since the check just made, so showing the page again asks nothing.
    setVisibility('visible');
    expect(registration.updates).toBe(2);
  });

  it('restarts by having the running worker make way and the waiting one take over, and reloads once it has', async () => {
    const { updates, install, container, reloads } = serviceWorkers();
    updates.onReady(() => undefined);
    await settle();
    const worker = install();
    await updates.restart();
    // Both messages are out but nothing has reloaded: that hangs on `controllerchange`, which the
    // test fires next.
    expect([container.controller!.messages, worker.messages, reloads()]).toEqual([[{ type: MAKE_WAY_MESSAGE }], [{ type: TAKE_OVER_MESSAGE }], 0]);
    container.dispatchEvent(new Event('controllerchange'));
    expect(reloads()).toBe(1);
  });
});
