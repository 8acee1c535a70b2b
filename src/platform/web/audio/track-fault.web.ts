import type { Observable, Subscription } from 'rxjs';
import type { PlaybackFault } from '../../audio/audio-player';
import type { Connectivity } from '../../connectivity';
import { askTrackHost } from '../host-probe.web';
import { RangeReadStatusError, readUrlRange } from '../range-read.web';
import { FRAME_SEARCH_BYTES, judgeAudioHead } from './audio-head';
import { headFault, playbackFault, type TrackHeadRead, type TrackHostAnswer } from './playback-fault';

/** How long a host has to answer about a failed or stalled track before it counts as gone. */
export const HOST_ANSWER_TIMEOUT_MS = 2_000;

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

/** How the facts about a failed track are gathered: its host asked, its head read again. */
export interface TrackAsking {
  readonly askHost: (url: string, timeoutMs: number) => Promise<TrackHostAnswer>;
  readonly readHead: (url: string, timeoutMs: number) => Promise<TrackHeadRead>;
}

const ASKING: TrackAsking = { askHost: askTrackHost, readHead: (url, timeoutMs) => readTrackHead(url, timeoutMs) };

/**
 * Whose fault a failure of the element was: its host is asked (within `timeoutMs`, not at all while
 * offline), and where that leaves it open, the file's head is read again and judged (`playbackFault`).
 */
export async function faultOfTrackFailure(failure: TrackFailure, timeoutMs: number, asking: TrackAsking = ASKING): Promise<PlaybackFault> {
  const { url, mediaErrorCode, online } = failure;
  const host = online ? await asking.askHost(url, timeoutMs) : ({ kind: 'none' } as const);
  const fault = playbackFault({ online, networkSettled: failure.networkSettled(), mediaErrorCode, host });
  return fault === 'readHead' ? headFault(await asking.readHead(url, timeoutMs)) : fault;
}

/** Reads `length` bytes of `url` from `offset`; rejects with `RangeReadStatusError` for a status that refuses them. */
export type RangeOfUrl = (url: string, offset: number, length: number, signal: AbortSignal) => Promise<Uint8Array>;

const rangeOfUrl: RangeOfUrl = (url, offset, length, signal) => readUrlRange(url, offset, length, 'The track', { cache: 'no-store', signal });

/**
 * The first bytes of the track at `url`, read again past any cache by range, a few kilobytes at a
 * time (the tag first, when it is longer, then from where its audio starts), and judged for audio.
 */
export async function readTrackHead(url: string, timeoutMs: number, readRange: RangeOfUrl = rangeOfUrl): Promise<TrackHeadRead> {
  let offset = 0;
  for (let tags = 0; tags <= MOST_TAGS; tags++) {
    let bytes: Uint8Array;
    try {
      bytes = await readRange(url, offset, HEAD_READ_BYTES, AbortSignal.timeout(timeoutMs));
    } catch (error) {
      return error instanceof RangeReadStatusError ? { kind: 'status', status: error.status } : { kind: 'none' };
    }
    const head = judgeAudioHead(bytes, offset);
    if (head.kind !== 'readOn') return head;
    offset = head.offset;
  }
  return { kind: 'notAudio' };
}

/**
 * Whose fault each failure of a player's element is, judged against the network since the load
 * that failed started (`NetworkSettling`): one per player, told of each load.
 */
export class TrackFaultProbe {
  private readonly network: NetworkSettling;
  /** Whether the network has stayed settled since the current load started. */
  private settledSinceLoad: () => boolean = () => true;

  constructor(private readonly connectivity: Pick<Connectivity, 'online' | 'onlineChanges'>) {
    this.network = new NetworkSettling(connectivity.onlineChanges);
  }

  /** A load starts: a failure from now on is judged against the network since. */
  loadStarted(): void {
    this.settledSinceLoad = this.network.settledSinceNow();
  }

  /** The element's error alone cannot tell a broken track from a broken network: its host and the file's head are asked. */
  faultOf(url: string, mediaErrorCode: number): Promise<PlaybackFault> {
    const failure = { url, mediaErrorCode, online: this.connectivity.online, networkSettled: this.settledSinceLoad };
    return faultOfTrackFailure(failure, HOST_ANSWER_TIMEOUT_MS);
  }

  dispose(): void {
    this.network.dispose();
  }
}
