import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { LockScreenSession } from '../web/audio/audio-media-session.web';

export interface PluginLockScreenOptions {
  readonly plugin: Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'>;
  /** Reads a picture the page can load; the plugin is given its bytes instead of its URL. */
  readonly fetchPicture?: (url: string) => Promise<Blob>;
  /** The page's own origin: its URLs are the app's local server, which only the web view reaches. */
  readonly pageOrigin?: string;
}

/**
 * The lock screen and media notification through the media-session plugin, in the shape of the
 * page's Media Session, so the service's controls drive either. On Android the plugin keeps a
 * media-style notification in a foreground service of the media-playback type while the state
 * is "playing" or "paused", which keeps the process, and what plays, alive with the screen off;
 * on iOS it fills the now-playing centre.
 */
export function createPluginLockScreen({
  plugin,
  fetchPicture = async (url) => (await fetch(url)).blob(),
  pageOrigin = location.origin,
}: PluginLockScreenOptions): LockScreenSession {
  let metadata: MediaMetadata | null = null;
  let playbackState: MediaSessionPlaybackState = 'none';
  let metadataSent = 0;
  // The plugin's calls are not applied in the order they are made (its first call loads its
  // implementation first): each metadata call waits for the one before, so the last item shown wins.
  let delivered: Promise<void> = Promise.resolve();
  const warn = (what: string) => (error: unknown) => console.warn(`The media-session plugin refused ${what}`, error);

  /** The plugin loads artwork itself, outside the web view: a page URL or a blob is sent as a data URL. */
  async function loadableArtwork(src: string): Promise<string | null> {
    const remote = /^https?:/i.test(src) && new URL(src).origin !== pageOrigin;
    if (remote || src.startsWith('data:')) return src;
    try {
      return await dataUrlOf(await fetchPicture(src));
    } catch {
      return null;
    }
  }

  async function sendMetadata(value: MediaMetadata | null, sent: number): Promise<void> {
    const artworkSrc = value?.artwork[0]?.src;
    const artwork = artworkSrc === undefined ? null : await loadableArtwork(artworkSrc);
    const delivery = delivered.then(async () => {
      // A later item was shown while this one's picture was read, or while the call before it landed.
      if (sent !== metadataSent) return;
      await plugin.setMetadata({
        title: value?.title ?? '',
        artist: value?.artist ?? '',
        album: value?.album ?? '',
        artwork: artwork === null ? [] : [{ src: artwork }],
      });
    });
    delivered = delivery.catch(() => undefined);
    await delivery;
  }

  return {
    get metadata() {
      return metadata;
    },
    set metadata(value) {
      metadata = value;
      void sendMetadata(value, ++metadataSent).catch(warn('the metadata'));
    },
    get playbackState() {
      return playbackState;
    },
    set playbackState(value) {
      playbackState = value;
      void plugin.setPlaybackState({ playbackState: value }).catch(warn('the playback state'));
    },
    setActionHandler(action, handler) {
      const forward = handler && ((details: { seekTime?: number | null }) => handler({ action, seekTime: details.seekTime ?? undefined }));
      void plugin.setActionHandler({ action: action as Parameters<MediaSessionPlugin['setActionHandler']>[0]['action'] }, forward).catch(warn(`the action ${action}`));
    },
    setPositionState(state) {
      void plugin.setPositionState(state ?? {}).catch(warn('the position'));
    },
  };
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
