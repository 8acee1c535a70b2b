/*
 * Joins the player's fixed service settings to one track list and hands both to the background
 * audio service in a single start call. The shared settings are typed without `params`, so tracks
 * come in only through the function, whose caller gets the service's own promise, rejections
 * included.
 */
import type { BackgroundAudioService, BackgroundAudioStartSettings } from '../../platform/audio/background-audio';
import type { BackgroundAudioEntrypoint } from '../../platform/audio/background-audio-task';
import type { MediaItem } from '../media-item';
import { playlistStartParams, type PlaylistStartParams } from '../playlist-start-params';

/** The service's settings besides the tracks. */
export const PLAYER_START_SETTINGS: Omit<BackgroundAudioStartSettings, 'params'> = {
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  notificationChannelName: 'Audio Service Demo',
  notificationColor: 0xff2196f3,
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: false,
  resumeOnClick: true,
  stopForegroundOnPause: false,
  enableQueue: true,
};

/** Starts the background audio service with the tracks under "data"; true once it started. */
export function startPlaybackService(
  service: Pick<BackgroundAudioService, 'start'>,
  entrypoint: BackgroundAudioEntrypoint<PlaylistStartParams>,
  tracks: readonly MediaItem[],
): Promise<boolean> {
  // The spread builds a new object per call, so one start's tracks never stick to the shared
  // settings.
  return service.start(entrypoint, { ...PLAYER_START_SETTINGS, params: playlistStartParams(tracks) });
}
