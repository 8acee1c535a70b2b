/*
 * Runs the early crash queue against a fake client and a hand-driven start, retry and clock, so
 * each test decides when the client arrives. Whatever the client receives lands in `log` and the
 * queue's own messages land in `lines`; comparing the two shows what was handed over, in which
 * order, and what was kept or dropped. `init` has to come before `start`, since it supplies the
 * options and registers the start callback.
 */
import { describe, expect, it } from 'vitest';
import type { CrashReportOptions } from '../crash-reporting';
import type { CrashClient } from './crash-client.web';
import { EARLY_QUEUE_LIMIT, earlyCrashReporting } from './early-crash-reporting';

/** A client that writes what it is handed into `log`, and the queue around it with its moments under the test's control. */
function setUp({ failLoads = 0 } = {}) {
  const log: string[] = [];
  const lines: string[] = [];
  const started: { options: CrashReportOptions; startedAt: number }[] = [];
  let start = () => {};
  let retry = () => {};
  // Goes up by one per reading, so the times in the log show when each was taken: `init` reads
  // 1000, the first navigation 1001, the second 1002.
  let clock = 1000;
  let loadsLeftToFail = failLoads;
  const client: CrashClient = {
    setUser: (id) => log.push(`user ${id}`),
    setTag: (key, value) => log.push(`tag ${key}=${value}`),
    addNavigation: (from, to, at) => log.push(`navigation ${from} -> ${to} at ${at}`),
    capture: async (error) => void log.push(`report ${(error as Error).message}`),
  };
  const reporting = earlyCrashReporting({
    startClient: async (options, startedAt) => {
      // The count is compared before it drops: with `failLoads` 1 the first load throws and the
      // second succeeds.
      if (loadsLeftToFail-- > 0) throw new Error('offline');
      started.push({ options, startedAt });
      return client;
    },
    // The callback is stored instead of called, so nothing loads until the test says so.
    whenToStart: (given) => (start = given),
    whenToRetry: (given) => (retry = given),
    now: () => clock++,
    log: (line) => lines.push(line),
  });
  const init = () =>
    reporting.init(
      (options) => {
        options.dsn = 'https://key@crash.example/1';
        options.release = 'app+1.0.0+1003@2.0.7';
      },
      async () => {},
    );
  // A zero timeout fires after the promise callbacks already waiting, so a handover under way has
  // finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // `start` and `retry` are wrapped because the tests take them out before `init` or a failed load
  // has replaced the empty functions.
  return { reporting, init, log, lines, started, start: () => start(), retry: () => retry(), settle };
}

describe('early crash reporting', () => {
  it('keeps what happens before the client starts and hands it over once, the scope first, the rest in order', async () => {
    const { reporting, init, log, started, start, settle } = setUp();
    // Queued although no options exist yet; its promise stays open until the client has taken the
    // report.
    const early = reporting.captureException(new Error('before init'));
    await init();
    reporting.recordNavigation(null, '/home');
    const duringStartUp = reporting.captureException(new Error('during start-up'));
    reporting.configureScope((scope) => {
      scope.setUser('4242');
      scope.setTag('versionCode', '1003');
    });
    let handedOver = false;
    void duringStartUp.then(() => (handedOver = true));
    await settle();
    expect(log).toEqual([]);
    expect(handedOver).toBe(false);

    start();
    await Promise.all([early, duringStartUp]);
    expect(started).toEqual([{ options: expect.objectContaining({ release: 'app+1.0.0+1003@2.0.7' }), startedAt: 1000 }]);
    reporting.recordNavigation('/home', '/player');
    await reporting.captureException(new Error('after start'));
    // A second start must do nothing once a client exists; another handover would log the user and
    // tag again.
    start();
    await settle();
    expect(log).toEqual([
      'user 4242',
      'tag versionCode=1003',
      'report before init',
      'navigation null -> /home at 1001',
      'report during start-up',
      'navigation /home -> /player at 1002',
      'report after start',
    ]);
  });

  it('keeps the queue when the client fails to load, and hands it over when the retry loads it', async () => {
    const { reporting, init, log, lines, start, retry, settle } = setUp({ failLoads: 1 });
    await init();
    const report = reporting.captureException(new Error('while offline'));
    start();
    await settle();
    expect(lines).toEqual([expect.stringContaining('did not load; its 1 waiting entries stay queued')]);
    expect(log).toEqual([]);
    // The retry runs the same start as before, which works because the failed load cleared the
    // flag that blocks a second attempt.
    retry();
    await report;
    expect(log).toEqual(['report while offline']);
  });

  it('drops what comes past its limit while the client is on its way, and says so', async () => {
    const { reporting, init, log, lines, start } = setUp();
    await init();
    // With a limit of 100 this makes 102 reports: faults 0 to 99 are queued and the last two
    // dropped. A dropped report resolves at once, so waiting for all of them still ends.
    const reports = Array.from({ length: EARLY_QUEUE_LIMIT + 2 }, (_, i) => reporting.captureException(new Error(`fault ${i}`)));
    start();
    await Promise.all(reports);
    expect(log).toHaveLength(EARLY_QUEUE_LIMIT);
    expect(log.at(-1)).toBe(`report fault ${EARLY_QUEUE_LIMIT - 1}`);
    expect(lines.filter((line) => line.includes('queue is full'))).toHaveLength(2);
  });
});
