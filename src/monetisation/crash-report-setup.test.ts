/*
 * Checks what happens to a crash report between the app and the crash service. The first group
 * covers setup: the activity tag, the release and the tags on the scope, with `beforeSend` running
 * tagging, scrubbing and limiting in that order. The second calls the scrubber and the limiter
 * directly, so its texts and clock are controlled by the test. Texts that must not leave carry the
 * marker SECRET, which lets one search over the serialised report find a leak anywhere.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/app-config';
import type { CrashEvent, CrashReportOptions } from '../platform/crash-reporting';
import { CrashReportLimiter, REPORTS_PER_SESSION, SAME_ERROR_INTERVAL_MS } from './crash-report-limits';
import { scrubCrashEvent, withoutUrlQueries } from './crash-report-scrub';
import { configureCrashReportOptions, configureCrashReportScope, tagActivity } from './crash-report-setup';

const CONFIG = {
  appId: 'com.example.app', version: '1.0.0', versionCode: 1003, builderVersion: '2.0.7',
  releaseText: 'com.example.app+1.0.0+1003@2.0.7', crashReporting: { dsn: 'https://k@crash.example/1', userId: '4242' },
} as AppConfig;

/**
 * The limiter tells errors apart by type and value together, so changing either argument makes a
 * separate error with its own interval and count.
 */
const errorEvent = (type: string, value: string): CrashEvent => ({ exception: { values: [{ type, value }] } });

describe('crash-report setup', () => {
  it.each([
    ['a text hint on an event without tags', {}, 'PlayerScreen', { activity: 'PlayerScreen' }],
    ['a text hint beside other tags, replacing an earlier activity', { tags: { appId: 'x', activity: 'old' } }, 'About', { appId: 'x', activity: 'About' }],
    ['a hint that is not a text', { tags: { appId: 'x' } }, { activity: 'ignored' }, { appId: 'x' }],
    ['no hint', {}, undefined, undefined],
  ])('before sending %s', (_case, event, hint, tags) => {
    // `tagActivity` writes into the event it is given, so each row is cloned to leave the table's
    // objects unchanged.
    expect(tagActivity(structuredClone(event), hint)).toEqual(tags ? { tags } : {});
  });

  it('names the build in the release text and tags every report with it', () => {
    const options: CrashReportOptions = { dsn: '', release: '', beforeSend: (e) => e };
    configureCrashReportOptions(options, CONFIG, () => {});
    expect(options).toMatchObject({ dsn: 'https://k@crash.example/1', release: 'com.example.app+1.0.0+1003@2.0.7' });
    // Even an empty event passes the limiter, which adds the count: with no earlier report,
    // `since` falls back to 0 and `occurrences` is 0 + 1.
    expect(options.beforeSend({}, 'About')).toEqual({ tags: { activity: 'About' }, extra: { occurrences: 1 } });
    const scope: Record<string, string> = {};
    configureCrashReportScope({ setUser: (id) => (scope.user = id), setTag: (k, v) => (scope[k] = v) }, CONFIG);
    expect(scope).toEqual({ user: '4242', builderVersion: '2.0.7', appId: 'com.example.app', appVersion: '1.0.0', versionCode: '1003' });
  });
});

describe('what leaves in a report', () => {
  // The cut runs to the next space, quote or bracket, so the position ":1:20" and the comma after
  // "/about?ref=SECRET" go too. The last row stays whole because none of its question marks ends a
  // scheme or path.
  it.each([
    ['Could not launch market://launch?id=x&token=SECRET', 'Could not launch market://launch'],
    ['Could not launch mailto:a@example.com?subject=SECRET and tel:+1555#SECRET', 'Could not launch mailto:a@example.com and tel:+1555'],
    ['failed: "https://stats.example.com/v3/event/?a=k&_s=SECRET"', 'failed: "https://stats.example.com/v3/event/"'],
    ['at load (https://app.example/assets/chunk.js?v=SECRET:1:20)', 'at load (https://app.example/assets/chunk.js)'],
    ['zimbrelv3://player#SECRET then https://a.example/x', 'zimbrelv3://player then https://a.example/x'],
    ['/about?ref=SECRET, the screen "/player#SECRET"', '/about the screen "/player"'],
    ['TypeError: x is not a function? No: Error: 3:4?', 'TypeError: x is not a function? No: Error: 3:4?'],
  ])('%s', (text, left) => {
    expect(withoutUrlQueries(text)).toBe(left);
  });

  it('takes queries out of every text, the names of fields too, and leaves out console breadcrumbs', () => {
    const event: CrashEvent = {
      ...errorEvent('Error', 'Could not launch market://x?token=SECRET'),
      message: 'see https://a.example/?k=SECRET',
      request: { url: 'https://app.example/about?ref=SECRET#SECRET', headers: { Referer: 'https://site.example/p?u=SECRET' } },
      breadcrumbs: [
        { category: 'navigation', data: { from: '/a?x=SECRET', to: '/about' } },
        { category: 'fetch', data: { url: 'https://stats.example.com/v3/ping/?a=SECRET' } },
        { category: 'console', message: 'Wrote the cover of "Night Tide" to /tmp/cover-1.jpg' },
      ],
      extra: { link: 'tel:1?SECRET', ['https://k.example/?SECRET']: [{ deep: 'sms:2#SECRET' }] },
      contexts: { page: { location: 'https://app.example/#SECRET' } },
    };
    const scrubbed = scrubCrashEvent(event);
    // Serialising covers field names as well as values. The track title and cover path hold no
    // query, so they disappear only if the whole console breadcrumb is dropped.
    expect(JSON.stringify(scrubbed)).not.toMatch(/SECRET|Night Tide|cover-1/);
    expect(scrubbed.breadcrumbs?.map((crumb) => crumb.category)).toEqual(['navigation', 'fetch']);
    expect(scrubbed.exception?.values?.[0]?.value).toBe('Could not launch market://x');
    expect(scrubbed.request).toEqual({ url: 'https://app.example/about', headers: { Referer: 'https://site.example/p' } });
  });

  it('sends one error once a minute, counting the times between, and stops at the run\'s limit', () => {
    // The limiter reads this variable through its closure, so assigning it moves the clock without
    // waiting.
    let now = 0;
    const log: string[] = [];
    const limiter = new CrashReportLimiter(() => now, (line) => log.push(line));
    const occurrences = (event: CrashEvent) => limiter.admit(event)?.extra?.occurrences ?? null;
    const flood = errorEvent('Error', 'Could not launch market://x');

    expect(Array.from({ length: 39 }, () => occurrences(flood))).toEqual([1, ...Array(38).fill(null)]);
    expect(occurrences(errorEvent('TypeError', 'Could not launch market://x'))).toBe(1);
    now = SAME_ERROR_INTERVAL_MS - 1;
    expect(occurrences(flood)).toBeNull();
    now = SAME_ERROR_INTERVAL_MS;
    // 38 repeats at time 0 and one at 59,999 ms were held back, so this report says 39 + 1 = 40.
    // Sending it restarts the interval at 60,000.
    expect(occurrences(flood)).toBe(40);

    // Three reports have gone out, so of these 22 distinct errors the first 17 reach the limit of
    // 20 and the last 5 are refused.
    for (let error = 3; error < REPORTS_PER_SESSION + 5; error++) occurrences(errorEvent('Error', `fault ${error}`));
    // A full interval has passed since the flood's last report, so the refusal below can only come
    // from the session limit.
    now += SAME_ERROR_INTERVAL_MS;
    expect(occurrences(flood)).toBeNull();
    // Six events met the limit, yet the line is logged once.
    expect(log).toEqual([`Crash reports stop here: ${REPORTS_PER_SESSION} were sent in this run of the app`]);
  });
});
