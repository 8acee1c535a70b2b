/*
 * Drives LockScreenArtwork with pictures that each test settles by hand, so the moments before and
 * after a picture is ready can be told apart. Each call of show appends to a list, and a spy on
 * URL.revokeObjectURL tells which copies were let go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LockScreenArtwork, type LockScreenPicture } from './lock-screen-artwork.web';

afterEach(() => vi.restoreAllMocks());

/** Pictures made on demand, each settled by the test: a copy (blob:copy-of-<uri>) or the file itself. */
function pictures() {
  // Holds the resolver of each picture asked for, by its URI; make throws for a URI that show has
  // not asked for yet.
  const waiting = new Map<string, (picture: LockScreenPicture) => void>();
  const pictureOf = (uri: string) => new Promise<LockScreenPicture>((resolve) => waiting.set(uri, resolve));
  const make = (uri: string, copy = true) => waiting.get(uri)!(copy ? { image: { src: `blob:copy-of-${uri}` }, copy: true } : { image: { src: uri }, copy: false });
  return { pictureOf, make };
}

/**
 * A timeout runs after the pending promise callbacks, so the picture's catch and then steps are
 * done by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LockScreenArtwork', () => {
  it('shows nothing until the picture is ready, then it; the same artwork again at once; a new one lets the copy go', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { pictureOf, make } = pictures();
    const artwork = new LockScreenArtwork(pictureOf);
    const shown: string[][] = [];
    const show = (images: MediaImage[]) => shown.push(images.map((image) => image.src));

    artwork.show('blob:a', show);
    make('blob:a');
    await settled();
    // The same URI is still current, so its ready picture is shown without an empty list first and
    // without asking pictureOf again.
    artwork.show('blob:a', show);
    // Another URI revokes the copy of blob:a and shows an empty list until its own picture is
    // made.
    artwork.show('blob:b', show);
    make('blob:b', false);
    await settled();
    artwork.show(undefined, show);
    expect(shown).toEqual([[], ['blob:copy-of-blob:a'], ['blob:copy-of-blob:a'], [], ['blob:b'], []]);
    // The file's own URL belongs to whoever made it; only the copy is let go.
    expect(revoked.mock.calls).toEqual([['blob:copy-of-blob:a']]);
  });

  it('shows the file itself where its copy could not be made', async () => {
    const artwork = new LockScreenArtwork(() => Promise.reject(new Error('The picture could not be scaled')));
    const shown: string[][] = [];
    artwork.show('blob:a', (images) => shown.push(images.map((image) => image.src)));
    await settled();
    expect(shown).toEqual([[], ['blob:a']]);
  });

  it('lets go, unseen, a copy made for artwork that has left the lock screen meanwhile', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { pictureOf, make } = pictures();
    const artwork = new LockScreenArtwork(pictureOf);
    const shown: string[][] = [];
    artwork.show('blob:a', (images) => shown.push(images.map((image) => image.src)));
    // The picture is still being made, so there is nothing to revoke here. When it arrives, its
    // request is no longer the current one, and the copy is revoked instead of shown.
    artwork.letGo();
    make('blob:a');
    await settled();
    expect(shown).toEqual([[]]);
    expect(revoked.mock.calls).toEqual([['blob:copy-of-blob:a']]);
  });
});
