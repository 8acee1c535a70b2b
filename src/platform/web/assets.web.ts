import type { Assets } from '../assets';
import { readUrlRange } from './range-read.web';

/** The app's assets as files served under `baseUrl`, read with range requests. */
export function createWebAssets(baseUrl: string): Assets {
  return {
    readRange: (key, offset, length) => readUrlRange(new URL(key, baseUrl), offset, length, `The asset "${key}"`),
  } satisfies Assets;
}
