/*
 * Checks that the icons the page declares exist, are served as PNG and have the pixel size their
 * link states, and that a launch never requests the default favicon path.
 */
import { expect, test } from '../support/app-test';

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

test('the page links its tab and touch icons, each a PNG of the size it says, so nobody asks for a favicon.ico', async ({ app, page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await app.open();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  const links = await page.locator('link[rel="icon"], link[rel="apple-touch-icon"]').evaluateAll((elements) =>
    elements.map((link) => ({ rel: link.getAttribute('rel'), sizes: link.getAttribute('sizes'), href: (link as HTMLLinkElement).href })),
  );
  expect(links.map((link) => `${link.rel} ${link.sizes}`)).toEqual(['icon 32x32', 'icon 192x192', 'apple-touch-icon 180x180']);
  for (const link of links) {
    // This request is sent outside the page, so it adds nothing to the recorded paths, which hold
    // the page's own requests only.
    const response = await page.request.get(link.href);
    expect(response.headers()['content-type']).toBe('image/png');
    const { width, height } = pngSize(await response.body());
    expect(`${width}x${height}`).toBe(link.sizes);
  }
  expect(asked).not.toContain('/favicon.ico');
});
