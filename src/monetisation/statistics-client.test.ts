/*
 * Checks the statistics client from outside: when it pings, what it takes from an answer, and how
 * impression reports wait in a stored queue until the server answers. `start` builds a client on a
 * fake platform, and the tests judge it by the URLs requested, the debug log and the stored
 * preferences. `http.next` decides the answer to each request, ping or report alike, so a test
 * swaps it to change the server's mood. Timers are faked, and advancing by 0 ms lets pending
 * promises settle without reaching the next ping.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatisticsServerConfig } from '../config/ads-config';
import { type FakeHttp, makeFakePlatform, textResponse } from './testing/monetisation-fakes';
import { MAX_PENDING_IMPRESSIONS, PENDING_IMPRESSIONS_KEY } from './impression-queue';
import { StatisticsClient } from './statistics-client';

const APP_KEY = '5d0c3c52-8d1e-4b7e-9a51-0c6f7e2b9a10';
/**
 * Only feeds the HMAC of a report; the last test checks that it turns up in no URL, log line or
 * stored value.
 */
const SIGNING_KEY = '0a1b2c3d';
const HALF_HOUR = 30 * 60 * 1000;
/**
 * The clock stands still unless a test moves it, so time stamps in URLs can be compared exactly.
 */
const T0 = Date.UTC(2026, 0, 2, 3, 4, 5);

/** Starts a client whose server answers every ping with `answer` (or, `silent`, never) until a test says otherwise. */
function start({ serverUrl = 'https://stats.example.com', answer = '{}', silent = false } = {}) {
  const platform = makeFakePlatform();
  answerWith(platform.http, answer);
  // Comes after `answerWith` because it has to override the answer just set.
  if (silent) platform.http.silent();
  const client = new StatisticsClient(platform, new StatisticsServerConfig({ serverUrl, appKey: APP_KEY, signingKey: SIGNING_KEY }));
  const interstitialDelays: number[] = [];
  // Subscribed before `start`, so that the interval in the launch ping's answer is caught as well.
  client.interstitialDelays.subscribe((delay) => interstitialDelays.push(delay));
  client.start();
  return { client, platform, interstitialDelays, http: platform.http };
}

function answerWith(http: FakeHttp, body: string, contentType?: string) {
  http.next = () => Promise.resolve(textResponse(body, contentType));
}

/** The "l" and "f" flags of each ping so far. */
function pingFlags(http: FakeHttp): string[] {
  // Takes every URL as a ping, so it suits only tests that report no impression; an event URL
  // would read `l=null f=null`.
  return http.urls.map((url) => new URL(url)).map((url) => `l=${url.searchParams.get('l')} f=${url.searchParams.get('f')}`);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('ping', () => {
  it('sends the launch ping at once with every query key in order', async () => {
    const { http, platform } = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.urls).toEqual([`https://stats.example.com/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${T0}`]);
    expect(platform.debugLog.lines[0]).toBe(`Ping url -> ${http.urls[0]}`);
  });

  it('pings every 30 minutes in the foreground, never in the background, and at once on return', async () => {
    const { http, platform } = start();
    // The launch ping plus one full cycle: `l=1` marks the launch ping alone, and later pings
    // carry `l=0`.
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(pingFlags(http)).toEqual(['l=1 f=0', 'l=0 f=0']);

    platform.lifecycle.change('paused');
    // Ninety minutes would hold three pings if the timer kept running in the background.
    await vi.advanceTimersByTimeAsync(3 * HALF_HOUR);
    expect(http.urls).toHaveLength(2);

    platform.lifecycle.change('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(pingFlags(http)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1']);
    // `f=1` belongs to the ping made on return; the next one of the cycle is back to `f=0`.
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(pingFlags(http)[3]).toBe('l=0 f=0');
  });

  it('keeps a single 30-minute cycle when a return overlaps a ping in flight', async () => {
    const { http, platform } = start();
    const releaseLaunch = http.hold();
    platform.lifecycle.change('paused');
    platform.lifecycle.change('resumed');
    await vi.advanceTimersByTimeAsync(0);
    releaseLaunch();
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    // The launch ping and the return's ping both finish here. If each started its own timer, two
    // `l=0 f=0` entries would follow instead of one.
    expect(pingFlags(http)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('starts no timer when the app went to the background while the ping was in flight', async () => {
    const { http, platform } = start();
    const releaseLaunch = http.hold();
    platform.lifecycle.change('paused');
    releaseLaunch();
    // The answer arrives while the app is paused, so finishing a ping must look at the current
    // state before it sets the next timer.
    await vi.advanceTimersByTimeAsync(2 * HALF_HOUR);
    expect(http.urls).toHaveLength(1);
  });

  it('logs an unreachable server and still pings again after 30 minutes', async () => {
    const { http, platform } = start();
    http.next = () => Promise.reject(new TypeError('Failed to fetch'));
    // Covers the launch ping and the next one: a rejected request must not break the cycle.
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(http.urls).toHaveLength(2);
    expect(platform.debugLog.lines).toContain('TypeError: Failed to fetch');
  });

  it('gives up a ping a silent server holds after 10 s, with one ping in flight at most: returns meanwhile wait for it', async () => {
    const { http, platform } = start({ silent: true });
    await vi.advanceTimersByTimeAsync(0);
    // Five returns fall within one unanswered ping. They add no request now and together earn a
    // single follow-up.
    for (let visit = 0; visit < 5; visit++) {
      platform.lifecycle.change('paused');
      platform.lifecycle.change('resumed');
    }
    // Stops 1 ms before the limit, while the launch ping still holds the only place in flight.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(http.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.debugLog.lines).toContain('HttpTimeoutError: No answer within 10000 ms');
    // The returns asked for one ping more, reporting the return; then the 30-minute cycle, once.
    await vi.advanceTimersByTimeAsync(10_000);
    // The follow-up is silent as well and gives up at 20 s; the 30-minute cycle counts from there,
    // which is why exactly one more ping appears below.
    expect(pingFlags(http)).toEqual(['l=1 f=0', 'l=0 f=1']);
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(pingFlags(http)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('uses only the host of a server URL that has a port and a path', async () => {
    const { http, client } = start({ serverUrl: 'https://stats.example.com:8443/base/path/?x=1' });
    // The report needs an answered ping first; until then it would only be queued, and no event
    // URL would appear.
    await vi.advanceTimersByTimeAsync(0);
    await client.reportAdImpression();
    expect(http.urls.map((url) => url.split('?')[0])).toEqual([
      'https://stats.example.com/v3/ping/',
      'https://stats.example.com/v3/event/',
    ]);
  });
});

describe('ping answers', () => {
  // Planted in the answers that get rejected, so that a log line quoting any of the body is
  // caught.
  const BODY = 'BODY-TEXT';
  // The bare JSON has 28 characters, and the filler goes between its empty quotes, so the result
  // is exactly `length` long: 65536 takes 65508 fillers. All are ASCII, one byte each, which makes
  // it a byte count too.
  const padded = (length: number) => {
    const json = `{"isEnabled":false,"pad":""}`;
    return json.replace('""', `"${'x'.repeat(length - json.length)}"`);
  };

  // `interval` undefined means no interval was emitted, and ads are on until an answer says
  // otherwise. Rejection is not all or nothing: keys are read in order and those before the first
  // bad one stand, so `isEnabled` false followed by a delay of 1.5 turns ads off and still logs a
  // rejection. With the bad key first, the valid 5000 after it is never reached. `1e999` parses to
  // Infinity, and 86400001 is one millisecond over a day.
  const answers: { answer: string; status?: number; adsEnabled: boolean; interval: number | undefined; applied: boolean }[] = [
    { answer: '{"isEnabled":false}', adsEnabled: false, interval: undefined, applied: true },
    { answer: '{"isEnabled":true,"interstitialDelay":120000}', adsEnabled: true, interval: 120000, applied: true },
    { answer: '{"interstitialDelay":0}', adsEnabled: true, interval: 0, applied: true },
    { answer: '{"isEnabled":null,"interstitialDelay":null}', adsEnabled: true, interval: undefined, applied: true },
    { answer: '{"splashDelayMin":1000}', adsEnabled: true, interval: undefined, applied: true },
    { answer: `{"isEnabled":"${BODY}","interstitialDelay":5000}`, adsEnabled: true, interval: undefined, applied: false },
    { answer: '{"isEnabled":false,"interstitialDelay":1.5}', adsEnabled: false, interval: undefined, applied: false },
    { answer: '{"interstitialDelay":-1}', adsEnabled: true, interval: undefined, applied: false },
    { answer: '{"interstitialDelay":1e300}', adsEnabled: true, interval: undefined, applied: false },
    { answer: '{"interstitialDelay":1e999}', adsEnabled: true, interval: undefined, applied: false },
    { answer: '{"interstitialDelay":86400001}', adsEnabled: true, interval: undefined, applied: false },
    { answer: `{"interstitialDelay":"${BODY}"}`, adsEnabled: true, interval: undefined, applied: false },
    { answer: '{"interstitialDelay":[60000]}', adsEnabled: true, interval: undefined, applied: false },
    { answer: '{"interstitialDelay":5000,"splashDelayMin":-5,"splashDelayMax":100}', adsEnabled: true, interval: 5000, applied: false },
    { answer: '{"splashDelayMin":0,"splashDelayMax":1e9}', adsEnabled: true, interval: undefined, applied: false },
    {
      answer: '{"isEnabled":false,"interstitialDelay":5000,"splashDelayMin":900,"splashDelayMax":100}',
      adsEnabled: false,
      interval: 5000,
      applied: false,
    },
    { answer: `not json ${BODY}`, adsEnabled: true, interval: undefined, applied: false },
    { answer: `[{"isEnabled":false,"x":"${BODY}"}]`, adsEnabled: true, interval: undefined, applied: false },
    { answer: `"${BODY}"`, adsEnabled: true, interval: undefined, applied: false },
    { answer: '{"isEnabled":false}', status: 500, adsEnabled: true, interval: undefined, applied: false },
    { answer: '{"isEnabled":false}', status: 304, adsEnabled: true, interval: undefined, applied: false },
    { answer: padded(64 * 1024), adsEnabled: false, interval: undefined, applied: true },
    { answer: padded(64 * 1024 + 1), adsEnabled: true, interval: undefined, applied: false },
  ];
  // Long answers go by their size, so that the 64 KiB rows do not print their whole body as a test
  // title.
  const named = answers.map((row) => ({ ...row, name: `${row.answer.length > 80 ? `${row.answer.length} bytes of JSON` : row.answer}${row.status ? ` (HTTP ${row.status})` : ''}` }));

  it.each(named)('$name: ads $adsEnabled, interval $interval, applied $applied', async ({ answer, status, adsEnabled, interval, applied }) => {
    // Built by hand rather than with `start`, which has no way to set the HTTP status.
    const platform = makeFakePlatform();
    platform.http.next = () => Promise.resolve(textResponse(answer, undefined, status));
    const client = new StatisticsClient(platform, new StatisticsServerConfig({ serverUrl: 'https://stats.example.com', appKey: APP_KEY, signingKey: SIGNING_KEY }));
    const interstitialDelays: number[] = [];
    client.interstitialDelays.subscribe((delay) => interstitialDelays.push(delay));
    client.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.adsEnabled).toBe(adsEnabled);
    expect(interstitialDelays).toEqual(interval === undefined ? [] : [interval]);
    // One line about the answer, and never any of its body.
    const [verdict, ...more] = platform.debugLog.lines.slice(1);
    expect(more).toEqual([]);
    expect(verdict).toMatch(applied ? /^Ping answer applied: / : /^Ping answer rejected: /);
    // A JSON parser's own error message can quote its input, so passing that on would fail here.
    expect(verdict).not.toContain(BODY);
    expect(verdict!.length).toBeLessThan(200);
  });

  it('keeps the last "isEnabled" an answer gave', async () => {
    const { client, http, platform } = start({ answer: '{"isEnabled":false}' });
    await vi.advanceTimersByTimeAsync(0);
    // An answer without the key leaves the setting alone; it does not put it back to true.
    answerWith(http, '{}');
    platform.lifecycle.change('paused');
    platform.lifecycle.change('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(client.adsEnabled).toBe(false);
    answerWith(http, '{"isEnabled":true}');
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(client.adsEnabled).toBe(true);
  });

  it('draws each splash delay within the closed range of the answer', async () => {
    // One value for the launch ping and one for the next. Three whole numbers lie in 2000 to 2002,
    // so 0 must give the lowest and 0.999999 the highest, showing that both ends can be drawn.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    const { client } = start({ answer: '{"splashDelayMin":2000,"splashDelayMax":2002}' });
    const delays: number[] = [];
    client.splashDelays.subscribe((delay) => delays.push(delay));
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(delays).toEqual([2000, 2002]);
  });

  it('decodes the body in the charset of its content type, else Latin-1', async () => {
    const { client, http, interstitialDelays } = start();
    // Writes each character code as one byte, so the accented letter is the single byte 0xE9, as
    // Latin-1 has it. The content type below names no charset, which leads to the fallback.
    const latin1 = Uint8Array.from([...'{"isEnabled":false,"n\xe9":1}'].map((c) => c.charCodeAt(0)));
    http.next = () => Promise.resolve({ status: 200, contentType: 'application/json', body: latin1 });
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(client.adsEnabled).toBe(false);

    // Two bytes per character: read as Latin-1, every second character would be NUL and the JSON
    // would not parse, so the 7 arrives only if the named charset is used.
    const utf16 = new Uint8Array(Buffer.from('{"interstitialDelay":7}', 'utf16le'));
    http.next = () => Promise.resolve({ status: 200, contentType: 'application/json; charset=UTF-16LE', body: utf16 });
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(interstitialDelays).toContain(7);
  });
});

describe('reportAdImpression', () => {
  // Pings and reports share one list of URLs, and the path tells them apart.
  const events = (http: FakeHttp) => http.urls.filter((url) => url.includes('/v3/event/'));
  const timeOf = (url: string) => new URL(url).searchParams.get('t');

  it('signs the impression with the unpadded, lower-cased base64url HMAC-SHA1 of the message', async () => {
    const { client, http, platform } = start();
    await vi.advanceTimersByTimeAsync(0);
    // Moves the clock past the launch ping's time, so the expected `t` can come only from the
    // moment of the report.
    vi.setSystemTime(T0 + 1234);
    await client.reportAdImpression();

    const t = String(T0 + 1234);
    // Worked out independently with Node's crypto. Its base64url digest already has no padding, so
    // only the lower-casing is left to do.
    const expected = createHmac('sha1', SIGNING_KEY).update(`${APP_KEY}:${t}:admob:i`).digest('base64url').toLowerCase();
    expect(events(http)).toEqual([`https://stats.example.com/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${expected}`]);
    expect(platform.debugLog.lines).toContain(`Report url -> ${events(http)[0]}`);
    expect(platform.preferences.stored.get(PENDING_IMPRESSIONS_KEY)).toBe('[]');
  });

  it('keeps an impression while the server is silent and sends it once, when a ping is answered', async () => {
    const { client, http, platform } = start({ silent: true });
    // Resolves without any request: no ping has been answered yet, so the impression is stored and
    // waits.
    await client.reportAdImpression();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events(http)).toEqual([]);

    // Back from the background, the server answers the ping: the report goes, and only once.
    answerWith(http, '{}');
    platform.lifecycle.change('paused');
    platform.lifecycle.change('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Sent 10 s after the impression, yet stamped T0: the queue keeps the time of the impression,
    // not of the sending.
    expect(events(http).map(timeOf)).toEqual([String(T0)]);
    // Each further answered ping looks at the queue again, so a report left in it would go out a
    // second time.
    await vi.advanceTimersByTimeAsync(2 * HALF_HOUR);
    expect(events(http)).toHaveLength(1);
  });

  it('sends an impression the server never answered at the next launch, after its first answered ping', async () => {
    const first = start();
    await vi.advanceTimersByTimeAsync(0);
    first.http.silent();
    // Not awaited here, because it settles only when the request times out, and that needs the
    // fake clock moved on first.
    const reported = first.client.reportAdImpression();
    await vi.advanceTimersByTimeAsync(10_000);
    await reported;
    expect(first.platform.debugLog.lines).toContain('Impression report kept for later: HttpTimeoutError: No answer within 10000 ms');

    const platform = makeFakePlatform();
    // Only the stored preferences pass to the second client, as they would between two launches;
    // nothing held in memory does.
    for (const [key, value] of first.platform.preferences.stored) platform.preferences.stored.set(key, value);
    new StatisticsClient(platform, new StatisticsServerConfig({ serverUrl: 'https://stats.example.com', appKey: APP_KEY, signingKey: SIGNING_KEY })).start();
    await vi.advanceTimersByTimeAsync(0);
    expect(events(platform.http).map(timeOf)).toEqual([String(T0)]);
    expect(platform.preferences.stored.get(PENDING_IMPRESSIONS_KEY)).toBe('[]');
  });

  // 503 and 429 stop the sending and leave the report queued, so the ping on return sends it
  // again: 2 sends. A 400 is an answer as well, and the report leaves the queue after 1. Either
  // way the queue ends empty.
  it.each([
    [503, 'kept for the next answered ping', 2],
    [429, 'kept for the next answered ping', 2],
    [400, 'dropped: the server will never take it', 1],
  ])('a report answered %i is %s', async (status, _outcome, sends) => {
    const { client, http, platform } = start();
    await vi.advanceTimersByTimeAsync(0);
    http.next = () => Promise.resolve(textResponse('{}', undefined, status));
    await client.reportAdImpression();
    answerWith(http, '{}');
    platform.lifecycle.change('paused');
    platform.lifecycle.change('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(events(http)).toHaveLength(sends);
    expect(platform.preferences.stored.get(PENDING_IMPRESSIONS_KEY)).toBe('[]');
  });

  it(`keeps the latest ${MAX_PENDING_IMPRESSIONS} impressions while the server does not answer, and reads only time stamps back`, async () => {
    const { client, http, platform } = start({ silent: true });
    for (let impression = 0; impression < MAX_PENDING_IMPRESSIONS + 3; impression++) {
      // Gives each impression its own time stamp. Three more than the limit are recorded, so the
      // oldest three fall out and the first one kept is T0 + 3.
      vi.setSystemTime(T0 + impression);
      await client.reportAdImpression();
    }
    const stored = JSON.parse(platform.preferences.stored.get(PENDING_IMPRESSIONS_KEY)!) as string[];
    expect(stored).toHaveLength(MAX_PENDING_IMPRESSIONS);
    expect(stored[0]).toBe(String(T0 + 3));

    // Overwrites the store with mixed entries: only the strings of digits may come back as
    // reports. The number 7 is dropped for its type and the script text for its content.
    platform.preferences.stored.set(PENDING_IMPRESSIONS_KEY, JSON.stringify(['12', 'javascript:x', 7, { t: 1 }, '13']));
    answerWith(http, '{}');
    platform.lifecycle.change('paused');
    platform.lifecycle.change('resumed');
    // The silent launch ping is still in flight, so the ping on return has to wait for its 10 s
    // limit; only after that answer do the reports go, oldest first.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events(http).map(timeOf)).toEqual(['12', '13']);
  });

  it('never sends or logs the signing key, and keeps a report that could not be sent', async () => {
    const { client, http, platform } = start();
    await vi.advanceTimersByTimeAsync(0);
    http.next = () => Promise.reject(new Error('offline'));
    // The caller does not wait for success: a failed send is logged and the promise still
    // resolves.
    await expect(client.reportAdImpression()).resolves.toBeUndefined();
    expect(platform.debugLog.lines).toContain('Impression report kept for later: Error: offline');
    // The stamp leaves the store only after an answer, so a rejected request keeps it for a later
    // ping or launch.
    expect(platform.preferences.stored.get(PENDING_IMPRESSIONS_KEY)).toBe(`["${T0}"]`);
    for (const text of [...http.urls, ...platform.debugLog.lines, ...platform.preferences.stored.values()]) expect(text).not.toContain(SIGNING_KEY);
  });
});
