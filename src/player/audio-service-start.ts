import type { BackgroundAudioStartSettings } from '../platform/background-audio';
import type { MediaItem } from './media-item';

/** The settings the player starts the background audio service with; the items go under "data". */
export function audioServiceStartSettings(items: readonly MediaItem[]): BackgroundAudioStartSettings {
  return {
    params: { data: items.map((item) => item.toMap()) },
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
}
