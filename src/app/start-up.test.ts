/*
 * Exercises start-up, the launch notice check and the analytics listener against in-memory fakes.
 * For start-up, every fake service and start-up part appends a line to one shared log, so the
 * order of lines is the order of steps, even across services. Tests wait for the `started` promise
 * before they read that log. The notice and listener tests need no platform: they pass small
 * preference objects straight to the code under test.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, GeneratedHooks } from '../config/app-config';
import { LaunchNoticeConfig } from '../config/app-config';
import type { CrashReportOptions } from '../platform/crash-reporting';
import type { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { AnalyticsListener } from './analytics-listener';
import { checkLaunchNotice } from './launch-notice';
import { main, type StartUpParts } from './start-up';

/** A platform whose services write what they are asked into one log. */
function recordingPlatform(log: string[]) {
  // Keeps the handler that start-up installs, so that `raise` can play an uncaught error later.
  // Before `install` has run, `raise` does nothing.
  let uncaught: ((error: unknown) => void) | null = null;
  // Only the services listed here exist. The cast to `Platform` hides the gaps from the compiler,
  // so a start-up step that calls another service fails at run time until a fake is added.
  const platform = {
    globalErrors: {
      setDebugPrint: () => log.push('debug print silenced'),
      install: (handler: (error: unknown) => void) => {
        uncaught = handler;
        log.push('uncaught errors guarded');
        return () => undefined;
      },
      debugPrint: (message: string) => log.push(`debug: ${message}`),
    },
    adsSdk: { initialize: async () => void log.push('ads sdk initialising') },
    crashReporting: {
      init: async (configure: (options: CrashReportOptions) => void, runner: () => Promise<void>) => {
        // Starts blank, so the release in the log line can only come from `configure`, which must
        // run before that line is written.
        const options: CrashReportOptions = { dsn: '', release: '', beforeSend: (e) => e };
        configure(options);
        log.push(`crash reporting started for ${options.release}`);
        // Awaited, so `init` settles only after the guarded steps have, and a rejection in them
        // passes through to its caller.
        await runner();
      },
      configureScope: () => log.push('crash scope set'),
      captureException: async (error: unknown) => void log.push(`reported: ${(error as Error).message}`),
      recordNavigation: () => undefined,
    },
    preferences: { getBool: async () => null, setBool: async () => undefined },
    methodChannels: {
      invoke: async (channel: string, method: string, argument: unknown) =>
        void log.push(`${channel}.${method}(${JSON.stringify(argument)})`),
      register: () => undefined,
    },
    permissions: { status: async () => 'granted', request: async () => undefined },
  } as unknown as Platform;
  return { platform, raise: (error: unknown) => uncaught?.(error) };
}

function startUp(log: string[], overrides: Partial<StartUpParts> & { analyticsUserId?: string | null } = {}) {
  const { platform, raise } = recordingPlatform(log);
  // Compares with undefined instead of using `??`, because null is a meaningful override: it must
  // reach the configuration as "no user id" and not turn into '123'.
  const config = {
    analyticsUserId: overrides.analyticsUserId === undefined ? '123' : overrides.analyticsUserId,
    releaseText: 'com.example.app+1.0.0+1003@2.0.7',
    crashReporting: { dsn: 'https://key@crash.example/1', userId: '4242' },
  } as unknown as AppConfig;
  const parts: StartUpParts = {
    platform,
    createAppConfig: (hooks: GeneratedHooks) => {
      log.push('configuration built');
      hooks.initialiseAdsSdk();
      return config;
    },
    serviceStartUp: async (_config, _platform, coordinator) => {
      // The listener count dates the registration: 0 here and 1 when the root is attached means
      // the listener joins between these two steps.
      log.push(`service start-up (${coordinator.listeners.length} listeners)`);
    },
    attachRootApp: (_config, coordinator) => log.push(`root attached (${coordinator.listeners.length} listeners)`),
    ...overrides,
  };
  return { started: main(parts).started, raise };
}

describe('start-up', () => {
  it('runs its steps in order: configuration, guard, crash reporting, services, launch, scope', async () => {
    const log: string[] = [];
    await startUp(log).started;
    // Compares the whole log, so an extra, missing or moved step fails the test too.
    expect(log).toEqual([
      'debug print silenced',
      'configuration built',
      'ads sdk initialising',
      'uncaught errors guarded',
      'crash reporting started for com.example.app+1.0.0+1003@2.0.7',
      'service start-up (0 listeners)',
      'root attached (1 listeners)',
      'flurry.userId({"userId":"123"})',
      'crash scope set',
    ]);
  });

  it('never calls the analytics channel without a user id', async () => {
    const log: string[] = [];
    await startUp(log, { analyticsUserId: null }).started;
    expect(log.some((line) => line.startsWith('flurry'))).toBe(false);
  });

  it('reports a failed service start-up once and attaches no root view', async () => {
    const log: string[] = [];
    await startUp(log, {
      serviceStartUp: async () => {
        throw new Error('statistics host refused');
      },
    }).started;
    // Matching the full filtered list catches a second report of the same error. The await above
    // also shows that `started` resolves despite the failure.
    expect(log.filter((line) => line.startsWith('reported'))).toEqual(['reported: statistics host refused']);
    expect(log.some((line) => line.startsWith('root attached'))).toBe(false);
  });

  it('sends each uncaught error to crash reporting', async () => {
    const log: string[] = [];
    const { started, raise } = startUp(log);
    await started;
    raise(new Error('late failure'));
    // Read without another await: the fake `captureException` writes its line synchronously when
    // called.
    expect(log.at(-1)).toBe('reported: late failure');
  });
});

/**
 * Copies `initial`, so writes never reach the caller's object, and exposes the copy as `values`
 * for checking. `failRead` breaks reads only; writes still succeed.
 */
function memoryPreferences(initial: Record<string, boolean> = {}, failRead = false): Pick<Preferences, 'getBool' | 'setBool'> & { values: Record<string, boolean> } {
  const values = { ...initial };
  return {
    values,
    getBool: async (key) => {
      if (failRead) throw new Error('storage unavailable');
      return values[key] ?? null;
    },
    setBool: async (key, value) => void (values[key] = value),
  };
}

describe('launch notice', () => {
  const notice = new LaunchNoticeConfig({ title: 'Welcome', message: 'Hello' });

  // In the third row the read throws, which prints one message and leaves the setting unknown, so
  // the flag is written and the result is true. In the second row the stored true ends the check
  // early.
  it.each([
    ['first launch', {}, false, true],
    ['second launch', { launchNoticeShown: true }, false, false],
    ['a failing read counts as not shown', {}, true, true],
  ])('%s', async (_case, stored, failRead, expected) => {
    const preferences = memoryPreferences(stored, failRead);
    const printed: string[] = [];
    expect(await checkLaunchNotice(notice, preferences, (m) => printed.push(m))).toBe(expected);
    expect(preferences.values.launchNoticeShown).toBe(true);
    expect(printed.length).toBe(failRead ? 1 : 0);
  });

  it('shows the notice when the write of the preference is refused, and says why', async () => {
    const printed: string[] = [];
    const refusing = { getBool: async () => null, setBool: () => Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError')) };
    expect(await checkLaunchNotice(notice, refusing, (m) => printed.push(m))).toBe(true);
    // The text of a DOMException begins with its name, which is what this matches. The read
    // succeeds, so the refused write accounts for the only message.
    expect(printed).toEqual([expect.stringContaining('QuotaExceededError')]);
  });

  it('neither reads nor writes the preference when no notice is configured', async () => {
    const preferences = memoryPreferences();
    expect(await checkLaunchNotice(null, preferences, () => undefined)).toBe(false);
    expect(preferences.values).toEqual({});
  });
});

describe('analytics listener', () => {
  it.each([
    [null, true],
    [false, false],
  ])('with the stored setting %j it is enabled: %j, and never takes a navigation over', async (stored, enabled) => {
    const listener = new AnalyticsListener({ getBool: async () => stored, setBool: async () => undefined });
    // One microtask turn is enough: the constructor's `then` callback was queued first, so it has
    // set `enabled` before this await resumes. A further asynchronous step in the constructor
    // would need a longer wait.
    await Promise.resolve();
    expect(listener.enabled).toBe(enabled);
    expect(listener.offerNavigation({} as never, () => undefined)).toBe(false);
  });
});
