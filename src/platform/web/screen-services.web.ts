// The browser's services only the screens past the first use, in a chunk of their own: the first
// screen's script carries none of their code (src/platform/web/create-web-platform.ts loads it).
import type { Connectivity } from '../connectivity';
import type { Platform } from '../platform';
import { createWebAudioPlayerService } from './audio/audio-players.web';
import { createWebAudioSessionService } from './audio/audio-session.web';
import { createTrackCacheClient } from './audio/audio-track-cache.web';
import { createWebOfflineTracks } from './audio/offline-tracks.web';
import { createWebPlaybackOwnership } from './audio/playback-ownership.web';
import type { UserActions } from './user-actions.web';
import { takeOverEarlyFrame } from './early-taps.web';
import { createIframeWebView } from './web-view.web';

/** The members of the platform this chunk makes. */
export type ScreenServiceMembers = Pick<Platform, 'audioPlayers' | 'offlineTracks' | 'playbackOwnership' | 'audioSessions' | 'webView'>;

export interface ScreenServiceParts {
  /** The app's root, which asset paths are relative to. */
  readonly appRoot: () => string;
  readonly connectivity: () => Connectivity;
  /** The listener's actions, watched from start-up: the tap that opens a web view comes before it is made. */
  readonly userActions: UserActions;
}

/** A value made on first use and kept. */
function onFirstUse<T>(make: () => T): () => T {
  let made: { readonly value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * Each service made when a screen first asks for it: the audio side opens a message channel,
 * takes the lock screen's controls and reads Cache Storage when it is made.
 */
export function createScreenServices({ appRoot, connectivity, userActions }: ScreenServiceParts): ScreenServiceMembers {
  const trackCache = onFirstUse(() =>
    createTrackCacheClient({ container: navigator.serviceWorker, caches: globalThis.caches, storage: navigator.storage }),
  );
  const audioPlayers = onFirstUse(() =>
    createWebAudioPlayerService({ assetBaseUrl: appRoot(), trackCache: trackCache(), userAgent: navigator.userAgent, connectivity: connectivity() }),
  );
  const offlineTracks = onFirstUse(() => createWebOfflineTracks(trackCache(), audioPlayers().cachesNetworkTracks, connectivity()));
  const audioSessions = onFirstUse(() => createWebAudioSessionService(navigator));
  const playbackOwnership = onFirstUse(() => createWebPlaybackOwnership(navigator.locks));
  const webView = onFirstUse(() => createIframeWebView(window, { assetBaseUrl: appRoot(), userActions, takeOverFrame: takeOverEarlyFrame }));
  return {
    get audioPlayers() {
      return audioPlayers();
    },
    get offlineTracks() {
      return offlineTracks();
    },
    get audioSessions() {
      return audioSessions();
    },
    get playbackOwnership() {
      return playbackOwnership();
    },
    get webView() {
      return webView();
    },
  };
}
