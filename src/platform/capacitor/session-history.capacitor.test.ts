/*
 * Tables links against the routes they name, covering web links, links of the app's own scheme and
 * input that names none.
 */
import { describe, expect, it } from 'vitest';
import { routeOfDeepLink } from './session-history.capacitor';

describe('the screen a deep link names', () => {
  it.each([
    ['https://tide.example.org/player_1626089012_8f3a2c1b7e', '/player_1626089012_8f3a2c1b7e'],
    ['https://tide.example.org/player_1626089012_8f3a2c1b7e?from=mail#top', '/player_1626089012_8f3a2c1b7e'],
    ['https://tide.example.org/', null],
    ['https://tide.example.org/a%20name%2Fwith%20a%20slash', '/a name/with a slash'],
    ['org.example.tide://about', '/about'],
    ['org.example.tide://about?x=1', '/about'],
    ['org.example.tide:///about', '/about'],
    ['org.example.tide://', null],
    ['https://tide.example.org/%E0%A4%A', null],
    ['not a link', null],
  ])('%s names %s', (url, route) => {
    expect(routeOfDeepLink(url)).toBe(route);
  });
});
