import type { BackgroundWorker } from '../background-worker';

/** Background workers as module Web Workers, one per run. */
export function createWebBackgroundWorker(): BackgroundWorker {
  return {
    run<Answer>(script: string, message: unknown, transfer: readonly ArrayBuffer[] = []): Promise<Answer> {
      return new Promise<Answer>((resolve, reject) => {
        const worker = new Worker(script, { type: 'module' });
        const settle = (outcome: () => void) => {
          worker.terminate();
          outcome();
        };
        worker.onmessage = (event: MessageEvent<Answer>) => settle(() => resolve(event.data));
        worker.onmessageerror = () => settle(() => reject(new Error(`The answer of ${script} could not be read`)));
        worker.onerror = (event) => {
          // Handled here: the failure is the caller's, not an uncaught error of the page.
          event.preventDefault();
          settle(() => reject(new Error(event.message || `The background worker ${script} failed to start`)));
        };
        worker.postMessage(message, [...transfer]);
      });
    },
  } satisfies BackgroundWorker;
}

/** What a worker script's handler gives back: the answer, and the buffers in it to move rather than copy. */
export interface BackgroundAnswer<Answer> {
  readonly answer: Answer;
  readonly transfer: readonly ArrayBuffer[];
}

/** Inside a worker script: answers every message with `handler`. */
export function serveBackgroundTask<Message, Answer>(handler: (message: Message) => BackgroundAnswer<Answer>): void {
  self.addEventListener('message', (event: MessageEvent<Message>) => {
    const { answer, transfer } = handler(event.data);
    self.postMessage(answer, { transfer: [...transfer] });
  });
}
