/*
 * Starts a fresh crash endpoint for each test and posts hand-built envelopes to it with Node's
 * fetch, so no browser page takes part. One test checks which path and key combinations are
 * accepted, the other switches a single origin between failing and normal answers. Both then read
 * back what the endpoint kept.
 */
import { expect, test } from '@playwright/test';
import { startCrashEndpoint, type CrashEndpoint } from './crash-endpoint';

const PAGE = 'http://127.0.0.1:4001';
/**
 * Three lines: envelope header, item header, payload. The payload repeats the origin in its URL
 * because reports(PAGE) filters on that URL, whereas failing answers and attempts go by the origin
 * header.
 */
const envelope = (message: string, origin: string) =>
  [JSON.stringify({}), JSON.stringify({ type: 'event' }), JSON.stringify({ message, request: { url: `${origin}/` } })].join('\n');

let endpoint: CrashEndpoint;
test.beforeEach(async () => {
  endpoint = await startCrashEndpoint();
});
test.afterEach(() => endpoint.close());

function send(pathAndQuery: string, message: string, origin = PAGE) {
  return fetch(`${endpoint.origin}${pathAndQuery}`, { method: 'POST', headers: { origin }, body: envelope(message, origin) });
}

test('takes envelopes only at its DSN\'s envelope path with its public key', async () => {
  const { username: key, pathname } = new URL(endpoint.dsn);
  const project = pathname.slice(1);
  const answers = await Promise.all([
    send(`/api/${project}/envelope/?sentry_key=${key}&sentry_version=7`, 'taken'),
    send(`/api/${project}/envelope/?sentry_key=ffffffffffffffffffffffffffffffff`, 'wrong key'),
    send(`/api/${project}/envelope/`, 'no key'),
    send(`/api/8/envelope/?sentry_key=${key}`, 'other project'),
    send(`/api/${project}/store/?sentry_key=${key}`, 'other path'),
  ]);
  // Promise.all keeps the order of the calls, so statuses match by position. The path is checked
  // before the key, hence 404 for project 8 despite its right key.
  expect(answers.map((answer) => answer.status)).toEqual([200, 403, 403, 404, 404]);
  expect(endpoint.reports(PAGE)).toEqual([expect.objectContaining({ message: 'taken' })]);
});

test('answers a page origin with a rate limit or a server error while asked to, keeping nothing meanwhile', async () => {
  const { username: key, pathname } = new URL(endpoint.dsn);
  const envelopePath = `/api${pathname}/envelope/?sentry_key=${key}`;
  const answerWith = (answer: unknown) => fetch(`${endpoint.origin}/answers?origin=${encodeURIComponent(PAGE)}`, { method: 'POST', body: JSON.stringify(answer) });

  await answerWith({ status: 429, retryAfter: 30 });
  const limited = await send(envelopePath, 'limited');
  expect([limited.status, limited.headers.get('retry-after')]).toEqual([429, '30']);
  expect((await send(envelopePath, 'other page', 'http://127.0.0.1:4002')).status).toBe(200);
  await answerWith({ status: 503 });
  expect((await send(envelopePath, 'failed')).status).toBe(503);
  await answerWith(null);
  expect((await send(envelopePath, 'taken')).status).toBe(200);

  expect(endpoint.reports(PAGE).map((report) => (report as { message?: string }).message)).toEqual(['taken']);
  // Attempts are recorded per origin, refused ones included, so the 200 given to the other page is
  // absent here.
  const attempts = (await (await fetch(`${endpoint.origin}/attempts?origin=${encodeURIComponent(PAGE)}`)).json()) as { status: number }[];
  expect(attempts.map((attempt) => attempt.status)).toEqual([429, 503, 200]);
});
