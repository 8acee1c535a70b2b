/** Where the bytes of one kept file come from. */
export interface KeptTrackSource {
  /** Bytes in each part but the last. */
  readonly partBytes: number;
  /** The body of part `index` from its first byte, or null when it has gone. */
  part(index: number): Promise<ReadableStream<Uint8Array> | null>;
  /** Bytes `start` to `end` from the track's host, for the rest of a file whose part has gone. */
  network(start: number, end: number): Promise<ReadableStream<Uint8Array>>;
  /** Told once when a part is found gone or short. */
  lost(): void;
}

/**
 * Bytes `start` to `end` (inclusive) of a kept file, read part by part as the
 * reader asks for them, so a seek reads from the part it lands in. Where a
 * part has gone (storage cleared while the track plays), the rest comes from
 * the host within the same answer: the element sees one answer either way.
 */
export function keptTrackBody(source: KeptTrackSource, start: number, end: number): ReadableStream<Uint8Array> {
  let offset = start;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  /** Bytes the open reader gives before `offset`, and where its part ends. */
  let skip = 0;
  let partEnd = Infinity;
  let fromNetwork = false;
  /** A reader cancelled under a pending read sees it end: that is no short part. */
  let cancelled = false;

  const open = async (): Promise<ReadableStreamDefaultReader<Uint8Array>> => {
    if (!fromNetwork) {
      const index = Math.floor(offset / source.partBytes);
      const body = await source.part(index);
      if (body) {
        skip = offset - index * source.partBytes;
        partEnd = (index + 1) * source.partBytes;
        return body.getReader();
      }
      fromNetwork = true;
      source.lost();
    }
    skip = 0;
    partEnd = Infinity;
    return (await source.network(offset, end)).getReader();
  };

  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        for (;;) {
          if (!reader) {
            const opened = await open();
            if (cancelled) return void opened.cancel().catch(() => undefined);
            reader = opened;
          }
          const { done, value } = await reader.read();
          if (cancelled) return;
          if (done) {
            reader = null;
            if (fromNetwork) throw new Error(`The host ended the rest of the file at ${offset} of ${end + 1} bytes`);
            // A part shorter than its place in the file: the rest comes from the host.
            if (offset < Math.min(partEnd, end + 1)) {
              fromNetwork = true;
              source.lost();
            }
            continue;
          }
          const skipped = Math.min(skip, value.byteLength);
          skip -= skipped;
          const chunk = value.subarray(skipped, skipped + end + 1 - offset);
          if (chunk.byteLength === 0) continue;
          offset += chunk.byteLength;
          controller.enqueue(chunk);
          if (offset > end) {
            controller.close();
            void reader.cancel().catch(() => undefined);
            reader = null;
          }
          return;
        }
      },
      cancel: (reason) => {
        cancelled = true;
        return reader?.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}
