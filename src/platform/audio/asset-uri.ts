/**
 * The scheme of a URI that names one of the app's asset files: "asset:///"
 * followed by the asset's path, nothing added or removed between them. Media
 * items of asset tracks carry such a URI as their id, and audio sources play it.
 */
export const ASSET_SCHEME = 'asset:///';

/** The URI of the asset at `path`. */
export function assetUri(path: string): string {
  return ASSET_SCHEME + path;
}

/** The asset path a URI names, or null when it names no asset. */
export function assetPath(uri: string): string | null {
  return uri.startsWith(ASSET_SCHEME) ? uri.slice(ASSET_SCHEME.length) : null;
}

/** `uri` with every occurrence of the scheme taken out: for an asset URI, its path. */
export function withoutAssetScheme(uri: string): string {
  return uri.replaceAll(ASSET_SCHEME, '');
}
