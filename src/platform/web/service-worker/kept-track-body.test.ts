/*
 * Reads ranges of a kept file through keptTrackBody from a fake source that records which parts
 * were opened, which were cancelled and what was asked of the host. Faults are planted per part,
 * so a test can compare the joined bytes with the file and see where they came from.
 */
import { describe, expect, it, vi } from 'vitest';
import { keptTrackBody, type KeptTrackSource } from './kept-track-body';

/** A file of 100 bytes kept in parts of 30 (the last one 10), each read in chunks of 7. */
const FILE = new Uint8Array(100).map((_, i) => i);
const PART = 30;

/**
 * Parts listed in `gone` answer null; those in `short` end after 12 bytes instead of filling their
 * place.
 */
function source({ gone = [] as number[], short = [] as number[] } = {}) {
  const opened: number[] = [];
  const cancelled: number[] = [];
  const fromNetwork: [number, number][] = [];
  const chunked = (bytes: Uint8Array, index: number) => {
    let sent = 0;
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(sent, sent + 7));
        sent += 7;
      },
      // Runs only if the stream is still open when cancelled. A part read to its last chunk has
      // already closed itself, because the stream pulls ahead once its queue is empty, so it is
      // not recorded.
      cancel: () => void cancelled.push(index),
    });
  };
  const lost = vi.fn();
  const kept: KeptTrackSource = {
    partBytes: PART,
    part: async (index) => {
      opened.push(index);
      if (gone.includes(index)) return null;
      const bytes = FILE.slice(index * PART, (index + 1) * PART);
      return chunked(short.includes(index) ? bytes.slice(0, 12) : bytes, index);
    },
    network: async (start, end) => {
      fromNetwork.push([start, end]);
      return chunked(FILE.slice(start, end + 1), -1);
    },
    lost,
  };
  return { kept, opened, cancelled, fromNetwork, lost };
}

const read = async (body: ReadableStream<Uint8Array>) => [...new Uint8Array(await new Response(body).arrayBuffer())];

describe('keptTrackBody', () => {
  it.each([
    ['within one part', 8, 12, [0]],
    ['across parts', 25, 65, [0, 1, 2]],
    ['a seek into the last part, to the end', 93, 99, [3]],
    ['the whole file', 0, 99, [0, 1, 2, 3]],
  ])('reads %s from the parts it needs only, and lets go of the last one at the end', async (_case, start, end, parts) => {
    const { kept, opened, cancelled, fromNetwork } = source();
    expect(await read(keptTrackBody(kept, start, end))).toEqual([...FILE.slice(start, end + 1)]);
    expect(opened).toEqual(parts);
    expect(fromNetwork).toEqual([]);
    // A range that ends inside a part stops reading it there.
    expect(cancelled).toEqual((end + 1) % PART === 0 || end === 99 ? [] : [parts.at(-1)]);
  });

  // The range starts at 5, so part 0 gives bytes 5 to 29. With part 1 gone the host is asked from
  // 30; with part 1 cut to 12 bytes it gives 30 to 41 and the host is asked from 42.
  it.each([
    ['has gone', { gone: [1] }, 30],
    ['is shorter than its place', { short: [1] }, 42],
  ])('takes the rest from the host in the same body when a part %s, and says so once', async (_case, faults, restFrom) => {
    const { kept, fromNetwork, lost } = source(faults);
    expect(await read(keptTrackBody(kept, 5, 80))).toEqual([...FILE.slice(5, 81)]);
    expect(fromNetwork).toEqual([[restFrom, 80]]);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('lets go of the part it reads when the reader cancels, and takes that for no short part', async () => {
    const lost = vi.fn();
    let partCancelled = false;
    // A part whose second chunk never comes: the cancel meets a read under way.
    let pulls = 0;
    const stalled = new ReadableStream<Uint8Array>({
      pull: (controller) => (pulls++ === 0 ? controller.enqueue(FILE.slice(0, 7)) : new Promise<void>(() => undefined)),
      cancel: () => void (partCancelled = true),
    });
    const reader = keptTrackBody({ partBytes: PART, part: async () => stalled, network: () => source().kept.network(0, 0), lost }, 0, 99).getReader();
    await reader.read();
    const pending = reader.read();
    // Leaves the second read waiting inside the part before the cancel comes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await reader.cancel();
    await pending;
    // The cancel ends the waiting read at offset 7, well before the part's end at 30; without the
    // check for a cancelled body that would count as a short part and call `lost`.
    expect([partCancelled, lost.mock.calls.length]).toEqual([true, 0]);
  });
});
