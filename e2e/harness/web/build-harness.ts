import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { ROOT } from '../../../tools/build/vite-app-config';
import { buildHarness } from '../../support/harness';

/** Pages of another origin, for a second server. */
export const OTHER_SITE_DIR = path.join(import.meta.dirname, 'site');

/** Builds the web view harness page, with the app's error page among its assets, and returns its folder. */
export async function buildWebHarness(): Promise<string> {
  const outDir = await buildHarness(import.meta.dirname);
  await mkdir(path.join(outDir, 'assets'), { recursive: true });
  await copyFile(path.join(ROOT, 'src/web-pages/assets/error_page.html'), path.join(outDir, 'assets/error_page.html'));
  return outDir;
}
