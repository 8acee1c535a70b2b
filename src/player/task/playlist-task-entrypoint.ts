import type { BackgroundAudioEntrypoint } from '../../platform/audio/background-audio-task';
import type { Platform } from '../../platform/platform';
import type { PlaylistStartParams } from '../playlist-start-params';
import { placesInPreferences } from './playback-place';
import { PlaylistAudioTask } from './playlist-audio-task';

/** The platform services the playlist task runs on. */
export type PlaylistTaskPlatform = Pick<
  Platform,
  'audioPlayers' | 'audioSessions' | 'connectivity' | 'offlineTracks' | 'playbackOwnership' | 'preferences' | 'lifecycle' | 'debugLog'
>;

/**
 * The entry point the background audio service starts the playlist task with, on the app's
 * platform services; the task keeps its place in the preferences.
 */
export function playlistTaskEntrypoint(platform: PlaylistTaskPlatform): BackgroundAudioEntrypoint<PlaylistStartParams> {
  const places = { store: placesInPreferences(platform.preferences, (line) => platform.debugLog.write(line)), lifecycle: platform.lifecycle };
  return () =>
    new PlaylistAudioTask({
      players: platform.audioPlayers,
      audioSessions: platform.audioSessions,
      connectivity: platform.connectivity,
      offlineTracks: platform.offlineTracks,
      ownership: platform.playbackOwnership,
      places,
    });
}
