/**
 * The answer bodies a worker is still giving. A body the reader has stopped
 * reading (a paused media element holds its answer open) keeps the worker
 * busy, and a waiting update takes over only once the running worker has
 * nothing under way: `endAll` ends every one of them there. It closes them
 * rather than fail them: the browser reports a body the worker fails as a
 * rejection nobody handled, and the page that reads them reloads anyway.
 */
export class OpenAnswers {
  private readonly open = new Set<(reason: Error) => void>();
  private readonly closed = new WeakSet<ReadableStreamDefaultController<Uint8Array>>();

  /** `body` as given to a reader, ended by `endAll`. */
  follow(body: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
    const reader = body.getReader();
    let end: (reason: Error) => void = () => undefined;
    const done = () => this.open.delete(end);
    return new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          end = (reason) => {
            done();
            this.closed.add(controller);
            controller.close();
            void reader.cancel(reason).catch(() => undefined);
          };
          this.open.add(end);
        },
        pull: async (controller) => {
          try {
            const { done: ended, value } = await reader.read();
            // Ended by `endAll` while this read waited.
            if (this.closed.has(controller)) return;
            if (!ended) return controller.enqueue(value);
            done();
            controller.close();
          } catch (error) {
            done();
            throw error;
          }
        },
        cancel: (reason) => {
          done();
          return reader.cancel(reason);
        },
      },
      { highWaterMark: 0 },
    );
  }

  endAll(reason: Error): void {
    for (const end of [...this.open]) end(reason);
  }
}
