/*
 * Collects the service interfaces into a single type that code can depend on without knowing which
 * platform is behind it. The imports are type-only, so they are erased and load no service's code.
 * Most members stand alone, but the audio players, offline tracks, playback ownership, audio
 * sessions and web view may be read only once `screenServices.ready` is true, after `load()` where
 * needed.
 */
import type { AppLifecycle } from './app-lifecycle';
import type { AppUpdates } from './app-updates';
import type { CrashReporting } from './crash-reporting';
import type { DeviceInfo } from './device-info';
import type { GlobalErrors } from './global-errors';
import type { MethodChannels } from './method-channels';
import type { Permissions } from './permissions';
import type { Preferences } from './preferences';
import type { RingtoneSetter } from './ringtone-setter';
import type { SessionHistory } from './session-history';
import type { AdsSdk } from './ads-sdk';
import type { DebugLog } from './debug-log';
import type { Hmac } from './hmac';
import type { Http } from './http';
import type { UrlLauncher } from './url-launcher';
import type { WebViewService } from './web-view';
import type { Assets } from './assets';
import type { BackgroundWorker } from './background-worker';
import type { Files } from './files';
import type { AudioPlayerService } from './audio/audio-player';
import type { AudioSessionService } from './audio/audio-session';
import type { BackgroundAudioService } from './audio/background-audio';
import type { OfflineTracks } from './audio/offline-tracks';
import type { PlaybackOwnership } from './audio/playback-ownership';
import type { Connectivity } from './connectivity';
import type { EarlyScreens } from './early-screens';
import type { ScreenServices } from './screen-services';

/**
 * Every platform service the runtime uses. Start-up builds one and hands it
 * down; a native wrapper supplies its own implementations of the same members.
 */
export interface Platform {
  readonly preferences: Preferences;
  /**
   * `isAndroid` does not imply build information: in an Android browser it is true while
   * `androidBuildInfo()` resolves to null.
   */
  readonly deviceInfo: DeviceInfo;
  readonly crashReporting: CrashReporting;
  readonly methodChannels: MethodChannels;
  readonly lifecycle: AppLifecycle;
  readonly globalErrors: GlobalErrors;
  readonly permissions: Permissions;
  readonly sessionHistory: SessionHistory;
  /**
   * An error status such as 404 resolves from `get` but rejects from `readRange`, so callers of
   * `get` must check `status` themselves.
   */
  readonly http: Http;
  readonly hmac: Hmac;
  readonly debugLog: DebugLog;
  readonly adsSdk: AdsSdk;
  /**
   * Wait for `screenServices` before reading this.
   */
  readonly webView: WebViewService;
  readonly urlLauncher: UrlLauncher;
  /**
   * Check `canSetSounds` before offering a sound slot; a browser has none.
   */
  readonly ringtoneSetter: RingtoneSetter;
  readonly assets: Assets;
  readonly files: Files;
  readonly backgroundWorker: BackgroundWorker;
  readonly backgroundAudio: BackgroundAudioService;
  /**
   * This member and the next three wait for `screenServices`, as their code may load later than
   * the first screen's.
   */
  readonly audioPlayers: AudioPlayerService;
  readonly offlineTracks: OfflineTracks;
  readonly playbackOwnership: PlaybackOwnership;
  readonly audioSessions: AudioSessionService;
  readonly connectivity: Connectivity;
  readonly appUpdates: AppUpdates;
  readonly earlyScreens: EarlyScreens;
  /** Makes ready what only the screens past the first use: read those members once it is. */
  readonly screenServices: ScreenServices;
}
