import path from 'node:path';
import type { RuntimeManifest } from './runtime-build';

/**
 * How a batch of apps lies on disk. `own`: each app's folder holds the runtime's files beside its
 * own and is served at a site's root. `shared`: the runtime's content-addressed files lie once at
 * the output's root, and each app, in a folder of it, reaches them by relative address; the
 * output is served as one site, so 1,000 apps cost the runtime once.
 */
export type LayoutName = 'own' | 'shared';
export const LAYOUT_NAMES: readonly LayoutName[] = ['own', 'shared'];

/** Where an app's page, worker and unit find the runtime's files and the app's own. */
export interface AppLayout {
  readonly name: LayoutName;
  /** Whether the file is one of the runtime's. */
  isRuntime(file: string): boolean;
  /** Whether a runtime file lies at the output's root, outside the app's folder. */
  isShared(file: string): boolean;
  /** A file's address relative to the app's root (its folder): what the worker's precache lists. */
  fromRoot(file: string): string;
  /** A file's address in the page, which is served on the app's start address and every screen's. */
  inPage(file: string): string;
  /** A file's address in a module of the runtime's `assets/` folder, or in the worker at the app's root. */
  fromFolder(file: string, folder: string): string;
}

/** The runtime's files whose names do not change with their bytes (the error page) stay in each app's folder. */
function sharedFiles(manifest: RuntimeManifest): Set<string> {
  const fixed = new Set(manifest.fixedNames);
  return new Set(Object.keys(manifest.files).filter((file) => !fixed.has(file)));
}

export function appLayout(name: LayoutName, manifest: RuntimeManifest): AppLayout {
  const shared = name === 'shared' ? sharedFiles(manifest) : new Set<string>();
  const fromRoot = (file: string) => (shared.has(file) ? `../${file}` : file);
  return {
    name,
    isRuntime: (file) => Object.hasOwn(manifest.files, file),
    isShared: (file) => shared.has(file),
    fromRoot,
    // An app of its own sits at its site's root: its page addresses files from there, on any path.
    inPage: (file) => (name === 'own' ? `/${file}` : shared.has(file) ? fromRoot(file) : `./${file}`),
    fromFolder: (file, folder) => {
      const relative = path.posix.relative(folder, fromRoot(file));
      return relative.startsWith('../') ? relative : `./${relative}`;
    },
  };
}

/**
 * Every quoted or parenthesised `./assets/...` address of a runtime file in `code` (the runtime is
 * built with relative addresses), as `place` puts it for the layout.
 */
export function placeRuntimeAddresses(code: string, layout: AppLayout, place: (file: string) => string): string {
  return code.replace(/(["'`(])\.\/(assets\/[^"'`()\s]+)(?=["'`)])/g, (whole, opening: string, file: string) =>
    layout.isRuntime(file) ? `${opening}${place(file)}` : whole,
  );
}
