/*
 * Exercises the decision a web view asks for on each navigation, and the hand-over of links to the
 * system. Most cases build a context whose launcher, screen opener and log write into arrays, pass
 * one navigation through routeNavigation, and compare its answer with what the arrays hold. The
 * hand-over is not awaited by the router, so cases that check it let pending work finish first.
 * The launcher's own contract is tested separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { IconRef } from '../config/icon-ref';
import { WebPageConfig, type AnyScreenConfig } from '../config/screen-config';
import { ScreenModule } from '../config/screen-module';
import type { UrlLauncher } from '../platform/url-launcher';
import type { NavigationAction } from '../platform/web-view';
import { routeNavigation, type LinkRoutingContext } from './link-routing';
import { openExternalUrl } from './open-external-url';

/**
 * Routes start with a slash, while links and app paths name a screen without it, hence
 * BIO.slice(1) in the cases below.
 */
const BIO = '/custompage_1626091621_bd91344b69';
const HOME = '/dashboard_1626088963_d1aec4c186';

/**
 * Routing looks only at the route when it searches for a screen; the other members just complete
 * the configuration.
 */
function screen(route: string): ScreenModule {
  return new ScreenModule({ screen: new WebPageConfig({
    route, icon: new IconRef({ codePoint: 0xf1c9, fontFamily: 'FontAwesome5', fontPackage: 'font_awesome' }), title: route, searchKeywords: [],
    navigationMode: 'backButton', appBarBackground: null, actions: null, screenTheme: null, backgroundImage: null,
    interstitialOnOpen: false, openAdKinds: [], requiredPermissions: [],
    location: 'downloaded_assets/x/index.html', isLocalFile: true, openWebLinksExternally: true,
  }) });
}

/**
 * Records questions and launches separately, so a test can tell a link that was only asked about
 * from one that was launched.
 */
function recordingLauncher(launchable = true) {
  const asked: string[] = [];
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    async canLaunch(url) {
      asked.push(url);
      return launchable;
    },
    async launch(url) {
      launched.push(url);
      // Answers false even though the launch was recorded, so the cases also show that this answer
      // is not taken as a failure.
      return false;
    },
  };
  return { launcher, asked, launched };
}

/**
 * Overrides are spread last and replace the defaults. With a launcher override, the returned
 * launched array stays empty, because it belongs to the default launcher.
 */
function setUp(openWebLinksExternally: boolean, overrides: Partial<LinkRoutingContext> = {}) {
  const { launcher, launched } = recordingLauncher();
  const opened: string[] = [];
  const log: string[] = [];
  const context: LinkRoutingContext = {
    openWebLinksExternally,
    screens: () => [screen(HOME), screen('/website_1626091530_4b7e9d2a10'), screen(BIO)],
    initialRoute: () => HOME,
    openScreen: (config: AnyScreenConfig) => opened.push(config.route),
    launcher,
    log: (line) => log.push(line),
    ...overrides,
  };
  return { context, launched, opened, log };
}

/**
 * A timer runs after the promise steps already queued, so the launcher's immediate answers have
 * been dealt with by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** A navigation that follows a tap of the listener's; `appPath` for an address of the app. */
const tapped = (url: string | null, appPath?: string): NavigationAction => ({ url, appPath, userAction: true });

describe('routeNavigation', () => {
  it.each([
    // url, openWebLinksExternally, answer, handed to the launcher, screen opened
    [null, true, 'allow', null, null],
    ['', true, 'allow', null, null],
    ['zimbrelV3://custompage_1626091621_bd91344b69', false, 'cancel', null, BIO],
    ['zimbrelv3://custompage_1626091621_bd91344b69', true, 'cancel', null, BIO],
    ['zimbrelv3://custompage_1626091621_bd91344b69://more', false, 'cancel', null, BIO],
    ['zimbrelv3://custompage_1626091621_bd91344b69?tab=2', false, 'cancel', null, null],
    ['zimbrelv3://no_such_screen', false, 'cancel', null, null],
    ['ZIMBRELV3://custompage_1626091621_bd91344b69', true, 'allow', null, null],
    ['Zimbrelv3://custompage_1626091621_bd91344b69', true, 'allow', null, null],
    ['https://example.com/page', true, 'cancel', 'https://example.com/page', null],
    ['HTTP://EXAMPLE.COM/', true, 'cancel', 'HTTP://EXAMPLE.COM/', null],
    ['https://example.com/page', false, 'allow', null, null],
    ['mailto:hello@example.com', false, 'cancel', 'mailto:hello@example.com', null],
    ['MAILTO:Hello@Example.com', true, 'cancel', 'MAILTO:Hello@Example.com', null],
    ['tel:+15550100', false, 'cancel', 'tel:+15550100', null],
    ['sms:+15550100?body=hi', false, 'cancel', 'sms:+15550100?body=hi', null],
    ['market://details?id=com.example.app', false, 'cancel', 'market://details?id=com.example.app', null],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'allow', null, null],
    ['fb-messenger://user/1', true, 'allow', null, null],
    ['file:///android_asset/page.html', true, 'allow', null, null],
    ['about:blank', true, 'allow', null, null],
  ] as const)('%j (web links external: %s) → %s', async (url, external, answer, launched, opened) => {
    const routing = setUp(external);
    expect(await routeNavigation(tapped(url), routing.context)).toBe(answer);
    await settle();
    // Comparing whole arrays also catches a link that was launched twice, or launched when it
    // should have loaded in the view.
    expect(routing.launched).toEqual(launched ? [launched] : []);
    expect(routing.opened).toEqual(opened ? [opened] : []);
  });

  // An empty app path stands for the initial route, here HOME; other paths get a slash in front
  // before the search.
  it.each([
    ['the start page', '', HOME],
    ['a screen', BIO.slice(1), BIO],
    ['no screen', 'no_such_screen', null],
  ])("routes an address of the app naming %s as an internal link, whatever its URL says", async (_case, appPath, opened) => {
    // Web links go out in this setup, so an empty launched array shows that the app path is
    // decided before the URL is looked at.
    const routing = setUp(true);
    expect(await routeNavigation(tapped('https://app.example/whatever', appPath), routing.context)).toBe('cancel');
    await settle();
    expect(routing.opened).toEqual(opened ? [opened] : []);
    expect(routing.launched).toEqual([]);
  });

  // The first three rows are refused before any screen is looked up. The missing user action does
  // not affect mailto or web links.
  it.each([
    // url, app path, answer, handed to the launcher
    [`zimbrelV3://${BIO.slice(1)}`, undefined, 'cancel', null],
    ['https://app.example/about', BIO.slice(1), 'cancel', null],
    ['https://app.example/', '', 'cancel', null],
    ['mailto:hello@example.com', undefined, 'cancel', 'mailto:hello@example.com'],
    ['https://example.com/page', undefined, 'allow', null],
  ] as const)('opens no screen for %j when no action of the listener led to it; other links go as before', async (url, appPath, answer, launched) => {
    const routing = setUp(false);
    expect(await routeNavigation({ url, appPath, userAction: false }, routing.context)).toBe(answer);
    await settle();
    expect(routing.opened).toEqual([]);
    expect(routing.launched).toEqual(launched ? [launched] : []);
    // Picks out the refused rows: a cancel with nothing launched must leave exactly one log line
    // giving the reason.
    if (answer === 'cancel' && !launched) expect(routing.log).toEqual([expect.stringMatching(/^A page asked for an app screen with no tap or key/)]);
  });

  it('never allows an address of the app, even when the screens cannot be read', async () => {
    // The throw happens while the route is being looked up, inside the router's try block, so it
    // ends up in the log instead of rejecting the promise.
    const routing = setUp(false, { screens: () => { throw new Error('no configuration in context'); } });
    expect(await routeNavigation(tapped('https://app.example/about', 'about'), routing.context)).toBe('cancel');
    expect(routing.log).toEqual(['no configuration in context']);
  });

  it('allows an internal link and logs why when the screens cannot be read', async () => {
    const routing = setUp(false, { screens: () => { throw new Error('no configuration in context'); } });
    // Same failure as in the case above but the opposite answer: for the app's own scheme the view
    // is left to try the link.
    expect(await routeNavigation(tapped(`zimbrelV3://${BIO.slice(1)}`), routing.context)).toBe('allow');
    expect(routing.log).toEqual(['no configuration in context']);
  });

  it('answers before the launcher has taken the link', async () => {
    let release = () => {};
    // canLaunch stays pending until release is called, so a router that awaited the launcher would
    // hang on the next expectation and time out.
    const launcher: UrlLauncher = { canLaunch: () => new Promise((resolve) => (release = () => resolve(true))), launch: async () => true };
    const routing = setUp(false, { launcher });
    expect(await routeNavigation(tapped('tel:1'), routing.context)).toBe('cancel');
    release();
  });
});

describe('openExternalUrl', () => {
  it('launches what the launcher can take, whatever the launch answers', async () => {
    const { launcher, asked, launched } = recordingLauncher(true);
    await openExternalUrl(launcher, 'MAILTO:a@example.com');
    // The capitals must survive: lower-casing serves only to compare prefixes, not to rewrite the
    // link.
    expect(asked).toEqual(['MAILTO:a@example.com']);
    expect(launched).toEqual(['MAILTO:a@example.com']);
  });

  it('fails with "Could not launch " and the URL when nothing can take it', async () => {
    const { launcher, launched } = recordingLauncher(false);
    // The pattern is anchored at both ends, so the message may hold nothing besides the prefix and
    // the URL.
    await expect(openExternalUrl(launcher, 'tel:+15550100')).rejects.toThrow(/^Could not launch tel:\+15550100$/);
    // A refusal from canLaunch must stop the process before launch is called.
    expect(launched).toEqual([]);
  });
});
