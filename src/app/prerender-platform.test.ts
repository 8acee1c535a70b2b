/*
 * Checks both sides of the build-time platform: a service can be passed around and probed, but
 * using one of its members throws. Identity matters because the services are created on first
 * access and then kept, so repeated reads must agree.
 */
import { describe, expect, it } from 'vitest';
import { PlatformUsedInRenderError, renderOnlyPlatform } from './prerender-platform';

describe('the platform of a build-time render', () => {
  it('lets views hand services around, the same object each time', () => {
    const platform = renderOnlyPlatform();
    expect(platform.sessionHistory).toBe(platform.sessionHistory);
    // Awaiting or logging a service probes it; that is not a use.
    expect((platform.preferences as unknown as { then?: unknown }).then).toBeUndefined();
  });

  it('fails on any use of a service, naming it', () => {
    const platform = renderOnlyPlatform();
    expect(() => platform.preferences.getBool('launchNoticeShown')).toThrow(PlatformUsedInRenderError);
    // The message is matched as a substring, so only its start is fixed here.
    expect(() => platform.sessionHistory.replace({}, null)).toThrow('sessionHistory.replace was used while rendering');
  });
});
