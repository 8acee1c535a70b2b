// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createPluginLockScreen, type PluginLockScreenOptions } from './lock-screen.capacitor';

/**
 * Keeps the metadata calls in the order they reach the plugin; the other calls merely resolve,
 * since the session chains a `catch` on their promises.
 */
function recordingPlugin() {
  const metadata: unknown[] = [];
  const plugin: PluginLockScreenOptions['plugin'] = {
    setMetadata: async (options) => void metadata.push(options),
    setPlaybackState: async () => undefined,
    setActionHandler: async () => undefined,
    setPositionState: async () => undefined,
  };
  return { plugin, metadata };
}

/**
 * A plain object is enough behind the cast: the session reads just the title, artist, album and
 * the first artwork's `src`.
 */
const item = (artwork: string) => ({ title: 'Harbour Lights', artist: 'The Pilots', album: 'Tides', artwork: [{ src: artwork }] }) as unknown as MediaMetadata;

describe('the lock screen on the media-session plugin', () => {
  it('gives the plugin a remote picture by its URL, and one the page serves as its bytes, which the plugin can load', async () => {
    const { plugin, metadata } = recordingPlugin();
    const fetchPicture = vi.fn(async () => new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/png' }));
    const session = createPluginLockScreen({ plugin, fetchPicture, pageOrigin: 'https://localhost' });
    session.metadata = item('https://covers.example.com/a.png');
    // The first item must reach the plugin before the second is set, since a later item makes a
    // delivery still waiting drop its own.
    await vi.waitFor(() => expect(metadata).toHaveLength(1));
    // Same origin as `pageOrigin`, so the picture is fetched and sent as a data URL: bytes 1, 2, 3
    // become `AQID`.
    session.metadata = item('https://localhost/_capacitor_file_/data/cache/cover.png');
    await vi.waitFor(() => expect(metadata).toHaveLength(2));
    expect(metadata).toEqual([
      { title: 'Harbour Lights', artist: 'The Pilots', album: 'Tides', artwork: [{ src: 'https://covers.example.com/a.png' }] },
      { title: 'Harbour Lights', artist: 'The Pilots', album: 'Tides', artwork: [{ src: 'data:image/png;base64,AQID' }] },
    ]);
    // One fetch for two items: the remote picture's URL was passed on without being read.
    expect(fetchPicture).toHaveBeenCalledOnce();
  });

  it('sends only the latest item when a picture is still being read, and an item without its picture when that cannot be read', async () => {
    const { plugin, metadata } = recordingPlugin();
    // Assigned while the first setter runs, because the session asks for the picture before its
    // first await; it is therefore set by the time it is called below.
    let release!: () => void;
    const fetchPicture = vi.fn(
      (url: string) => (url.includes('slow') ? new Promise<Blob>((resolve) => (release = () => resolve(new Blob(['x'])))) : Promise.reject(new Error('gone'))),
    );
    const session = createPluginLockScreen({ plugin, fetchPicture, pageOrigin: 'https://localhost' });
    session.metadata = item('blob:https://localhost/slow');
    // This raises the session's count to 2. The slow item still carries 1, so its delivery returns
    // without calling the plugin once its picture arrives.
    session.metadata = item('blob:https://localhost/missing');
    await vi.waitFor(() => expect(metadata).toHaveLength(1));
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The rejected fetch turns into a null picture, which is sent as an empty artwork list instead
    // of failing the whole item.
    expect(metadata).toEqual([{ title: 'Harbour Lights', artist: 'The Pilots', album: 'Tides', artwork: [] }]);
  });

  it('leaves the last item shown on the lock screen when the plugin applies its first call late', async () => {
    // Written when a call's timer fires, not when the call is made, so it shows what landed last.
    let applied: unknown = null;
    let calls = 0;
    const plugin: PluginLockScreenOptions['plugin'] = {
      ...recordingPlugin().plugin,
      // The plugin's first call loads its implementation before it applies anything.
      setMetadata: (options) => new Promise((resolve) => setTimeout(() => resolve(void (applied = options)), calls++ === 0 ? 20 : 0)),
    };
    const session = createPluginLockScreen({ plugin, fetchPicture: async () => new Blob([Uint8Array.of(1, 2, 3)]), pageOrigin: 'https://localhost' });
    // The item at once without its picture, then with it: what the web's controls do.
    session.metadata = { ...item(''), artwork: [] } as unknown as MediaMetadata;
    // Set in the same turn as the item before, so the count is already 2 when that item's queued
    // delivery runs and gives way to this one.
    session.metadata = item('https://covers.example.com/a.png');
    // Longer than the 20 ms the first plugin call takes, so that call has landed before the check.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(applied).toEqual({ title: 'Harbour Lights', artist: 'The Pilots', album: 'Tides', artwork: [{ src: 'https://covers.example.com/a.png' }] });
  });
});
