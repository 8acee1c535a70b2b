import type { Observable, Subscription } from 'rxjs';
import type { PlaybackFault } from '../../audio/audio-player';
import { askTrackHost } from '../host-probe.web';
import { RangeReadStatusError, readUrlRange } from '../range-read.web';
import { FRAME_SEARCH_BYTES, judgeAudioHead } from './audio-head';
import { headFault, playbackFault, type TrackHeadRead } from './playback-fault';

/** Each read of a track's head: room for a small tag and the first frames after it. */
const HEAD_READ_BYTES = 2 * FRAME_SEARCH_BYTES;
/** Tags passed over at most before the head counts as no audio; a file may carry more than one. */
const MOST_TAGS = 3;

/** How long after the network comes or goes a failure is still taken as the network's. */
const NETWORK_SETTLING_MS = 3_000;

/**
 * Whether the network has settled since a load started. A device says it is online before every
 * path is up (the page's requests may pass while its worker's still fail), and the online event
 * can come just after a failure from the moment the network was gone: a failure in such a moment
 * is not the track's.
 */
export class NetworkSettling {
  private changes = 0;
  private changedAt = -Infinity;
  private readonly subscription: Subscription;

  constructor(onlineChanges: Observable<boolean>) {
    this.subscription = onlineChanges.subscribe(() => {
      this.changes++;
      this.changedAt = performance.now();
    });
  }

  /** From now: whether the network has neither come nor gone since, nor just before it is asked. */
  settledSinceNow(): () => boolean {
    const at = this.changes;
    return () => this.changes === at && performance.now() - this.changedAt >= NETWORK_SETTLING_MS;
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}

/** What is known of a failure of the element when it happens. */
export interface TrackFailure {
  readonly url: string;
  readonly mediaErrorCode: number;
  /** The device's online flag at the failure. */
  readonly online: boolean;
  /** Whether the network neither came nor went during the load and just before the failure, asked once the host has answered. */
  readonly networkSettled: () => boolean;
}

/**
 * Whose fault a failure of the element was: its host is asked (within `timeoutMs`, not at all while
 * offline), and where that leaves it open, the file's head is read again and judged (`playbackFault`).
 */
export async function faultOfTrackFailure(failure: TrackFailure, timeoutMs: number): Promise<PlaybackFault> {
  const { url, mediaErrorCode, online } = failure;
  const host = online ? await askTrackHost(url, timeoutMs) : ({ kind: 'none' } as const);
  const fault = playbackFault({ online, networkSettled: failure.networkSettled(), mediaErrorCode, host });
  return fault === 'readHead' ? headFault(await readTrackHead(url, timeoutMs)) : fault;
}

/**
 * The first bytes of the track at `url`, read again past any cache by range, a few kilobytes at a
 * time (the tag first, when it is longer, then from where its audio starts), and judged for audio.
 */
export async function readTrackHead(url: string, timeoutMs: number): Promise<TrackHeadRead> {
  let offset = 0;
  for (let tags = 0; tags <= MOST_TAGS; tags++) {
    let bytes: Uint8Array;
    try {
      bytes = await readUrlRange(url, offset, HEAD_READ_BYTES, 'The track', { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      return error instanceof RangeReadStatusError ? { kind: 'status', status: error.status } : { kind: 'none' };
    }
    const head = judgeAudioHead(bytes, offset);
    if (head.kind !== 'readOn') return head;
    offset = head.offset;
  }
  return { kind: 'notAudio' };
}
