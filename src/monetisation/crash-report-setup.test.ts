/*
 * Checks the crash-report setup on plain objects, with no crash client running: first the tagging
 * of single events, then one configuration passed through the options and the scope.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/app-config';
import { configureCrashReportOptions, configureCrashReportScope, tagActivity } from './crash-report-setup';

describe('crash-report setup', () => {
  it.each([
    ['a text hint on an event without tags', {}, 'PlayerScreen', { activity: 'PlayerScreen' }],
    ['a text hint beside other tags, replacing an earlier activity', { tags: { appId: 'x', activity: 'old' } }, 'About', { appId: 'x', activity: 'About' }],
    ['a hint that is not a text', { tags: { appId: 'x' } }, { activity: 'ignored' }, { appId: 'x' }],
    ['no hint', {}, undefined, undefined],
  ])('before sending %s', (_case, event, hint, tags) => {
    // tagActivity writes to the event it is given, so the copy keeps the table row unchanged.
    expect(tagActivity(structuredClone(event), hint)).toEqual(tags ? { tags } : {});
  });

  it('names the build in the release text and tags every report with it', () => {
    const config = {
      appId: 'com.example.app', version: '1.0.0', versionCode: 1003, builderVersion: '2.0.7',
      releaseText: 'com.example.app+1.0.0+1003@2.0.7', crashReporting: { dsn: 'https://k@crash.example/1', userId: '4242' },
    } as AppConfig;
    // beforeSend starts as another function, so the check below passes only if it was replaced.
    const options = { dsn: '', release: '', beforeSend: (e: object) => e };
    configureCrashReportOptions(options, config);
    expect(options).toMatchObject({ dsn: 'https://k@crash.example/1', release: 'com.example.app+1.0.0+1003@2.0.7', beforeSend: tagActivity });
    // The user is recorded beside the tags, and comparing the whole record also catches an extra
    // tag. The number 1003 must arrive as text.
    const scope: Record<string, string> = {};
    configureCrashReportScope({ setUser: (id) => (scope.user = id), setTag: (k, v) => (scope[k] = v) }, config);
    expect(scope).toEqual({ user: '4242', builderVersion: '2.0.7', appId: 'com.example.app', appVersion: '1.0.0', versionCode: '1003' });
  });
});
