import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { lazyScripts, nativeShellChunks, staticClosure } from './prefetch-plugin';

const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = [], isEntry = false, moduleIds = [`/app/src/${fileName}.ts`]) => ({
  type: 'chunk',
  fileName,
  imports,
  dynamicImports,
  isEntry,
  moduleIds,
});
const asset = (fileName: string) => ({ type: 'asset', fileName });

// The entry shares a vendor chunk with a lazy screen, which has a lazy part of its own and a worker;
// a second entry (the unit kit, which the page loads too) has a chunk of its own. The phone shell's
// platform and a plugin's web version are chunks of their own; a chunk that mixes our modules with
// a plugin's is not the shell's alone.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/vendor.js'], ['assets/player.js', 'assets/create-capacitor-platform.js'], true),
    chunk('assets/create-capacitor-platform.js', ['assets/vendor.js'], ['assets/web.js'], false, [
      '/app/src/platform/capacitor/create-capacitor-platform.ts',
      '/app/node_modules/@capacitor/core/dist/index.js',
      '/app/node_modules/@capgo/capacitor-media-session/dist/esm/index.js',
    ]),
    chunk('assets/web.js', [], [], false, ['/app/node_modules/@capacitor-community/admob/dist/esm/web.js']),
    chunk('assets/mixed.js', [], [], false, ['/app/node_modules/@capacitor/core/dist/index.js', '/app/src/lib/lazy.ts']),
    chunk('assets/unit-kit.js', ['assets/records.js', 'assets/vendor.js'], [], true),
    chunk('assets/records.js'),
    chunk('assets/vendor.js'),
    chunk('assets/player.js', ['assets/vendor.js', 'assets/slider.js'], ['assets/set-as.js']),
    chunk('assets/slider.js'),
    chunk('assets/set-as.js'),
    asset('assets/id3-worker.js'),
    asset('assets/index.css'),
    asset('sw.js'),
  ].map((output) => [output.fileName, output]),
) as unknown as Rolldown.OutputBundle;

describe('the first screen and what it leaves for later', () => {
  it('loads the entry and its static imports only', () => {
    expect([...staticClosure(bundle, 'assets/index.js')].sort()).toEqual(['assets/index.js', 'assets/vendor.js']);
  });

  it('prefetches every script outside the entries\' closures, lazy chunks as modules and workers as files, but not the service worker nor the phone shell\'s chunks', () => {
    expect(lazyScripts(bundle)).toEqual({
      modules: ['assets/mixed.js', 'assets/player.js', 'assets/set-as.js', 'assets/slider.js'],
      others: ['assets/id3-worker.js'],
    });
  });

  it("names the phone shell's chunks, which a browser's precache leaves out", () => {
    expect(nativeShellChunks(bundle)).toEqual(['assets/create-capacitor-platform.js', 'assets/web.js']);
  });
});
