import { PART_BYTES, partsOf, type KeptTrack } from './kept-track';
import type { WholeFileAnswer } from './whole-file';

/**
 * The largest track kept: more than two hours at 192 kbit/s. A larger file,
 * or a body without a length that runs past it (a live stream), plays and is
 * not kept.
 */
export const MAX_KEPT_TRACK_BYTES = 200 * 1024 * 1024;

/** Where a download's parts go. */
export interface DownloadStore {
  /**
   * Writes part `index`; resolves false when there is no room. `mayRemove`
   * lets a refused write remove older tracks and try again.
   */
  writePart(url: string, index: number, bytes: Uint8Array<ArrayBuffer>, mayRemove: boolean): Promise<boolean>;
  /** The bytes of a written part, or null when it has gone. */
  readPart(url: string, index: number): Promise<Uint8Array | null>;
  /** Marks the file kept once every part is in; false when a part is missing or there is no room. */
  commit(url: string, track: KeptTrack, mayRemove: boolean): Promise<boolean>;
  /** Removes the first `parts` parts of a file that is not kept. */
  discard(url: string, parts: number): Promise<void>;
  /** Makes room by the storage estimate, a hint only; false when it says the file cannot fit. */
  makeRoomFor(url: string, size: number): Promise<boolean>;
}

/** How a download ended: kept; refused by the store or the size limit (trying again will not help); or cut. */
export type DownloadOutcome = 'kept' | 'refused' | 'interrupted';

export interface TrackDownloadOptions {
  readonly url: string;
  readonly answer: WholeFileAnswer;
  readonly store: DownloadStore;
  /** Asks the host whether a body of unknown length was the whole file. */
  readonly proveSize: (size: number, lastByte: number) => Promise<boolean>;
  /** Whether a player reads the download as it comes. */
  readonly player: boolean;
  readonly log: (message: string, error?: unknown) => void;
  readonly limit?: number;
}

/**
 * One download of a whole track: read as the network gives it and written to
 * the store part by part, so the worker holds at most a part or two of it,
 * whatever the body's size. The player that asked for it (the media element)
 * reads the same bytes at its own pace, the written ones back from the store,
 * and never holds the download back. A file the store cannot keep (the size
 * limit, no room, a body of unknown length that finds no free space) goes on
 * to the player alone, read only as fast as the player reads it.
 */
export class TrackDownload {
  /** How the download ended, once it has and its parts are settled. */
  readonly outcome: Promise<DownloadOutcome>;
  /** Settles once nothing more is read from the network (the parts may wait for the player to be done with them). */
  readonly fetched: Promise<void>;
  /** The body the player reads; null when no player reads this download. */
  readonly playerBody: ReadableStream<Uint8Array> | null;

  readonly url: string;
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly limit: number;
  private readonly mayRemove: boolean;
  /** Bytes in order from `memoryStart` to `received`: the part not yet written, or what the player has still to read. */
  private memory: Uint8Array[] = [];
  private memoryStart = 0;
  private received = 0;
  /** Bytes written as whole parts. */
  private written = 0;
  private keeping: boolean;
  private refused = false;
  private sourceEnd: 'open' | 'ended' | Error = 'open';
  /** The player's read position, or null once it has gone. */
  private playerAt: number | null;
  private wake: () => void = () => undefined;
  private changed = this.nextChange();
  private aborted = false;

  constructor(private readonly options: TrackDownloadOptions) {
    this.url = options.url;
    this.reader = options.answer.body.getReader();
    this.limit = options.limit ?? MAX_KEPT_TRACK_BYTES;
    const { size } = options.answer;
    // A body of unknown length may be a live stream: it never pushes kept tracks out.
    this.mayRemove = size !== null;
    this.keeping = size === null || size <= this.limit;
    this.refused = !this.keeping;
    this.playerAt = options.player ? 0 : null;
    this.playerBody = options.player ? this.bodyForPlayer() : null;
    let fetched!: () => void;
    this.fetched = new Promise((resolve) => (fetched = resolve));
    this.outcome = this.run(fetched);
  }

  /** Ends the download now (the worker makes way for an update): nothing of it is kept. */
  abort(): void {
    this.aborted = true;
    this.sourceEnd = new Error('The download was ended for an update');
    this.keeping = false;
    void this.reader.cancel().catch(() => undefined);
    this.notify();
  }

  private async run(fetched: () => void): Promise<DownloadOutcome> {
    if (this.keeping && this.options.answer.size !== null && !(await this.roomByEstimate(this.options.answer.size))) this.giveUp();
    const kept = await this.pump();
    fetched();
    // The player may still read written parts: they go once it is done with them.
    while (!kept && !this.aborted && this.playerAt !== null && this.playerAt < this.written) await this.changed;
    if (!kept && this.written > 0) await this.options.store.discard(this.url, partsOf(this.written)).catch((error: unknown) => this.options.log(`Parts of ${this.url} not removed`, error));
    if (kept) return 'kept';
    return this.refused ? 'refused' : 'interrupted';
  }

  private async roomByEstimate(size: number): Promise<boolean> {
    try {
      return await this.options.store.makeRoomFor(this.url, size);
    } catch {
      return true;
    }
  }

  /** Reads the body to its end, or until nobody wants more of it; resolves whether the file is kept. */
  private async pump(): Promise<boolean> {
    let lastByte = 0;
    try {
      for (;;) {
        if (!this.keeping) {
          if (this.playerAt === null || this.aborted) {
            await this.reader.cancel().catch(() => undefined);
            return false;
          }
          // Streaming only: read when the player has taken everything read so far.
          if (this.playerAt < this.received) {
            await this.changed;
            continue;
          }
        }
        const { done, value } = await this.reader.read();
        if (this.aborted) return false;
        if (done) break;
        if (value.byteLength === 0) continue;
        this.memory.push(value);
        this.received += value.byteLength;
        lastByte = value[value.byteLength - 1]!;
        if (this.keeping && this.received > this.limit) {
          this.options.log(`${this.url} runs past ${this.limit} bytes: it streams and is not kept`);
          this.giveUp();
        }
        this.notify();
        if (this.keeping) await this.writeWholeParts();
      }
    } catch (error) {
      this.sourceEnd = this.aborted ? this.sourceEnd : error instanceof Error ? error : new Error(String(error));
      this.notify();
      return false;
    }
    this.sourceEnd = 'ended';
    this.notify();
    return this.keeping && this.finishKeeping(lastByte);
  }

  /** Writes every whole part in memory; a write that finds no room ends the keeping. */
  private async writeWholeParts(): Promise<void> {
    while (this.keeping && this.received - this.written >= PART_BYTES) await this.writePart(PART_BYTES);
  }

  private async writePart(length: number): Promise<void> {
    const bytes = this.take(length);
    let written = false;
    try {
      written = await this.options.store.writePart(this.url, this.written / PART_BYTES, bytes, this.mayRemove);
      if (!written) this.options.log(`No room to keep ${this.url}; it streams`);
    } catch (error) {
      this.options.log(`Track not kept: ${this.url}`, error);
    }
    if (written) {
      this.written += length;
      this.dropRead();
    }
    if (!written || this.aborted) this.giveUp();
  }

  /** The `length` bytes in memory from the first one not written, as one array. */
  private take(length: number): Uint8Array<ArrayBuffer> {
    const bytes = new Uint8Array(length);
    let skip = this.written - this.memoryStart;
    let filled = 0;
    for (const chunk of this.memory) {
      const piece = chunk.subarray(Math.min(skip, chunk.byteLength)).subarray(0, length - filled);
      skip = Math.max(0, skip - chunk.byteLength);
      bytes.set(piece, filled);
      filled += piece.byteLength;
      if (filled === length) break;
    }
    return bytes;
  }

  private async finishKeeping(lastByte: number): Promise<boolean> {
    const rest = this.received - this.written;
    if (rest > 0) await this.writePart(rest);
    if (!this.keeping) return false;
    const { size, type } = this.options.answer;
    const whole = size === null ? this.received > 0 && (await this.options.proveSize(this.received, lastByte).catch(() => false)) : this.received === size;
    if (!whole) {
      this.options.log(`Track not kept: ${this.url}: ${this.received} bytes${size === null ? ', not confirmed whole' : ` of ${size}`}`);
      return false;
    }
    const kept = await this.options.store.commit(this.url, { size: this.received, type, parts: partsOf(this.received) }, this.mayRemove).catch((error: unknown) => {
      this.options.log(`Track not kept: ${this.url}`, error);
      return false;
    });
    if (!kept) this.refused = true;
    return kept;
  }

  private giveUp(): void {
    this.keeping = false;
    this.refused = true;
    this.dropRead();
    this.notify();
  }

  /**
   * Drops what nobody needs from memory: bytes that are written and, while
   * keeping, bytes the player has passed.
   */
  private dropRead(): void {
    const needed = this.keeping ? this.written : Math.max(this.written, this.playerAt ?? this.received);
    while (this.memory.length > 0 && this.memoryStart + this.memory[0]!.byteLength <= needed) this.memoryStart += this.memory.shift()!.byteLength;
  }

  private bodyForPlayer(): ReadableStream<Uint8Array> {
    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          const chunk = await this.nextForPlayer();
          if (chunk === null) return controller.close();
          this.playerAt! += chunk.byteLength;
          this.dropRead();
          this.notify();
          controller.enqueue(chunk);
        },
        cancel: () => {
          this.playerAt = null;
          this.notify();
        },
      },
      { highWaterMark: 0 },
    );
  }

  /** The next bytes at the player's position: from a written part, from memory, or once they arrive. */
  private async nextForPlayer(): Promise<Uint8Array | null> {
    for (;;) {
      if (this.aborted) throw this.sourceEnd;
      const at = this.playerAt!;
      if (at < this.memoryStart) {
        const index = Math.floor(at / PART_BYTES);
        const part = await this.options.store.readPart(this.url, index);
        if (!part) throw new Error(`A written part of ${this.url} has gone`);
        return part.subarray(at - index * PART_BYTES, Math.min(part.byteLength, this.memoryStart - index * PART_BYTES));
      }
      if (at < this.received) {
        let start = this.memoryStart;
        for (const chunk of this.memory) {
          if (at < start + chunk.byteLength) return chunk.subarray(at - start);
          start += chunk.byteLength;
        }
      }
      if (this.sourceEnd === 'ended') return null;
      if (this.sourceEnd instanceof Error) throw this.sourceEnd;
      await this.changed;
    }
  }

  private nextChange(): Promise<void> {
    return new Promise((resolve) => (this.wake = resolve));
  }

  private notify(): void {
    const wake = this.wake;
    this.changed = this.nextChange();
    wake();
  }
}
