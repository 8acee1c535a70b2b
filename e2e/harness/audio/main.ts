// Assembles the browser audio engine (player, background service, session,
// service worker) with the app's audio task, and lets a test drive it.
import { AudioSourceType, TrackConfig, TrackMetadata } from '../../../src/config/tracks';
import type { BackgroundAudioService } from '../../../src/platform/audio/background-audio';
import type { AudioRequestName } from '../../../src/platform/audio/background-audio-requests';
import { positionNow, type PlaybackSnapshot } from '../../../src/platform/audio/playback-snapshot';
import { createWebAudioPlayerService } from '../../../src/platform/web/audio/audio-players.web';
import { createWebAudioSessionService } from '../../../src/platform/web/audio/audio-session.web';
import { registerAppServiceWorker } from '../../../src/platform/web/app-worker.web';
import { createTrackCacheClient } from '../../../src/platform/web/audio/audio-track-cache.web';
import { createWebBackgroundAudio } from '../../../src/platform/web/audio/background-audio.web';
import { createWebOfflineTracks } from '../../../src/platform/web/audio/offline-tracks.web';
import { createWebPlaybackOwnership } from '../../../src/platform/web/audio/playback-ownership.web';
import { createWebConnectivity } from '../../../src/platform/web/connectivity.web';
import { startPlaybackService } from '../../../src/player/session/start-playback-service';
import { PlaylistAudioTask } from '../../../src/player/task/playlist-audio-task';
import { TrackRepository } from '../../../src/player/track-repository';

// The player keeps its element to itself; the test reads the real element's state through this list.
const audioElements: HTMLAudioElement[] = [];
const createElement = document.createElement.bind(document);
document.createElement = ((tag: string, options?: ElementCreationOptions) => {
  const element = createElement(tag, options);
  if (element instanceof HTMLAudioElement) audioElements.push(element);
  return element;
}) as typeof document.createElement;

export interface HarnessTrack {
  /** A URL, or for an asset track its path among the app's files. */
  readonly url: string;
  readonly asset?: boolean;
  readonly title: string;
  readonly artist: string;
}

const service: BackgroundAudioService = createWebBackgroundAudio({ mediaSession: navigator.mediaSession });
// The page shows the service for its whole life, as an open player screen would.
void service.connect();
const trackCache = createTrackCacheClient({ container: navigator.serviceWorker, caches: globalThis.caches, storage: navigator.storage });
/** What the player asked the worker to fetch ahead, and what the page heard is kept. */
const prepared: string[] = [];
let kept: string[] = [];
trackCache.kept.subscribe((urls) => (kept = [...urls]));
const connectivity = createWebConnectivity();
const players = createWebAudioPlayerService({
  assetBaseUrl: document.baseURI,
  trackCache: {
    ...trackCache,
    prepare: (url) => {
      prepared.push(url);
      trackCache.prepare(url);
    },
  },
  userAgent: navigator.userAgent,
  connectivity,
});
const audioSessions = createWebAudioSessionService(navigator);
const offlineTracks = createWebOfflineTracks(trackCache, players.cachesNetworkTracks, connectivity);
const ownership = createWebPlaybackOwnership(navigator.locks);

const stateLog: PlaybackSnapshot[] = [];
const customEvents: string[] = [];
const runningLog: (boolean | null)[] = [];
service.playback.subscribe((snapshot) => {
  stateLog.push(snapshot);
  if (runningLog.at(-1) !== snapshot.running) runningLog.push(snapshot.running);
});
service.events.subscribe((event) => customEvents.push(event.name));

function nextPlaying(element: HTMLAudioElement): Promise<void> {
  return new Promise((resolve) => element.addEventListener('playing', () => resolve(), { once: true }));
}

const harness = {
  cachesNetworkTracks: players.cachesNetworkTracks,
  workerReady: registerAppServiceWorker(`${location.origin}/`),
  stateLog,
  customEvents,
  runningLog,
  prepared,
  kept: () => kept,
  /** Resolves once the page hears that `url` is kept. */
  whenKept(url: string): Promise<void> {
    return new Promise((resolve) => {
      const subscription = trackCache.kept.subscribe((urls) => {
        if (!urls.has(url)) return;
        resolve();
        queueMicrotask(() => subscription.unsubscribe());
      });
    });
  },

  async start(tracks: readonly HarnessTrack[]): Promise<boolean> {
    const configs = tracks.map(
      (track) =>
        new TrackConfig({
          sourceType: track.asset ? AudioSourceType.assets : AudioSourceType.network,
          location: track.url,
          metadata: new TrackMetadata({ title: track.title, artist: track.artist }),
        }),
    );
    const result = await new TrackRepository(configs).loadTracks();
    if (!result.ok) throw result.error;
    return startPlaybackService(service, () => new PlaylistAudioTask({ players, audioSessions, connectivity, offlineTracks, ownership }), result.tracks);
  },

  request(name: AudioRequestName, ...args: unknown[]): Promise<void> {
    const call = service[name] as (...values: unknown[]) => Promise<void>;
    return call.apply(service, args);
  },

  /** Milliseconds from a request to the engine's element starting to sound. */
  async timeToSound(name: 'play' | 'skipToNext'): Promise<number> {
    const element = audioElements.at(-1);
    if (!element) throw new Error('No player yet');
    const sounding = nextPlaying(element);
    const start = performance.now();
    void service[name]();
    await sounding;
    return performance.now() - start;
  },

  /**
   * The same for a bare element: from setting `url` to sound; with `before`,
   * the element first plays that file for `settleMs`.
   */
  async bareTimeToSound(url: string, before?: string, settleMs = 0): Promise<number> {
    const element = new Audio();
    if (before) {
      element.src = before;
      const started = nextPlaying(element);
      await element.play();
      await started;
      await new Promise((resolve) => setTimeout(resolve, settleMs));
    }
    const sounding = nextPlaying(element);
    const start = performance.now();
    element.src = url;
    void element.play();
    await sounding;
    const elapsed = performance.now() - start;
    element.pause();
    element.removeAttribute('src');
    element.load();
    return elapsed;
  },

  /** Pauses the engine's element the way the browser does by itself, behind the player's back. */
  pauseElement(): void {
    audioElements.at(-1)?.pause();
  },

  async sessionConfiguration() {
    return (await audioSessions.instance()).configuration;
  },

  snapshot() {
    const element = audioElements.at(-1);
    const playback = service.playbackNow;
    const current = playback.currentItem;
    return {
      running: playback.running,
      processingState: playback.processingState,
      playing: playback.playing,
      speed: playback.speed,
      positionMs: positionNow(playback, Date.now()),
      queue: playback.queue.map((item) => item.id),
      current: current && { id: current.id, title: current.title, durationMs: current.durationMs ?? null },
      element: element && {
        src: element.src,
        currentTime: element.currentTime,
        paused: element.paused,
        playbackRate: element.playbackRate,
        preservesPitch: element.preservesPitch,
        crossOrigin: element.crossOrigin,
      },
    };
  },
};

declare global {
  interface Window {
    audioHarness: typeof harness;
  }
}
window.audioHarness = harness;
