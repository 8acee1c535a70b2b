import type { Assets } from '../assets';
import { readBodyPrefix } from './body-prefix.web';

/** The app's assets as files served under `baseUrl`, read with range requests. */
export function createWebAssets(baseUrl: string): Assets {
  return {
    async readRange(key, offset, length) {
      if (length <= 0) return new Uint8Array(0);
      const url = new URL(key, baseUrl);
      const response = await fetch(url, { headers: { Range: `bytes=${offset}-${offset + length - 1}` } });
      // Asking past the end of an asset is not an error: there are just no bytes there.
      if (response.status === 416) {
        await response.body?.cancel();
        return new Uint8Array(0);
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw new Error(`The asset "${key}" could not be loaded (HTTP ${response.status})`);
      }
      if (response.status === 206) {
        const range = contentRange(response.headers.get('Content-Range'));
        if (range?.start !== offset) {
          await response.body?.cancel();
          throw new Error(`The asset "${key}" was answered with another range than bytes ${offset}-`);
        }
        const { bytes } = await readBodyPrefix(response, Math.min(length, range.end - range.start + 1));
        return bytes;
      }
      // A server (or a cache) that ignores the range sends the whole asset: only what was asked for is read of it.
      const { bytes } = await readBodyPrefix(response, offset + length);
      return bytes.slice(offset);
    },
  } satisfies Assets;
}

/** The range a `bytes first-last/size` Content-Range names, or null when there is none of that form. */
function contentRange(header: string | null): { start: number; end: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  const start = Number(match[1]);
  const end = Number(match[2]);
  return end >= start ? { start, end } : null;
}
