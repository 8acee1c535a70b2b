import path from 'node:path';
import { defineConfig } from 'vite';
import { devServerConfig, ROOT } from './tools/build/vite-app-config';

// `vite` serves the runtime with the demo's generated unit (npm run generate writes it); apps are built by tools/build-app.ts.
export default defineConfig(devServerConfig(path.join(ROOT, 'src/config/generated/app-config.generated.ts')));
