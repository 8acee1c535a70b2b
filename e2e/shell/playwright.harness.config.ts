import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';

// Runs the shell harness tests of this folder without building the apps first.
export default defineConfig({
  testDir: '.',
  testMatch: 'shell-frame.e2e.ts',
  timeout: 30_000,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    viewport: { width: 412, height: 860 },
  },
});
