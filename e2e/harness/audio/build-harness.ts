import path from 'node:path';
import { build } from 'vite';
import { withServiceWorkerEntry } from '../../../src/platform/web/service-worker/service-worker-build';
import { ROOT } from '../../../tools/build/vite-app-config';

export const AUDIO_HARNESS_DIR = path.join(ROOT, '.build/harness/audio');

/**
 * Builds the audio harness page and the app's service worker into
 * .build/harness/audio/<name>/ (one folder per test worker, so parallel builds do not collide).
 */
export async function buildAudioHarness(name = 'main'): Promise<string> {
  const outDir = path.join(AUDIO_HARNESS_DIR, name);
  await build({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: withServiceWorkerEntry({ index: path.join(import.meta.dirname, 'index.html') }),
    },
  });
  return outDir;
}
