/*
 * Checks that faults ordered over HTTP stay with the page origin they were ordered for. The test
 * orders by POST, requests one file under different Origin and Referer headers, reads the counts
 * by GET and ends a scope by DELETE.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FAULT_CONTROL_PATH, type FaultOrder, type FaultState } from './fault-control';
import { rawGet } from './raw-get';
import { startStaticServer, type StaticServer } from './static-server';

/**
 * Used only as header values and scope keys; the test fetches nothing from either. A different
 * port is enough to make a different origin.
 */
const PAGE = 'http://127.0.0.1:4001';
const OTHER_PAGE = 'http://127.0.0.1:4002';
let dir: string;
let host: StaticServer;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'fault-control-'));
  await writeFile(path.join(dir, 'track.mp3'), Buffer.alloc(5_000, 1));
  host = await startStaticServer({ root: dir, cors: true, faultControl: true });
});
afterAll(async () => {
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

const order = (body: FaultOrder) => fetch(`${host.origin}${FAULT_CONTROL_PATH}`, { method: 'POST', body: JSON.stringify(body) });
const state = async (scope: string): Promise<FaultState> =>
  (await fetch(`${host.origin}${FAULT_CONTROL_PATH}?${new URLSearchParams({ scope, path: '/track.mp3' })}`)).json() as Promise<FaultState>;

it('applies a fault ordered over HTTP only to requests of its page origin, by Origin or Referer, and counts their traffic apart', async () => {
  // Without a path this sets no fault but opens the scope, so this origin's requests are counted
  // there and not in the host's shared plan.
  await order({ scope: OTHER_PAGE });
  await order({ scope: PAGE, path: '/track.mp3', fault: { kind: 'status', status: 503 } });
  expect((await rawGet(host.origin, '/track.mp3', { origin: PAGE }).answer).status).toBe(503);
  expect((await rawGet(host.origin, '/track.mp3', { referer: `${PAGE}/player` }).answer).status).toBe(503);
  expect((await rawGet(host.origin, '/track.mp3', { referer: `${OTHER_PAGE}/` }).answer).status).toBe(200);
  expect((await rawGet(host.origin, '/track.mp3').answer).status).toBe(200);
  expect(await state(PAGE)).toMatchObject({ hit: true, ended: false, requests: 2 });
  // Only the Referer request counts here; the one with neither header falls to the shared plan.
  expect(await state(OTHER_PAGE)).toEqual({ hit: false, ended: false, requests: 1, bytes: 5_000 });

  await fetch(`${host.origin}${FAULT_CONTROL_PATH}?scope=${encodeURIComponent(PAGE)}`, { method: 'DELETE' });
  expect((await rawGet(host.origin, '/track.mp3', { origin: PAGE }).answer).status).toBe(200);
});
