import type { Assets } from '../assets';

/** The app's assets as files served under `baseUrl`, read with range requests. */
export function createWebAssets(baseUrl: string): Assets {
  return {
    async readRange(key, offset, length) {
      if (length <= 0) return new Uint8Array(0);
      const url = new URL(key, baseUrl);
      const response = await fetch(url, { headers: { Range: `bytes=${offset}-${offset + length - 1}` } });
      // Asking past the end of an asset is not an error: there are just no bytes there.
      if (response.status === 416) return new Uint8Array(0);
      if (!response.ok) throw new Error(`The asset "${key}" could not be loaded (HTTP ${response.status})`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (response.status === 206) {
        const start = /^bytes (\d+)-/.exec(response.headers.get('Content-Range') ?? '')?.[1];
        if (Number(start) !== offset) throw new Error(`The asset "${key}" was answered with another range`);
        return bytes.length > length ? bytes.slice(0, length) : bytes;
      }
      // A server (or a cache) that ignores the range sends the whole asset.
      return bytes.slice(offset, offset + length);
    },
  } satisfies Assets;
}
