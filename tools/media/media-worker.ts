// One of the threads that make the demo library: it draws pictures and makes tracks' audio, one job at a time.
import { parentPort } from 'node:worker_threads';
import { drawCover, type CoverDesign } from './pictures/covers';
import { makeTrackAudio, type TrackAudioOptions } from './track-audio';

/**
 * `onProgress` is left out because a function cannot be cloned into a message; the worker supplies
 * its own.
 */
export type MediaJob =
  | { readonly kind: 'picture'; readonly id: string; readonly design: CoverDesign }
  | ({ readonly kind: 'audio'; readonly file: string } & Omit<TrackAudioOptions, 'onProgress'>);

/**
 * A `picture` or `audio` message ends its job and makes `runJobs` send the next one; `progress`
 * does not.
 */
export type MediaWorkerMessage =
  | { readonly kind: 'progress'; readonly file: string; readonly seconds: number }
  | { readonly kind: 'picture'; readonly id: string; readonly bytes: Uint8Array }
  | { readonly kind: 'audio'; readonly file: string; readonly bytes: Uint8Array; readonly seconds: number };

const port = parentPort;
if (!port) throw new Error('media-worker runs as a worker thread');

port.on('message', (job: MediaJob) => {
  if (job.kind === 'picture') {
    const bytes = drawCover(job.design);
    // The transfer list moves the buffer instead of copying it, so `bytes` must not be used here
    // afterwards.
    port.postMessage({ kind: 'picture', id: job.id, bytes } satisfies MediaWorkerMessage, [bytes.buffer as ArrayBuffer]);
    return;
  }
  const { file, ...options } = job;
  // The audio is made in one synchronous call, so these messages go out midway while the next job
  // cannot start.
  const audio = makeTrackAudio({ ...options, onProgress: (seconds) => port.postMessage({ kind: 'progress', file, seconds } satisfies MediaWorkerMessage) });
  port.postMessage({ kind: 'audio', file, bytes: audio.bytes, seconds: audio.seconds } satisfies MediaWorkerMessage, [audio.bytes.buffer as ArrayBuffer]);
});
