/*
 * Checks stored preferences, device information and the app life cycle against the same
 * expectations for both implementations. Preferences are written, the page is reloaded, and then
 * they are read back. The life cycle is driven by faking the document's visibility, and what its
 * listeners hear is collected in the harness's events list, whose order is part of the check.
 */
import { expect, test } from '@playwright/test';
import { IMPLEMENTATIONS, usePlatformHarness } from './platform-page';

const harness = usePlatformHarness();

for (const implementation of IMPLEMENTATIONS) {
  test.describe(`${implementation} preferences`, () => {
    // What is stored, and what each read then gives.
    const CASES = [
      { stored: { setBool: true }, getBool: true, getText: 'true' },
      { stored: { setBool: false }, getBool: false, getText: 'false' },
      { stored: { setText: 'a text' }, getBool: null, getText: 'a text' },
      { stored: { setText: 'TRUE' }, getBool: null, getText: 'TRUE' },
      { stored: { setText: '' }, getBool: null, getText: '' },
      { stored: null, getBool: null, getText: null },
    ] as const;

    test('read back what they stored, a text that is no flag as no flag, an absent key as null, after a reload too', async ({ page }) => {
      await harness.open(page);
      // Each case gets a key of its own, such as contract-web-0, so no case can read what another
      // one stored.
      const keys = CASES.map((_, i) => `contract-${implementation}-${i}`);
      await page.evaluate(
        async ([impl, entries]) => {
          const preferences = window.platformHarness.service(impl, 'preferences');
          for (const [key, stored] of entries) {
            // Tests for the property and not its value, because false and the empty text are
            // themselves values to store. A null entry writes nothing, which leaves its key absent
            // for the last case.
            if (stored && 'setBool' in stored) await preferences.setBool(key, stored.setBool);
            else if (stored) await preferences.setText(key, stored.setText);
          }
        },
        [implementation, keys.map((key, i) => [key, CASES[i]!.stored] as const)] as const,
      );
      // Throws away whatever the page held in memory, so the reads below can only succeed from
      // lasting storage.
      await page.reload();
      await page.waitForFunction(() => 'platformHarness' in window);
      const read = await page.evaluate(
        async ([impl, names]) => {
          const preferences = window.platformHarness.service(impl, 'preferences');
          return Promise.all(names.map(async (key) => ({ getBool: await preferences.getBool(key), getText: await preferences.getText(key) })));
        },
        [implementation, keys] as const,
      );
      // Flags and texts share one store: a stored true also reads as the text 'true', while 'TRUE'
      // and the empty text read as null when asked for as a flag, not as false.
      expect(read).toEqual(CASES.map(({ getBool, getText }) => ({ getBool, getText })));
    });
  });

  test.describe(`${implementation} device information`, () => {
    test('a desktop browser is neither Android nor iOS and has no Android build information', async ({ page }) => {
      await harness.open(page);
      const info = await page.evaluate(async (impl) => {
        const device = window.platformHarness.service(impl, 'deviceInfo');
        return { android: device.isAndroid, ios: device.isIos, build: await device.androidBuildInfo() };
      }, implementation);
      // The build information is null here, and asking for it must not reject, so callers can ask
      // on any platform.
      expect(info).toEqual({ android: false, ios: false, build: null });
    });
  });

  test.describe(`${implementation} app life cycle`, () => {
    test('is paused while the app is hidden and resumed when it is shown again, telling each listener once a change', async ({ page }) => {
      await harness.open(page);
      await page.evaluate((impl) => {
        const lifecycle = window.platformHarness.service(impl, 'lifecycle');
        // Observing does not report the present state: the expected events start with "now
        // resumed", with no "first resumed" before it.
        lifecycle.observe((state) => window.platformHarness.events.push(`first ${state}`));
        const stop = lifecycle.observe((state) => window.platformHarness.events.push(`second ${state}`));
        window.platformHarness.events.push(`now ${lifecycle.current}`);
        // A function cannot be returned out of page.evaluate, so it is left on window for the
        // later call that stops the second listener.
        (window as unknown as { stopSecond: () => void }).stopSecond = stop;
      }, implementation);
      // Headless Chromium keeps the page visible: it is told it was hidden, as a locked phone would be.
      const setHidden = (hidden: boolean) =>
        page.evaluate((value) => {
          // Defined on the document itself, this hides the browser's own getter. It has to be
          // configurable, or the second call, which shows the page again, would throw.
          Object.defineProperty(document, 'hidden', { value, configurable: true });
          Object.defineProperty(document, 'visibilityState', { value: value ? 'hidden' : 'visible', configurable: true });
          // Changing the properties tells nobody, so the event is sent by hand, and only after
          // both hold their new values.
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      await setHidden(true);
      await expect.poll(() => page.evaluate(() => window.platformHarness.events)).toEqual(['now resumed', 'first paused', 'second paused']);
      await page.evaluate(() => (window as unknown as { stopSecond: () => void }).stopSecond());
      await setHidden(false);
      // The stopped listener adds no "second resumed", and the first adds one line for the change,
      // not several.
      await expect.poll(() => page.evaluate(() => window.platformHarness.events)).toEqual(['now resumed', 'first paused', 'second paused', 'first resumed']);
      expect(await page.evaluate((impl) => window.platformHarness.service(impl, 'lifecycle').current, implementation)).toBe('resumed');
    });
  });
}
