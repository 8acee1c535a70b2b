/*
 * Checks the path from an app description to its page's security policy: the hosts are collected
 * from the description, then written into directives together with the hashes of inline scripts.
 * One description feeds both the host and the policy tests, so a host added to it changes the
 * expected lists of both. The extraction of inline scripts is tested apart, on a small page of its
 * own.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CrashReportConfig, StatisticsServerConfig } from '../../src/config/ads-config';
import { AudioPlayerConfig } from '../../src/config/screen-config';
import { ScreenModule } from '../../src/config/screen-module';
import { makeAbout, makeDashboard, makeWebPage, screenFields } from '../../src/config/testing/make-screens';
import { AudioSourceType, TrackConfig, TrackMetadata } from '../../src/config/tracks';
import { contentSecurityPolicy, inlineScriptsOf, policyHosts } from './content-security-policy';

const track = (location: string, sourceType = AudioSourceType.network) =>
  new TrackConfig({ sourceType, location, metadata: new TrackMetadata({ title: 't', artist: 'a' }) });

/**
 * Mixes addresses that must yield an origin with ones that must not: the asset track, the local
 * page and the `javascript:` address leave no trace in the hosts. The spaces around the privacy
 * address, the key in the DSN and every path must vanish too, while port 8443 makes a second media
 * origin.
 */
const description = {
  screens: [
    makeDashboard([]),
    new AudioPlayerConfig({
      ...screenFields({ route: '/audioplayer_1_a' }),
      tracks: [track('https://media.example/t/1.mp3'), track('https://media.example:8443/t/2.mp3'), track('downloaded_assets/t/3.mp3', AudioSourceType.assets)],
      allowNotificationSound: false,
      allowAlarmSound: false,
    }),
    makeWebPage({ location: 'https://friendsite.example/harbour' }),
    makeWebPage({ route: '/custompage_1_b', location: 'downloaded_assets/custompage_1_b/index.html', isLocalFile: true }),
    makeWebPage({ route: '/website_2_c', location: 'javascript:alert(1)' }),
    makeAbout({ privacyPolicyUrl: ' https://legal.example/privacy ' }),
  ].map((screen) => new ScreenModule({ screen })),
  statisticsServer: new StatisticsServerConfig({ serverUrl: 'https://stats.example:9000/base/', appKey: 'k', signingKey: '01234567' }),
  crashReporting: new CrashReportConfig({ userId: 'u', dsn: 'https://0123abcd@crash.example/42' }),
};

describe('policyHosts', () => {
  it('names each origin the description reaches out to, by what the app does there, and nothing of its own files or other schemes', () => {
    expect(policyHosts(description)).toEqual({
      media: ['https://media.example', 'https://media.example:8443'],
      pages: ['https://friendsite.example', 'https://legal.example'],
      // Pings always go to https on the default port, whatever the description's URL says.
      statistics: ['https://stats.example'],
      crashReports: ['https://crash.example'],
    });
  });
});

describe('contentSecurityPolicy', () => {
  const policy = contentSecurityPolicy(policyHosts(description), ['{"imports":{}}', 'addEventListener("load",f)']);
  // The space after the name keeps a longer directive name from matching; a directive that is
  // missing gives undefined, not an empty list.
  const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `))?.split(' ').slice(1);
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", sha256('{"imports":{}}'), sha256('addEventListener("load",f)')]],
    ['media-src', ["'self'", 'blob:', 'https://media.example', 'https://media.example:8443']],
    [
      'connect-src',
      ["'self'", 'https://media.example', 'https://media.example:8443', 'https://friendsite.example', 'https://legal.example', 'https://stats.example', 'https://crash.example'],
    ],
    ['frame-src', ["'self'", 'https://friendsite.example', 'https://legal.example']],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
  ])('%s allows exactly %j', (name, sources) => {
    // Order counts here as well: `connect-src` lists media, pages, statistics and crash reports in
    // that sequence.
    expect(directive(name)).toEqual(sources);
  });

  // Sources are joined by spaces and directives by semicolons, so a source holding either would be
  // read as more than one.
  it.each([
    ['a host that ends its directive', 'http://media.example.com;worker-src'],
    ['a wildcard host', 'https://*'],
    ['a path where an origin is meant', 'https://media.example/tracks/'],
    ['a quoted keyword it never writes', "'unsafe-eval'"],
    ['whitespace', 'https://media.example https://evil.example'],
  ])('refuses to name %s', (_case, source) => {
    // Only the media list is replaced and the other hosts stay valid, so the error can come from
    // the tested source alone.
    expect(() => contentSecurityPolicy({ ...policyHosts(description), media: [source] }, [])).toThrow(/cannot name/);
  });

  it('allows no eval and no inline script but those hashed', () => {
    expect(policy).not.toMatch(/unsafe-eval|wasm-unsafe-eval/);
    // Looked for in `script-src` alone, because `style-src` does carry this keyword.
    expect(directive('script-src')).not.toContain("'unsafe-inline'");
  });
});

describe('inlineScriptsOf', () => {
  it('takes the text of script elements without a source, the import map included, and no data block', () => {
    const html =
      '<head><script type="importmap">{"imports":{"a":"/b.js"}}</script><script type="module" crossorigin src="/x.js"></script></head>' +
      '<body><script>go()</script><script type="text/html" data-frame-of="/p"><p>frame</p></script></body>';
    // The text must come back unchanged and in page order, since a hash matches only the exact
    // characters between the tags.
    expect(inlineScriptsOf(html)).toEqual(['{"imports":{"a":"/b.js"}}', 'go()']);
  });
});
