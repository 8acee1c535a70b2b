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

/** The file is gone for good. */
const TRACK_GONE = new Set([404, 410]);
/** The host cannot serve it now, and may later. */
const HOST_BUSY = new Set([408, 429]);

/**
 * Whose fault a failed track was. The element's own error cannot tell (a missing file, a refused
 * connection and an undecodable file all end in the same code), so the facts gathered after the
 * failure decide: no network, or a host that does not answer or answers with a server error, is
 * the network's fault; a host that says the file is gone is the track's; a host that answers
 * otherwise leaves it to the element: a read that broke off is the network's, a file it could not
 * decode or does not support is the track's, unless the network had only just come or gone (the
 * failure may have met it on its way).
 */
export function playbackFault(facts: {
  readonly online: boolean;
  /** No coming or going of the network during the load, nor just before the failure. */
  readonly networkSettled: boolean;
  readonly mediaErrorCode: number;
  readonly host: TrackHostAnswer;
}): PlaybackFault {
  const { online, networkSettled, mediaErrorCode, host } = facts;
  if (!online || host.kind === 'none') return 'network';
  if (host.kind === 'status') {
    if (TRACK_GONE.has(host.status)) return 'track';
    if (host.status >= 500 || HOST_BUSY.has(host.status)) return 'network';
  }
  if (!networkSettled || mediaErrorCode === MEDIA_ERR_NETWORK || mediaErrorCode === MEDIA_ERR_ABORTED) return 'network';
  return 'track';
}
