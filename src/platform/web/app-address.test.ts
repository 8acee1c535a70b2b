/*
 * Pins down which URLs count as addresses of the app: the route for a screen, '' for the start
 * page, null for anything else. The base is passed in as text, so no browser page is needed.
 */
import { describe, expect, it } from 'vitest';
import { appAddressOf } from './app-address';

describe('appAddressOf', () => {
  // The other port and scheme fail on the origin comparison, and 'about' fails because it does not
  // parse without a base. The page under downloaded_assets is null because its last segment has a
  // dot; index.html means the start page just directly below the base.
  it.each([
    ['the start page', 'https://app.example/', ''],
    ['the start page by its file', 'https://app.example/index.html', ''],
    ['the start page with a query and a fragment', 'https://app.example/?from=share#top', ''],
    ['a screen route', 'https://app.example/about', 'about'],
    ['a generated screen route with a query', 'https://app.example/website_1626091530_4b7e9d2a10?x=1', 'website_1626091530_4b7e9d2a10'],
    ['an escaped route', 'https://app.example/a%20b', 'a b'],
    ['a custom page', 'https://app.example/downloaded_assets/bio/index.html', null],
    ['the error page', 'https://app.example/assets/error_page.html', null],
    ['a chunk', 'https://app.example/assets/index-abc.js', null],
    ['another origin', 'https://other.example/about', null],
    ['another port of the host', 'https://app.example:8443/about', null],
    ['another scheme', 'http://app.example/about', null],
    ['a mail link', 'mailto:a@b.example', null],
    ['the internal scheme', 'zimbrelv3://about', null],
    ['not a URL', 'about', null],
  ])('%s', (_case, url, expected) => {
    expect(appAddressOf(url, 'https://app.example/')).toBe(expected);
  });

  it('takes the folder of a base that is itself a route, as a document without a base element has', () => {
    expect(appAddressOf('https://app.example/about', 'https://app.example/website_1626091530_4b7e9d2a10')).toBe('about');
    expect(appAddressOf('https://host.example/apps/one/', 'https://host.example/apps/one/about?x=1')).toBe('');
  });

  it('reads addresses below an app served from a folder, and nothing outside it', () => {
    expect(appAddressOf('https://host.example/apps/one/about', 'https://host.example/apps/one/')).toBe('about');
    expect(appAddressOf('https://host.example/apps/one/', 'https://host.example/apps/one/')).toBe('');
    // The base path '/apps/one/' is not a prefix of '/apps/two/about', although the origin is the
    // same.
    expect(appAddressOf('https://host.example/apps/two/about', 'https://host.example/apps/one/')).toBeNull();
  });
});
