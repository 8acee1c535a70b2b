/*
 * Pins down which files a browser precaches, how the build id follows names and bytes, and how the
 * manifest enters the worker's code. Inputs are small literals in memory, so no build has to run
 * first. Each block exercises one function alone: the manifest being injected is written by hand,
 * not made from the other two functions' results.
 */
import { describe, expect, it } from 'vitest';
import { buildIdOf, injectManifest, precacheUrls } from './precache-list';

describe('precacheUrls', () => {
  it('takes the shell and the app pictures, and leaves the worker, maps, unused font formats, the phone shell and other public files out', () => {
    const bundle = [
      'index.html',
      'sw.js',
      '_headers',
      'assets/index-a1.js',
      'assets/index-a1.js.map',
      'assets/about-screen-b2.js',
      'assets/create-capacitor-platform-f6.js',
      'assets/index-c3.css',
      'assets/roboto-latin-300-normal-d4.woff2',
      'assets/fa-solid-900-e5.ttf',
      'assets/fa-solid-900-e5.eot',
      'assets/fa-solid-900-e5.woff',
      'assets/error_page.html',
      'manifest.webmanifest',
      'icons/icon-192.png',
      '.vite/manifest.json',
    ];
    // Public files are chosen by folder, not by type: the nested page stays, the text file outside
    // `downloaded_assets/` goes.
    const publicFiles = ['downloaded_assets/file_1.png', 'downloaded_assets/custompage_1/index.html', 'notes/readme.txt'];
    // `toEqual` compares order too, so a new entry belongs at its sorted place.
    expect(precacheUrls(bundle, publicFiles, ['assets/create-capacitor-platform-f6.js'])).toEqual([
      'assets/about-screen-b2.js',
      'assets/error_page.html',
      'assets/index-a1.js',
      'assets/index-c3.css',
      'assets/roboto-latin-300-normal-d4.woff2',
      'downloaded_assets/custompage_1/index.html',
      'downloaded_assets/file_1.png',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('refuses a build without its page', () => {
    expect(() => precacheUrls(['assets/index-a1.js'], [])).toThrow(/index\.html/);
  });
});

describe('buildIdOf', () => {
  it('changes with any file, and not with the order files are listed in', () => {
    // A Map keeps insertion order, so the listing order really reaches `buildIdOf`, which must
    // sort the names itself.
    const idOf = (files: [string, string | Uint8Array][]) => buildIdOf(new Map(files));
    const id = idOf([['index.html', '<p>a</p>'], ['a.png', Uint8Array.of(1, 2)]]);
    expect(idOf([['a.png', Uint8Array.of(1, 2)], ['index.html', '<p>a</p>']])).toBe(id);
    expect(idOf([['index.html', '<p>a</p>'], ['a.png', Uint8Array.of(1, 3)]])).not.toBe(id);
    // Same bytes under another name: the name is hashed as well.
    expect(idOf([['index.html', '<p>a</p>'], ['b.png', Uint8Array.of(1, 2)]])).not.toBe(id);
  });
});

describe('injectManifest', () => {
  const manifest = { buildId: 'b1', files: [{ url: 'index.html', revision: '0123456789abcdef' }] };

  it.each([
    ['double quotes', 'x("__PRECACHE_MANIFEST__")'],
    ['a template literal', 'x(`__PRECACHE_MANIFEST__`)'],
  ])('replaces the placeholder in %s with a string the worker parses back', (_case, code) => {
    const injected = injectManifest(code, manifest);
    const literal = /^x\((.*)\)$/.exec(injected)![1]!;
    // Two parses undo two `JSON.stringify` calls: the first reads the string literal, the second
    // the JSON inside it.
    expect(JSON.parse(JSON.parse(literal) as string)).toEqual(manifest);
  });

  it.each([
    ['no placeholder', 'x()'],
    ['two placeholders', 'x("__PRECACHE_MANIFEST__","__PRECACHE_MANIFEST__")'],
  ])('fails the build with %s', (_case, code) => {
    expect(() => injectManifest(code, manifest)).toThrow(/placeholder/);
  });
});
