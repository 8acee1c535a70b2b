/*
 * Checks the "Set as" menu on a harness page, built and served once for the tests here, whose
 * window lists the ringtone requests made. The test picks the alarm, then looks at the message,
 * the request and the focus.
 */
import { expect, hosts, test } from '../support/app-test';
import { buildPlayerHarness } from '../harness/player/build-harness';
import { startStaticServer, type StaticServer } from '../../tools/local-server/static-server';
import { controlsUnder } from '../support/touch-targets';
import { button } from './player-page';

let harness: StaticServer;
test.beforeAll(async () => {
  harness = await startStaticServer({ root: await buildPlayerHarness() });
});
test.afterAll(async () => {
  await harness.close();
});

test('on a device that can set sounds, the set-as menu sets the current track as the alarm and says so', async ({ page }) => {
  // The media host travels inside a query parameter, so it is encoded; the same host must come
  // back in the requested source below.
  await page.goto(`${harness.origin}/?media=${encodeURIComponent(hosts.media)}`);
  await expect(button(page, 'Play')).toBeVisible();
  await page.getByRole('button', { name: 'Set as', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
  await expect(page.getByText('Alarm set', { exact: true })).toBeVisible();
  // It takes room of its own: no control lies under it.
  expect(await controlsUnder(page, page.getByRole('alert').filter({ hasText: 'Alarm set' }))).toEqual([]);
  const asked = await page.evaluate(() => (window as unknown as { ringtoneRequests: unknown[] }).ringtoneRequests);
  // Comparing the whole list also rules out a second request.
  expect(asked).toEqual([{ slot: 'alarm', source: `${hosts.media}/tracks/track-01.mp3` }]);
  // The menu gave the focus back to its button.
  await expect(page.getByRole('button', { name: 'Set as', exact: true })).toBeFocused();
});
