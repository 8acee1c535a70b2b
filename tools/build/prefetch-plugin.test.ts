import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { lazyScripts, staticClosure } from './prefetch-plugin';

const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  imports,
  dynamicImports,
  isEntry,
});
const asset = (fileName: string) => ({ type: 'asset', fileName });

// The entry shares a vendor chunk with a lazy screen, which has a lazy part of its own and a worker;
// a second entry (the unit kit, which the page loads too) has a chunk of its own.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/vendor.js'], ['assets/player.js'], true),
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

  it('prefetches every script outside the entries\' closures, lazy chunks as modules and workers as files, but not the service worker', () => {
    expect(lazyScripts(bundle)).toEqual({
      modules: ['assets/player.js', 'assets/set-as.js', 'assets/slider.js'],
      others: ['assets/id3-worker.js'],
    });
  });
});
