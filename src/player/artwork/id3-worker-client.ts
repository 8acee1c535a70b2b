import { TrackMetadata } from '../../config/tracks';
import type { BackgroundWorker } from '../../platform/background-worker';
import type { Id3WorkerAnswer } from './id3-worker-protocol';
import ID3_WORKER_SCRIPT from './id3-worker.web?worker&url';

/** Reads a tag's first picture on a fresh background worker per request. */
export class Id3WorkerClient {
  constructor(
    private readonly worker: BackgroundWorker,
    private readonly script: string = ID3_WORKER_SCRIPT,
  ) {}

  /**
   * The picture of the tag in `tagBytes` as a record with only `artwork` set,
   * or null when the tag has none or cannot be read (the reason is the
   * worker's to know: an unreadable tag counts as a track without picture).
   */
  async readPicture(tagBytes: Uint8Array): Promise<TrackMetadata | null> {
    // The worker gets its own copy; moving it there costs the main thread no second copy.
    const copy = tagBytes.slice().buffer;
    const answer = await this.worker.run<Id3WorkerAnswer>(this.script, copy, [copy]);
    return answer.kind === 'picture' ? new TrackMetadata({ title: '', artist: '', artwork: new Uint8Array(answer.data) }) : null;
  }
}
