/*
 * Drives one download against an in-memory cache storage and checks both of its ends: what the
 * store holds afterwards and what the player reads. A counting source stands for the network, so a
 * test can compare bytes pulled with bytes written or played. The bytes follow a fixed pattern by
 * offset, which lets the reading helper find lost, repeated or swapped data without a copy of the
 * file. Files that end up unkept must leave no parts behind, whether the limit, the player, a
 * broken body or an abort ended them.
 */
import { describe, expect, it } from 'vitest';
import { PART_BYTES } from './kept-track';
import { TRACK_CACHE_NAME, TRACK_PARTS_NAME } from './track-cache-protocol';
import { TrackCacheState } from './track-cache-state';
import { TrackDownload } from './track-download';
import { TrackStore } from './track-store';
import { memoryCaches } from './testing/memory-caches';

const URL_A = 'https://media.example/a.mp3';
/** Not a divisor of a part, so chunks straddle the parts' ends. */
const CHUNK = 50_000;
/**
 * 251 is prime, so the pattern repeats only every 251 bytes. A chunk is 50,000 bytes, 51 more than
 * a multiple of 251, so a skipped or doubled chunk shifts the pattern and shows as wrong bytes.
 */
const byteAt = (offset: number) => (offset * 7) % 251;

/** A body of `length` bytes (endless without one) in chunks of CHUNK, counting what was read from it. */
function source(length = Infinity) {
  const read = { bytes: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (read.bytes >= length) return controller.close();
        const size = Math.min(CHUNK, length - read.bytes);
        // Uses the count from before this chunk as its offset, so the count may only grow
        // afterwards.
        controller.enqueue(Uint8Array.from({ length: size }, (_, i) => byteAt(read.bytes + i)));
        read.bytes += size;
      },
      cancel: () => void (read.cancelled = true),
    },
    { highWaterMark: 0 },
  );
  return { body, read };
}

function setUp(quota = Infinity) {
  const storage = memoryCaches({ quota, counted: [TRACK_CACHE_NAME, TRACK_PARTS_NAME] });
  const log = () => undefined;
  const store = new TrackStore({ caches: storage.caches, log, changed: () => undefined }, new TrackCacheState(storage.caches, log));
  return { storage, store };
}

function download(store: TrackStore, body: ReadableStream<Uint8Array>, size: number | null, { player = true, limit }: { player?: boolean; limit?: number } = {}) {
  return new TrackDownload({ url: URL_A, answer: { body, size, type: 'audio/mpeg' }, store, proveSize: async () => true, player, log: () => undefined, limit });
}

/** Reads `body` to its end (or `upTo` bytes, then lets go), checking every byte; calls `onChunk` with the bytes read so far. */
async function readAll(body: ReadableStream<Uint8Array>, { upTo = Infinity, onChunk = (_read: number): void => undefined } = {}) {
  const reader = body.getReader();
  let read = 0;
  let wrong = 0;
  while (read < upTo) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let i = 0; i < value.byteLength; i++) if (value[i] !== byteAt(read + i)) wrong++;
    read += value.byteLength;
    onChunk(read);
  }
  // Cancelling clears the player's position, which is what lets a download that is no longer kept
  // stop reading.
  if (read >= upTo) await reader.cancel();
  return { read, wrong };
}

describe('TrackDownload', () => {
  it('writes a large file part by part as it comes, holding at most a part and a chunk, while the player has not read a byte', async () => {
    const { storage, store } = setUp();
    const size = 6 * PART_BYTES + 1234;
    const { body, read } = source(size);
    const held: number[] = [];
    const writePart = store.writePart.bind(store);
    store.writePart = (url, index, bytes, mayRemove) => {
      // Bytes pulled so far less those in earlier parts: what the worker holds as this write
      // starts.
      held.push(read.bytes - index * PART_BYTES);
      return writePart(url, index, bytes, mayRemove);
    };
    const running = download(store, body, size);
    // Awaited before the player's first read, so a download that waited for its player would hang
    // here.
    expect(await running.outcome).toBe('kept');
    expect(Math.max(...held)).toBeLessThanOrEqual(PART_BYTES + CHUNK);
    expect(storage.largestWrite()).toBe(PART_BYTES);
    expect(await store.kept(URL_A)).toEqual({ size, type: 'audio/mpeg', parts: 7 });
    // The player, which read nothing while the download ran, now reads the whole file back from the parts.
    expect(await readAll(running.playerBody!)).toEqual({ read: size, wrong: 0 });
  });

  it('streams a body without a length past the limit to the player, reading only as fast as it does, and keeps none of it', async () => {
    const { storage, store } = setUp();
    const limit = 3 * PART_BYTES;
    const { body, read } = source(8 * PART_BYTES);
    const running = download(store, body, null, { limit });
    let ahead = 0;
    // Up to the limit the download may run ahead of the player, so the lead is measured from the
    // player's position or one part past the limit, whichever is further.
    const heard = await readAll(running.playerBody!, { onChunk: (playerRead) => void (ahead = Math.max(ahead, read.bytes - Math.max(playerRead, limit + PART_BYTES))) });
    expect(heard).toEqual({ read: 8 * PART_BYTES, wrong: 0 });
    expect(ahead).toBeLessThanOrEqual(PART_BYTES + CHUNK);
    // Awaited after the reading: past the limit the body is read only as the player catches up,
    // and written parts stay until the player has passed them.
    expect(await running.outcome).toBe('refused');
    expect([...storage.entries(TRACK_PARTS_NAME).keys()]).toEqual([]);
    expect(await store.kept(URL_A)).toBeNull();
  });

  it('ends an endless body once the player lets go, and leaves nothing behind', async () => {
    const { storage, store } = setUp();
    const { body, read } = source();
    const running = download(store, body, null, { limit: 2 * PART_BYTES });
    // The count is left unchecked because reading stops between chunks and may overshoot.
    expect(await readAll(running.playerBody!, { upTo: 5 * PART_BYTES })).toMatchObject({ wrong: 0 });
    expect(await running.outcome).toBe('refused');
    expect(read.cancelled).toBe(true);
    expect(read.bytes).toBeLessThan(6 * PART_BYTES);
    expect([...storage.entries(TRACK_PARTS_NAME).keys()]).toEqual([]);
  });

  it('writes nothing of a file that says it is larger than the limit, and still plays it', async () => {
    const { storage, store } = setUp();
    const { body } = source(3 * PART_BYTES);
    const running = download(store, body, 3 * PART_BYTES, { limit: 2 * PART_BYTES });
    expect(await readAll(running.playerBody!)).toEqual({ read: 3 * PART_BYTES, wrong: 0 });
    expect(await running.outcome).toBe('refused');
    // The stated size alone rules out keeping, before the first read, so not even one part is
    // written.
    expect(storage.largestWrite()).toBe(0);
  });

  it.each([
    ['breaks off', 'interrupted'],
    ['is ended for an update', 'interrupted'],
  ] as const)('keeps nothing of a download that %s, and the player sees it end in an error', async (how, outcome) => {
    const { storage, store } = setUp();
    const size = 4 * PART_BYTES;
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // At two and a half parts, whole parts are already in the store and must be removed again.
        if (sent >= 2.5 * PART_BYTES && how === 'breaks off') return controller.error(new TypeError('network error'));
        controller.enqueue(new Uint8Array(CHUNK));
        sent += CHUNK;
      },
    });
    const running = download(store, body, size);
    const reader = running.playerBody!.getReader();
    while (sent < 2.5 * PART_BYTES) await reader.read();
    if (how === 'is ended for an update') running.abort();
    await expect((async () => {
      // A normal end returns and fails the test, since the player would take the cut file for a
      // complete one. Bytes that arrived before a break may still come first, hence the loop.
      for (;;) if ((await reader.read()).done) return;
    })()).rejects.toThrow();
    expect(await running.outcome).toBe(outcome);
    expect([...storage.entries(TRACK_PARTS_NAME).keys()]).toEqual([]);
    expect(await store.kept(URL_A)).toBeNull();
  });
});
