/*
 * Checks that a route survives the trip through `pathOfRoute`, the URL parser and `routeOfPath`,
 * and that `routeOfPath` also reads paths `pathOfRoute` would write differently.
 */
import { describe, expect, it } from 'vitest';
import { pathOfRoute, routeOfPath } from './session-history.web';

describe('the path of a route', () => {
  // The route "/:x" becomes "/%3Ax", since a bare "/:x" would read back as the route "x".
  it.each([
    ['/audioplayer_1626091440_9c1e5b7f3a', '/audioplayer_1626091440_9c1e5b7f3a'],
    ['/about', '/about'],
    ['/my playlist', '/my%20playlist'],
    ['/a/b', '/a%2Fb'],
    ['/100%', '/100%25'],
    ['/музыка', '/%D0%BC%D1%83%D0%B7%D1%8B%D0%BA%D0%B0'],
    ['/?q=1#top', '/%3Fq%3D1%23top'],
    ['/a\\b', '/a%5Cb'],
    ['/:x', '/%3Ax'],
    ['', '/:'],
    ['/', '/:%2F'],
    ['/.', '/:%2F.'],
    ['/..', '/:%2F..'],
    ['about', '/:about'],
  ])('%j is at %j, which the URL parser keeps and which names it again', (route, path) => {
    expect(pathOfRoute(route)).toBe(path);
    // What the address bar holds after the app put the path there.
    const kept = new URL(path, 'https://app.example/somewhere/').pathname;
    // An unmarked "/.." would fail here: the parser resolves it to "/".
    expect(kept).toBe(path);
    expect(routeOfPath(kept)).toBe(route);
  });

  // "%A" is a cut-off escape, so decoding throws and gives null; the colon in "/a:b" is no marker,
  // as it doesn't follow the slash.
  it.each([
    ['/', null],
    ['', null],
    ['/%E0%A4%A', null],
    ['/a/b', '/a/b'],
    ['/a:b', '/a:b'],
    ['/my%20playlist', '/my playlist'],
  ])('a typed path %j names %j', (path, route) => {
    expect(routeOfPath(path)).toBe(route);
  });
});
