/*
 * Checks the browser preferences against a Storage built over a map, so no real browser storage is
 * touched. A test plants raw text or writes through the preferences, then reads back through them
 * or, for key names, straight from the storage. Every test builds its own storage, so none depends
 * on what another left behind.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences } from './preferences.web';

/** A Storage over a map: what another build, a user or an extension may have left under a key. */
function storageHolding(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // With ?? rather than ||, a key holding the empty text reads as '' and not as absent, which
    // the empty-text case below relies on.
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
  };
}

describe('stored flags', () => {
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['upper case', 'TRUE', null],
    ['a number', '1', null],
    ['a word', 'yes', null],
    ['the empty text', '', null],
    ['a JSON text', '"true"', null],
  ])('reads %s as %s', async (_, stored, read) => {
    const preferences = createWebPreferences(storageHolding({ launchNoticeShown: stored }));
    expect(await preferences.getBool('launchNoticeShown')).toBe(read);
  });

  it('reads an absent key as no flag, and reads back what it stored', async () => {
    const preferences = createWebPreferences(storageHolding({}));
    expect(await preferences.getBool('FIREBASE_ANALYTICS_ENABLED')).toBeNull();
    await preferences.setBool('FIREBASE_ANALYTICS_ENABLED', false);
    expect(await preferences.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
  });
});

describe('apps on one site', () => {
  it('keep their preferences apart when they sit in folders of it, and an app at the root keeps the names as they are', async () => {
    const storage = storageHolding({});
    // The three share one storage: tide's flag lands under /tide/launchNoticeShown, while the root
    // app's text stays under plain playbackPlace.
    const [root, tide, quay] = ['https://apps.example/', 'https://apps.example/tide/', 'https://apps.example/quay/'].map((appRoot) =>
      createWebPreferences(storage, appRoot),
    );
    await root!.setText('playbackPlace', 'root');
    await tide!.setBool('launchNoticeShown', true);
    await quay!.setText('playbackPlace', 'quay');
    // Both nulls are for names a neighbouring app did write, so they show separation and not just
    // empty storage.
    expect([await quay!.getBool('launchNoticeShown'), await tide!.getText('playbackPlace'), await root!.getText('playbackPlace')]).toEqual([null, null, 'root']);
    expect(storage.getItem('/quay/playbackPlace')).toBe('quay');
  });
});
