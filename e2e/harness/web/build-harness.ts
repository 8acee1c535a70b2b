import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '../../..');
export const WEB_HARNESS_DIR = path.join(ROOT, '.build/harness/web');
/** Pages of another origin, for a second server. */
export const OTHER_SITE_DIR = path.join(import.meta.dirname, 'site');

/** Builds the web view harness page, with the app's error page among its assets, and returns its folder. */
export async function buildWebHarness(): Promise<string> {
  await build({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'warn',
    build: { outDir: WEB_HARNESS_DIR, emptyOutDir: true },
  });
  await mkdir(path.join(WEB_HARNESS_DIR, 'assets'), { recursive: true });
  await copyFile(path.join(ROOT, 'src/web/assets/error_page.html'), path.join(WEB_HARNESS_DIR, 'assets/error_page.html'));
  return WEB_HARNESS_DIR;
}
