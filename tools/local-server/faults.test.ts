/*
 * Starts one static server over a temporary directory with two equal files, then checks through
 * raw HTTP requests what each kind of fault does to status, headers, body bytes and the
 * connection. A test sets a fault before it sends the request, and awaits the handle's `hit` or
 * `ended` where the next step depends on how far the fault has got. All tests share the host:
 * faults are cleared after each one, but traffic counts carry on.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ALL_PATHS } from './faults';
import { rawGet } from './raw-get';
import { startStaticServer, type StaticServer } from './static-server';

// Large enough that a body is written in many chunks, so a stop falls inside one.
const SIZE = 1 << 20;
const file = Buffer.alloc(SIZE, 7);
let dir: string;
let host: StaticServer;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'faults-'));
  await writeFile(path.join(dir, 'track.mp3'), file);
  await writeFile(path.join(dir, 'other.mp3'), file);
  host = await startStaticServer({ root: dir, cors: true });
});
// Also destroys the responses a stall still holds, so a test that fails midway leaves no request
// hanging for the next.
afterEach(() => host.faults.clear());
afterAll(async () => {
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

describe('faults on request', () => {
  it.each([404, 410, 500, 503])('answers %i for the faulty path only, as a page may read it, counting each request', async (status) => {
    // Clearing faults does not reset the counts, so only the difference from here is meaningful.
    const before = host.faults.traffic('/track.mp3').requests;
    host.faults.set('/track.mp3', { kind: 'status', status });
    const answer = await rawGet(host.origin, '/track.mp3').answer;
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([status, '*']);
    expect((await rawGet(host.origin, '/other.mp3').answer).status).toBe(200);
    expect(host.faults.traffic('/track.mp3').requests).toBe(before + 1);
  });

  it('leaves out CORS headers for one path or for all', async () => {
    host.faults.set('/track.mp3', { kind: 'no-cors' });
    const plain = await rawGet(host.origin, '/track.mp3').answer;
    expect([plain.status, plain.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    expect((await rawGet(host.origin, '/other.mp3').answer).headers['access-control-allow-origin']).toBe('*');
    // `/other.mp3` has no fault of its own, so the lookup falls back to this one.
    host.faults.set(ALL_PATHS, { kind: 'no-cors' });
    expect((await rawGet(host.origin, '/other.mp3').answer).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('stalls a request without answering until the fault is cleared, which drops it', async () => {
    const fault = host.faults.set('/track.mp3', { kind: 'stall' });
    const stalled = rawGet(host.origin, '/track.mp3');
    await fault.hit;
    // Gives a wrongly sent answer time to arrive; `hit` alone only shows that the request is being
    // held.
    await sleep(200);
    expect(stalled.answered()).toBe(false);
    host.faults.clear('/track.mp3');
    await expect(stalled.answer).rejects.toThrow();
    expect((await rawGet(host.origin, '/track.mp3').answer).status).toBe(200);
  });

  it.each([
    ['a wrong one', 'bytes 5-14/1048576'],
    ['none', null],
  ])('answers a range with %s as its Content-Range, the slice itself unchanged; whole answers keep theirs', async (_case, value) => {
    const fault = host.faults.set('/track.mp3', { kind: 'content-range', value });
    const ranged = await rawGet(host.origin, '/track.mp3', { Range: 'bytes=0-9' }).answer;
    await fault.hit;
    // A missing header reads as undefined, hence the conversion from null. The range 0-9 includes
    // both ends, so 10 bytes.
    expect([ranged.status, ranged.headers['content-range'], ranged.body.length]).toEqual([206, value ?? undefined, 10]);
    expect(ranged.headers['cache-control']).toBe('no-store');
    const whole = await rawGet(host.origin, '/track.mp3').answer;
    expect([whole.status, whole.body.length]).toEqual([200, SIZE]);
  });

  it('changes the Content-Range of one Range header only, when told so', async () => {
    host.faults.set('/track.mp3', { kind: 'content-range', value: null, forRange: 'bytes=0-9' });
    // The header is compared as exact text, so `bytes=0-` does not match although it starts at the
    // same byte.
    const [other, named] = await Promise.all(
      ['bytes=0-', 'bytes=0-9'].map((range) => rawGet(host.origin, '/track.mp3', { Range: range }).answer),
    );
    expect(other!.headers['content-range']).toBe(`bytes 0-${SIZE - 1}/${SIZE}`);
    expect(named!.headers['content-range']).toBeUndefined();
  });

  it('cuts a body after N bytes: with its Content-Length the connection breaks, without it the body ends as if whole', async () => {
    host.faults.set('/track.mp3', { kind: 'cut', afterBytes: 100_000, contentLength: true });
    const broken = await rawGet(host.origin, '/track.mp3').answer;
    expect([broken.headers['content-length'], broken.body.length, broken.broken]).toEqual([String(SIZE), 100_000, true]);

    // Replaces the fault above. Content-Length is removed before the headers leave, so Node sends
    // the body chunked and ends it normally; only Content-Range still tells the full size.
    host.faults.set('/track.mp3', { kind: 'cut', afterBytes: 100_000, contentLength: false });
    const short = await rawGet(host.origin, '/track.mp3', { range: 'bytes=0-' }).answer;
    expect([short.status, short.headers['content-length'], short.headers['transfer-encoding'], short.body.length, short.broken]).toEqual([
      206,
      undefined,
      'chunked',
      100_000,
      false,
    ]);
    expect(short.headers['content-range']).toBe(`bytes 0-${SIZE - 1}/${SIZE}`);
  });

  it('cuts only the first body when told so', async () => {
    const fault = host.faults.set('/track.mp3', { kind: 'cut', afterBytes: 4_096, contentLength: true, once: true });
    expect((await rawGet(host.origin, '/track.mp3').answer).body.length).toBe(4_096);
    // The fault ends itself at the stop, before the connection drops, so the next request finds no
    // fault.
    await fault.ended;
    expect((await rawGet(host.origin, '/track.mp3').answer).body.length).toBe(SIZE);
  });

  it.each(['resume', 'close'] as const)('pauses mid-body, holds new requests meanwhile, then goes on or closes (%s)', async (then) => {
    const fault = host.faults.set('/track.mp3', { kind: 'pause', afterBytes: 300_000, seconds: 0.6, then });
    const first = rawGet(host.origin, '/track.mp3');
    await fault.hit;
    const second = rawGet(host.origin, '/track.mp3');
    // Handles the rejection from the start: with `close` the connection drops while the test is
    // still awaiting something else.
    const secondAnswer = second.answer.then((answer) => answer.body.length, () => 'dropped');
    // Half of the 0.6 second pause, so the check below falls inside it.
    await sleep(300);
    expect([first.received(), second.answered()]).toEqual([300_000, false]);
    await fault.ended;
    const whole = await first.answer;
    // The first request already had its headers, so a drop shows as a broken body; the second had
    // received nothing, so its answer rejects.
    if (then === 'resume') expect([whole.body.equals(file), await secondAnswer]).toEqual([true, SIZE]);
    else expect([whole.broken, await secondAnswer]).toEqual([true, 'dropped']);
    // A pause happens once: the host then answers as before.
    expect((await rawGet(host.origin, '/track.mp3').answer).body.length).toBe(SIZE);
  });

  it('counts the body bytes sent per path, cut ones included', async () => {
    // A copy, which later requests do not change.
    const before = host.faults.traffic('/other.mp3');
    await rawGet(host.origin, '/other.mp3', { range: 'bytes=1000-1999' }).answer;
    host.faults.set('/other.mp3', { kind: 'cut', afterBytes: 5_000, contentLength: true });
    await rawGet(host.origin, '/other.mp3').answer;
    // 1000-1999 is 1,000 bytes and the cut body adds 5,000; the part held back at the cut is not
    // counted.
    expect(host.faults.traffic('/other.mp3')).toEqual({ requests: before.requests + 2, bytes: before.bytes + 6_000 });
  });
});
