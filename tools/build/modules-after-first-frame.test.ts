// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { startModulesAfterFirstFrame } from './modules-after-first-frame';

/**
 * One preload stands before the script and one after it, so page order alone can't give the
 * expected order.
 */
const PAGE =
  '<html><head><script type="importmap">{}</script><link rel="modulepreload" crossorigin href="/assets/kit.js">' +
  '<script type="module" crossorigin src="/assets/index.js"></script><link rel="modulepreload" crossorigin href="/assets/app.js"></head>' +
  '<body><div id="root"></div></body></html>';

describe('startModulesAfterFirstFrame', () => {
  it('leaves the page no module element, and its starter adds the preloads and then the scripts', () => {
    const page = startModulesAfterFirstFrame(PAGE);
    const [starterElement, starter] = /<script>([\s\S]*)<\/script><\/body>/.exec(page)!;
    // The starter is cut out first because its own code contains both of these patterns.
    expect(page.replace(starterElement, '')).not.toMatch(/modulepreload|type="module"/);
    document.head.replaceChildren();
    // Hidden makes the starter add its elements synchronously; otherwise it would wait for a frame
    // and a timeout, and the head would still be empty when read below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    new Function(starter)();
    const added = [...document.head.children].map((element) => [
      element.tagName,
      element.getAttribute('rel') ?? element.getAttribute('type'),
      element.getAttribute('href') ?? element.getAttribute('src'),
      element.getAttribute('crossorigin'),
    ]);
    // The empty crossorigin values come from the starter setting crossOrigin to "" on each
    // element, as the original tags had it.
    expect(added).toEqual([
      ['LINK', 'modulepreload', '/assets/kit.js', ''],
      ['LINK', 'modulepreload', '/assets/app.js', ''],
      ['SCRIPT', 'module', '/assets/index.js', ''],
    ]);
  });

  it('refuses a page without a module script, where it would start nothing', () => {
    expect(() => startModulesAfterFirstFrame('<html><body></body></html>')).toThrow(/no module script/);
  });
});
