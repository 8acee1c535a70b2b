import path from 'node:path';
import { defineConfig } from 'vite';
import { appViteConfig, ROOT } from './tools/build/vite-app-config';

// `vite build` and `vite` build or serve the demo; other apps go through tools/build-app.ts.
export default defineConfig(
  appViteConfig({
    appDir: path.join(ROOT, 'apps/demo'),
    unit: path.join(ROOT, 'src/config/generated/app-config.generated.ts'),
    outDir: path.join(ROOT, 'dist/demo'),
  }),
);
