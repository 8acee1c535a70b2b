/**
 * The scheme of a URI that names one of the app's asset files: "asset:///"
 * followed by the asset's path, nothing added or removed between them. Media
 * items of asset tracks carry such a URI as their id.
 */
const ASSET_SCHEME = 'asset:///';

/** Where a track's file is, as its media item's id says. */
export type TrackLocation =
  /** One of the app's asset files, by its path among them. */
  | { readonly kind: 'asset'; readonly path: string }
  /** A file to stream from its host. */
  | { readonly kind: 'network'; readonly url: string };

/** The id of the asset track whose file is at `path`. */
export function assetUri(path: string): string {
  return ASSET_SCHEME + path;
}

/**
 * The one reading of a track id, for everything that plays, reads, shows or
 * hands on a track: an id that starts with the asset scheme names the asset
 * at the rest of it, as it stands (a second "asset:///" inside is part of the
 * path, as `assetUri` would have written it); any other id is the URL to stream.
 */
export function trackLocation(id: string): TrackLocation {
  return id.startsWith(ASSET_SCHEME) ? { kind: 'asset', path: id.slice(ASSET_SCHEME.length) } : { kind: 'network', url: id };
}
