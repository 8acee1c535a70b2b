import type { PlaybackFault } from '../../audio/audio-player';

/**
 * What the track's host said when asked about the track after a failure: a status it let the page
 * read, an answer whose status the page may not read (no CORS headers), or no answer in time.
 */
export type TrackHostAnswer =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'opaque' }
  | { readonly kind: 'none' };

/** MediaError codes. */
export const MEDIA_ERR_ABORTED = 1;
export const MEDIA_ERR_NETWORK = 2;

/**
 * What a fresh read of the track's first bytes found: the head of audio the browser plays, bytes
 * that are none, an error status, or no whole answer (no network, a cut, no answer in time).
 */
export type TrackHeadRead =
  | { readonly kind: 'audio' }
  | { readonly kind: 'notAudio' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'none' };

/** The file is gone for good. */
const TRACK_GONE = new Set([404, 410]);
/** The host cannot serve it now, and may later. */
const HOST_BUSY = new Set([408, 429]);

/** The fault a status says by itself: a file gone is the track's, a host that cannot serve now is the network's. */
function faultOfStatus(status: number): PlaybackFault | null {
  if (TRACK_GONE.has(status)) return 'track';
  return status >= 500 || HOST_BUSY.has(status) ? 'network' : null;
}

/**
 * Whose fault a failed track was, or 'readHead' when a fresh read of the file's first bytes must
 * tell (`headFault`). The element's own error cannot tell (a missing file, a refused connection, an
 * undecodable file and a download cut before the element had enough to open all end in the same
 * code), so the facts gathered after the failure decide. No network, or a host that does not answer
 * or answers with a server error, is the network's fault; a host that says the file is gone is the
 * track's. A host that answers otherwise leaves it to the element: a read that broke off is the
 * network's, and so is any failure while the network had only just come or gone (it may have met
 * the failure on its way); a file the element could not open or decode is read again. A host
 * without CORS lets no byte be read: there the element's word stands, the track's.
 */
export function playbackFault(facts: {
  readonly online: boolean;
  /** No coming or going of the network during the load, nor just before the failure. */
  readonly networkSettled: boolean;
  readonly mediaErrorCode: number;
  readonly host: TrackHostAnswer;
}): PlaybackFault | 'readHead' {
  const { online, networkSettled, mediaErrorCode, host } = facts;
  if (!online || host.kind === 'none') return 'network';
  const byStatus = host.kind === 'status' ? faultOfStatus(host.status) : null;
  if (byStatus) return byStatus;
  if (!networkSettled || mediaErrorCode === MEDIA_ERR_NETWORK || mediaErrorCode === MEDIA_ERR_ABORTED) return 'network';
  return host.kind === 'opaque' ? 'track' : 'readHead';
}

/**
 * Whose fault a file the element could not open or decode was, by a fresh read of its head: the
 * head of audio means the bytes that failed were cut short on their way, the network's fault, as is
 * a read that gets no whole answer; bytes that are no audio, or a status that refuses the file, are
 * the track's.
 */
export function headFault(head: TrackHeadRead): PlaybackFault {
  switch (head.kind) {
    case 'audio':
    case 'none':
      return 'network';
    case 'notAudio':
      return 'track';
    case 'status':
      return faultOfStatus(head.status) ?? 'track';
  }
}
