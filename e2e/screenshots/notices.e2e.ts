// The notices the app shows over its screens: a new version ready, and no network on the player.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect } from '../support/app-test';
import { untilShellPrecached, untilUpdateInstalled } from '../support/service-worker';
import { compareFlows, holdClock } from '../support/steady-screens';
import { button, playerTile } from '../player/player-page';
import { OFFLINE_MESSAGE } from '../../src/player/session/offline-playback';
import { startStaticServer } from '../../tools/local-server/static-server';

const BUILDS = path.resolve(import.meta.dirname, '../../.build/e2e');
/** A copy of the demo's release is served, so that the next one can be put over it. */
let release = '';

compareFlows([
  {
    appName: 'demo',
    title: 'a new version ready, on the dashboard and on the player',
    async open(page) {
      release = await mkdtemp(path.join(os.tmpdir(), 'screens-update-'));
      await cp(path.join(BUILDS, 'demo'), release, { recursive: true });
      const server = await startStaticServer({ root: release, fallback: 'index.html' });
      await page.goto(server.origin);
      return async () => {
        await server.close();
        await rm(release, { recursive: true, force: true });
      };
    },
    shots: [
      {
        name: 'update-notice',
        async show({ page }) {
          await untilShellPrecached(page);
          await cp(path.join(BUILDS, 'demo-next'), release, { recursive: true });
          const update = await untilUpdateInstalled(page);
          expect(update.waiting, update.failures.join('\n')).toBe('installed');
          await expect(page.getByRole('alert').filter({ hasText: 'A new version is ready' })).toBeVisible();
        },
      },
      {
        name: 'update-notice-player',
        async show({ page, press }) {
          await press(playerTile(page));
          await expect(button(page, 'Play')).toBeVisible();
          await expect(page.getByRole('alert').filter({ hasText: 'A new version is ready' })).toBeVisible();
        },
      },
    ],
  },
  {
    appName: 'demo',
    title: 'the player without a network',
    shots: [
      {
        name: 'player-offline',
        async show({ page, press }) {
          await press(playerTile(page));
          await expect(button(page, 'Play')).toBeVisible();
          // Held before the notice comes, so that its time on screen never runs out.
          await holdClock(page);
          await page.context().setOffline(true);
          await expect(page.getByRole('alert').filter({ hasText: OFFLINE_MESSAGE })).toBeVisible();
        },
      },
    ],
  },
]);
