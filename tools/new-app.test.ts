/*
 * Runs `newApp` against the repository's own demo, writing into a fresh temporary folder, and
 * compares the result with the demo's description. The folder name `tide-radio` determines the
 * expected app name, package id and first screen's title. A separate table checks how folder names
 * become display names.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DescriptionError, validateDescription } from './generator/validate';
import { displayNameOf, newApp } from './new-app';

const demo = JSON.parse(await readFile(path.resolve(import.meta.dirname, '../apps/demo/app.json'), 'utf8')) as Record<string, unknown>;

describe('a new app', () => {
  it('is the demo with its own name and ids, every picture it names in its own assets', async () => {
    const appDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'new-app-')), 'tide-radio');
    const app = JSON.parse(await readFile(await newApp(appDir), 'utf8')) as Record<string, unknown>;
    const checked = validateDescription(app);
    expect(checked.appName).toBe('"Tide Radio"');
    expect(checked.appId).toBe('com.example.tideradio');
    expect(checked.statisticsServer.appKey).not.toBe((demo.statisticsServer as { appKey: string }).appKey);
    const routes = checked.screens.map((screen) => screen.route);
    // A route with a new id cannot occur in the demo's text. `/about` has no timestamped id to
    // replace, so it alone carries over.
    expect(routes.filter((route) => JSON.stringify(demo).includes(route))).toEqual(['/about']);
    expect(checked.screens.find((screen) => screen.route === checked.initialRoute)?.title).toBe('TIDE RADIO');
    const assetPaths = JSON.stringify(app).match(/downloaded_assets\/[^"]+/g) ?? [];
    expect(assetPaths.length).toBeGreaterThan(5);
    expect(assetPaths.filter((asset) => !existsSync(path.join(appDir, 'assets', asset)))).toEqual([]);
    expect(path.resolve(appDir, String(app.$schema))).toBe(path.resolve(import.meta.dirname, '../docs/app-description.schema.json'));
    // The first call left an `app.json` there, so a second one must refuse rather than overwrite
    // it.
    await expect(newApp(appDir)).rejects.toThrow(DescriptionError);
  });

  // Underscores and hyphens separate words while digits stay; `---` leaves no words and falls back
  // to the default.
  it.each([
    ['harbour-sounds', 'Harbour Sounds'],
    ['my_band 2', 'My Band 2'],
    ['---', 'New App'],
  ])('names the folder %s as %s', (folder, name) => {
    expect(displayNameOf(folder)).toBe(name);
  });
});
