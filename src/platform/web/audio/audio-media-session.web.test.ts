/*
 * Presses the `seekto` handler that `MediaSessionControls` sets on a fake session and checks the
 * request that comes out. `showState` must run before the press, as it is what sets the handlers;
 * the length that limits a seek comes from the item given to `showItem`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MEDIA_CONTROLS } from '../../audio/background-audio-values';
import { NO_SESSION } from '../../audio/playback-snapshot';
import { MediaSessionControls, type LockScreenState, type MediaSessionRequest } from './audio-media-session.web';

afterEach(() => vi.unstubAllGlobals());

/** A Media Session that keeps the handlers the controls set, so a test can press them as the lock screen does. */
function lockScreen() {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const session = {
    metadata: null,
    playbackState: 'none',
    // A null handler removes the action, as in the browser, so the map holds just what can be
    // pressed.
    setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    setPositionState: () => undefined,
  } as unknown as MediaSession;
  const sent: MediaSessionRequest[] = [];
  const controls = new MediaSessionControls(session, (request) => sent.push(request));
  return { handlers, sent, controls };
}

const PLAYING: LockScreenState = {
  ...NO_SESSION,
  controls: [MEDIA_CONTROLS.skipToPrevious, MEDIA_CONTROLS.pause, MEDIA_CONTROLS.stop, MEDIA_CONTROLS.skipToNext],
  systemActions: ['seekTo', 'seekForward', 'seekBackward'],
  playing: true,
};

describe('a seek from the lock screen', () => {
  it.each<[string, unknown, number | null]>([
    ['a time inside the track', 1.5, 1_500],
    ['the start', 0, 0],
    ['past the end: to the end', 400, 180_000],
    ['NaN: ignored', Number.NaN, null],
    ['Infinity: ignored', Number.POSITIVE_INFINITY, null],
    ['a negative time: ignored', -5, null],
    ['a text: ignored', '12', null],
    ['no time at all: ignored', undefined, null],
  ])('to %s', (_, seekTime, target) => {
    // Stands in for the browser class that `showItem` constructs once the artwork is handed over.
    vi.stubGlobal('MediaMetadata', class {});
    const { handlers, sent, controls } = lockScreen();
    controls.showItem({ id: 'https://h/1.mp3', album: '', title: 'One', artist: 'A', playable: true, durationMs: 180_000 });
    controls.showState(PLAYING);
    handlers.get('seekto')!({ action: 'seekto', seekTime } as MediaSessionActionDetails);
    // Seconds become milliseconds, then are held to the track's length: 400 gives 400,000, cut to
    // 180,000. An ignored time sends no request at all, rather than a seek to 0.
    expect(sent).toEqual(target === null ? [] : [{ name: 'seekTo', args: [target] }]);
  });

  it('goes where it says while the track’s length is not known', () => {
    const { handlers, sent, controls } = lockScreen();
    // No item has been shown, so there is no length to cut the 400 seconds to.
    controls.showState(PLAYING);
    handlers.get('seekto')!({ action: 'seekto', seekTime: 400 });
    expect(sent).toEqual([{ name: 'seekTo', args: [400_000] }]);
  });
});
