/*
 * Checks how the sleep-timer sheet is drawn: the font of its minutes wheel and the visible wording
 * of its buttons.
 */
import { expect, test } from '../support/app-test';
import { button, openPlayer } from '../player/player-page';

test('the sleep-timer sheet: wheels in the app\'s text face, buttons reading exactly "End of track", "Cancel" and "Ok"', async ({ app, page }) => {
  await app.open();
  await openPlayer(page);
  await button(page, 'Sleep timer').click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  const wheel = sheet.getByRole('spinbutton', { name: 'min.' });
  await expect(wheel).toBeVisible();
  // Roboto has to come first, quoted or not, with a fallback after it: "Roboto, sans-serif"
  // passes, "Arial, Roboto" doesn't.
  expect(await wheel.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^"?Roboto"?,/);
  // What is drawn, capitals and all, not only what the markup says.
  expect(await sheet.getByRole('button').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText))).toEqual(['End of track', 'Cancel', 'Ok']);
});
