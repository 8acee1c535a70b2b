/*
 * Drives both sides of the browser's audio service together, with a recording task in place of a
 * real player. Requests made on the client are copied over, checked and dispatched to the task's
 * hooks; replies and the task's events come back over a message port. Whatever returns by the port
 * arrives in a later task, so assertions on the client's state await a reply or poll. Each case
 * builds its own service, so no running task, snapshot or connection count carries over to the
 * next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackgroundAudioService } from '../../audio/background-audio';
import { BackgroundAudioTask, type BackgroundAudioTaskHost } from '../../audio/background-audio-task';
import type { MediaItemData } from '../../audio/background-audio-values';
import { createWebBackgroundAudio } from './background-audio.web';

/**
 * Two calls with the same id give equal but separate objects, so the assertions compare entries by
 * value and hold across a copy.
 */
const item = (id: string): MediaItemData => ({ id, album: '', title: `Title ${id}`, artist: 'Artist', playable: true });

interface LabelParams {
  readonly label: string;
  readonly data?: readonly MediaItemData[];
}

/** Records every hook the service calls, with the arguments as they arrived; a hook's answer is set per name. */
class RecordingTask extends BackgroundAudioTask<LabelParams> {
  /**
   * In order of arrival; a call is recorded before its answer runs, so a hook that hangs or
   * rejects still shows up here.
   */
  readonly calls: [hook: string, args: unknown[]][] = [];
  /**
   * Looked up when the hook is called, so a case can set an answer after the task has started; a
   * hook without one resolves at once.
   */
  answers: Record<string, () => Promise<void>> = {};

  constructor() {
    super();
    // Every request hook of the base, found on its prototype rather than in the service's table.
    for (const hook of Object.getOwnPropertyNames(BackgroundAudioTask.prototype).filter((name) => name.startsWith('on'))) {
      // An own property on the instance wins over the prototype's method, so the base's behaviour
      // for these hooks does not run.
      Object.defineProperty(this, hook, {
        value: (...args: unknown[]) => {
          this.calls.push([hook, args]);
          return this.answers[hook]?.() ?? Promise.resolve();
        },
      });
    }
  }

  readStartParams(serialised: unknown): LabelParams {
    // Null or undefined falls back to an empty object, so missing parameters fail on the label
    // check below. The service catches that TypeError and answers the start with false.
    const { label, data } = (serialised ?? {}) as { label?: unknown; data?: unknown };
    if (typeof label !== 'string') throw new TypeError('a label is needed');
    // Only that `data` is an array is checked; its entries pass as they are and become the queue
    // the service starts with.
    return Array.isArray(data) ? { label, data } : { label };
  }

  override async onStart(params: LabelParams): Promise<void> {
    this.calls.push(['onStart', [params]]);
  }

  /** The service's side, as the task sees it. */
  get service(): BackgroundAudioTaskHost {
    // Set when the service attaches the task, which it does before it reads the start parameters;
    // use it only on a started task.
    return this.host;
  }
}

const SETTINGS = {
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  notificationChannelName: 'Audio',
  notificationColor: 0xff2196f3,
  notificationIcon: 'icon',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: false,
  resumeOnClick: true,
  stopForegroundOnPause: false,
  enableQueue: true,
};

/**
 * Starts a task without connecting: replies still settle the client's calls, but its snapshot
 * ignores events until a case calls `connect`.
 */
async function started(data?: readonly MediaItemData[]): Promise<{ service: BackgroundAudioService; task: RecordingTask }> {
  const service = createWebBackgroundAudio();
  const task = new RecordingTask();
  expect(await service.start(() => task, { ...SETTINGS, params: { label: 'tracks', ...(data ? { data } : {}) } })).toBe(true);
  // Drops the recorded `onStart`, so cases count from zero; emptied in place because the field is
  // readonly.
  task.calls.length = 0;
  return { service, task };
}

describe('the background audio service over its message channel', () => {
  // Each row gives a name, the call, the hook it must reach and the exact arguments. The array's
  // length counts too: a custom action without an argument must arrive as one element, not with a
  // trailing undefined.
  it.each<[string, (service: BackgroundAudioService) => Promise<void>, string, unknown[]]>([
    ['play', (s) => s.play(), 'onPlay', []],
    ['pause', (s) => s.pause(), 'onPause', []],
    ['stop', (s) => s.stop(), 'onStop', []],
    ['seekTo', (s) => s.seekTo(1_500), 'onSeekTo', [1_500]],
    ['skipToNext', (s) => s.skipToNext(), 'onSkipToNext', []],
    ['skipToPrevious', (s) => s.skipToPrevious(), 'onSkipToPrevious', []],
    ['skipToQueueItem', (s) => s.skipToQueueItem('https://h/2.mp3'), 'onSkipToQueueItem', ['https://h/2.mp3']],
    ['fastForward', (s) => s.fastForward(), 'onFastForward', []],
    ['rewind', (s) => s.rewind(), 'onRewind', []],
    ['setSpeed', (s) => s.setSpeed(1.5), 'onSetSpeed', [1.5]],
    ['setRepeatMode', (s) => s.setRepeatMode('one'), 'onSetRepeatMode', ['one']],
    ['addQueueItem', (s) => s.addQueueItem(item('a')), 'onAddQueueItem', [item('a')]],
    ['updateQueue', (s) => s.updateQueue([item('a'), item('b')]), 'onUpdateQueue', [[item('a'), item('b')]]],
    ['customAction with an argument', (s) => s.customAction('seekToTrack', 3), 'onCustomAction', ['seekToTrack', 3]],
    ['customAction without one', (s) => s.customAction('setBackgroundImageToNull'), 'onCustomAction', ['setBackgroundImageToNull']],
  ])('%s reaches its hook on the task with its arguments, and the hook’s reply comes back', async (_request, call, hook, args) => {
    const { service, task } = await started();
    // Assigned only once the hook runs, so the poll below has to see the call before `finish` can
    // be used.
    let finish!: () => void;
    task.answers[hook] = () => new Promise<void>((resolve) => (finish = resolve));
    let settled = false;
    const reply = call(service).then(() => (settled = true));
    await expect.poll(() => task.calls.length).toBe(1);
    expect(task.calls).toEqual([[hook, args]]);
    // The hook has been entered but its promise is still open, so a settled call here would mean
    // the service replied without waiting for the task.
    expect(settled).toBe(false);
    finish();
    await reply;
  });

  it.each<[string, (service: BackgroundAudioService) => Promise<void>]>([
    ['a seek to NaN', (s) => s.seekTo(Number.NaN)],
    ['a seek to Infinity', (s) => s.seekTo(Number.POSITIVE_INFINITY)],
    ['a seek to a negative time', (s) => s.seekTo(-5)],
    ['a seek to a text', (s) => s.seekTo('12' as unknown as number)],
    ['a speed of zero', (s) => s.setSpeed(0)],
    ['an unknown repeat mode', (s) => s.setRepeatMode('twice' as 'one')],
    ['a queue entry without a title', (s) => s.addQueueItem({ ...item('a'), title: undefined as unknown as string })],
    ['a queue with an entry of the wrong kind', (s) => s.updateQueue([item('a'), 'b' as unknown as MediaItemData])],
    ['a custom action without a name', (s) => s.customAction(7 as unknown as string)],
  ])('refuses %s before the task sees it', async (_, call) => {
    const { service, task } = await started();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // NaN and Infinity survive a structured clone, so it is the service's reader that has to
    // refuse them. The message's id still reads well, which lets the service answer with an error
    // instead of leaving the call pending.
    await expect(call(service)).rejects.toThrow('Malformed request');
    expect(task.calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Malformed message to the audio service ignored', expect.anything());
  });

  it('hands a request to the task as a copy, within the task that sends it, before any posted message could arrive', async () => {
    const { service, task } = await started();
    const queue = [item('a')];
    void service.updateQueue(queue);
    // Changes the caller's array after the call but before the task has it; the copy was made
    // during the call, so the task must see `a` alone.
    queue.push(item('b'));
    // Microtasks only: a message posted on a port arrives in a task of its own, after these.
    for (let i = 0; i < 10 && task.calls.length === 0; i++) await Promise.resolve();
    expect(task.calls).toEqual([['onUpdateQueue', [[item('a')]]]]);
  });

  it('passes a failing hook’s error back as the call’s rejection', async () => {
    const { service, task } = await started();
    // Only the error's message crosses the port and the client wraps it in a plain Error, so the
    // check is on the text, not on RangeError.
    task.answers.onSeekTo = () => Promise.reject(new RangeError('No child 9'));
    await expect(service.seekTo(9)).rejects.toThrow('No child 9');
  });

  it('hands the task its start parameters as plain data, and refuses a start it cannot read', async () => {
    const service = createWebBackgroundAudio();
    // A class instance shows what a structured clone does to parameters: own fields are kept, the
    // prototype is lost.
    class Label {
      constructor(readonly label: string) {}
    }
    const task = new RecordingTask();
    expect(await service.start(() => task, { ...SETTINGS, params: new Label('tracks') })).toBe(true);
    const [[, [params]]] = task.calls as [[string, [object]]];
    expect(params).toEqual({ label: 'tracks' });
    expect(params).not.toBeInstanceOf(Label);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A fresh service, because one whose task already runs answers false to any start, whatever
    // its parameters.
    const other = createWebBackgroundAudio();
    expect(await other.start(() => new RecordingTask(), { ...SETTINGS, params: { label: 7 } as unknown as { label: string } })).toBe(false);
    expect(warn).toHaveBeenCalledWith('The audio task failed to start', expect.any(TypeError));
  });

  it('connects with the service’s snapshot in hand, and takes the task’s events while any connection holds', async () => {
    const { service, task } = await started();
    const setQueue = (queue: MediaItemData[]) => task.service.emit({ type: 'playback', change: { queue } });
    const ids = () => service.playbackNow.queue.map((entry) => entry.id);
    await setQueue([item('a')]);
    await service.connect();
    // No poll is needed: the service posts the snapshot ahead of the reply that resolves
    // `connect`, and a port keeps that order.
    expect(ids()).toEqual(['a']);
    await service.connect();
    // Connections are counted: two connects less one disconnect leaves one, so `b` is still taken.
    // The second disconnect brings the count to zero and `c` is dropped.
    await service.disconnect();
    await setQueue([item('b')]);
    await expect.poll(ids).toEqual(['b']);
    await service.disconnect();
    await setQueue([item('c')]);
    // A dropped event gives nothing to await, so this leaves the message time to arrive before
    // checking that the queue stayed at `b`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ids()).toEqual(['b']);
  });

  it('holds the queue it started the task with, which crosses once, and folds the task’s changes and events in as they come', async () => {
    // What crosses: messages posted on the channel, and requests copied to the service.
    const posted = vi.spyOn(MessagePort.prototype, 'postMessage');
    const copied = vi.spyOn(globalThis, 'structuredClone');
    const service = createWebBackgroundAudio();
    // Connected before the start, since a client without a connection ignores the message that
    // says the task runs.
    await service.connect();
    const events: string[] = [];
    service.events.subscribe((event) => events.push(event.name));
    const task = new RecordingTask();
    await service.start(() => task, { ...SETTINGS, params: { label: 'tracks', data: [item('a'), item('b')] } });
    // Only the start carried the queue's entries.
    expect([...posted.mock.calls, ...copied.mock.calls].filter(([message]) => JSON.stringify(message).includes('Title b'))).toHaveLength(1);
    // The `started` message carries just an id; the client finds the queue it set aside under that
    // id.
    expect([service.playbackNow.running, service.playbackNow.queue.map((entry) => entry.id)]).toEqual([true, ['a', 'b']]);
    expect(task.service.snapshot.queue.map((entry) => entry.id)).toEqual(['a', 'b']);

    await task.service.emit({ type: 'playback', change: { currentIndex: 1, playing: true } });
    await task.service.emit({ type: 'playback', change: { entry: { index: 1, item: { ...item('b'), durationMs: 4_000 } } } });
    // Doubles as a marker: messages arrive in the order posted, so once this event is heard, both
    // playback changes before it have been folded in.
    await task.service.emit({ type: 'custom', name: 'TrackErrorEvent' });
    await expect.poll(() => events).toEqual(['TrackErrorEvent']);
    const { currentItem, queue, playing } = service.playbackNow;
    expect([currentItem?.id, currentItem?.durationMs, playing]).toEqual(['b', 4_000, true]);
    // The current item is the queue's own entry, held once.
    expect(currentItem).toBe(queue[1]);
    // Both spies sit on globals and would go on recording in later cases.
    posted.mockRestore();
    copied.mockRestore();
  });

  it('says at once, before any message has crossed, that a new service runs nothing; a start then says it runs', async () => {
    const service = createWebBackgroundAudio();
    const heard: (boolean | null)[] = [];
    service.playback.subscribe((snapshot) => heard.push(snapshot.running));
    // The subject replays its current value on subscribing, so the answer is there synchronously.
    expect(heard).toEqual([false]);
    await service.connect();
    await service.start(() => new RecordingTask(), { ...SETTINGS, params: { label: 'x' } });
    // Only the last value is checked, because connecting to a service without a task already emits
    // a further false.
    expect(heard.at(-1)).toBe(true);
  });

  it('without a running task, play fails and every other request does nothing', async () => {
    const service = createWebBackgroundAudio();
    await expect(service.play()).rejects.toThrow('The audio service is not running');
    // Pause stands for the other requests, which return quietly when there is no task to dispatch
    // to.
    await expect(service.pause()).resolves.toBeUndefined();
  });
});
