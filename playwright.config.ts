import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { AUTOPLAY_WITHOUT_GESTURE, CHROMIUM_ARGS, chromiumPath } from './tools/chromium';

/** Tests of harness pages that script drives with no user to tap: the only ones that play without a gesture. */
const HARNESS_WITHOUT_USER = 'audio/**/*.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  // Each worker runs a Chromium that plays audio: half the cores keeps timings steady.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  timeout: 30_000,
  expect: {
    timeout: 5_000,
    // Screenshots (e2e/screenshots/): one folder of references. The renderer draws the same pixels in every run, so
    // the tolerance is small: a tint of a few percent is a difference, and no more than a few dozen pixels may differ.
    toHaveScreenshot: {
      pathTemplate: '{testDir}/{testFileDir}/references/{arg}{ext}',
      animations: 'disabled',
      caret: 'hide',
      scale: 'device',
      threshold: 0.03,
      maxDiffPixels: 30,
    },
  },
  reporter: [['list'], ['json', { outputFile: '.build/results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    trace: 'off',
  },
  projects: [
    {
      // Built apps and the other harness pages, under the browser's own autoplay policy: a play needs a tap first.
      name: 'user',
      testIgnore: HARNESS_WITHOUT_USER,
      use: { launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS } },
    },
    {
      name: 'harness without a user',
      testMatch: HARNESS_WITHOUT_USER,
      use: { launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, AUTOPLAY_WITHOUT_GESTURE] } },
    },
  ],
});
