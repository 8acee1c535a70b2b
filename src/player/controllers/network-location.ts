/** Whether a media item's id is a streamed location rather than an app asset. */
export function isNetworkLocation(mediaId: string): boolean {
  return mediaId.startsWith('https://') || mediaId.startsWith('http://');
}
