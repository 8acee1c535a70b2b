// Draws the demo app's pictures (tiles, cover, app-bar and drawer backgrounds) into apps/demo/assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './make-id3-fixtures';

type Rgb = readonly [number, number, number];
const ASSETS = fileURLToPath(new URL('../apps/demo/assets/', import.meta.url));

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;

/** A sky-to-sea gradient crossed by `waves` soft bands. */
function seascape(width: number, height: number, top: Rgb, bottom: Rgb, waves: number, sun?: Rgb): Uint8Array {
  return encodePng(width, height, (x, y) => {
    const v = y / height;
    let colour = mix(top, bottom, v);
    const wave = Math.sin((x / width) * Math.PI * 2 * waves + v * 18) * 0.5 + 0.5;
    if (v > 0.55) colour = mix(colour, [255, 255, 255], wave * 0.18 * (v - 0.55) * 2);
    if (sun) {
      const d = Math.hypot(x - width * 0.7, y - height * 0.35) / Math.min(width, height);
      if (d < 0.16) colour = mix(sun, colour, d / 0.16);
    }
    return colour;
  });
}

const pictures: Record<string, Uint8Array> = {
  'downloaded_assets/audioplayeronline_1626089012_8f3a2c1b7e/file_1626089031552.png': seascape(240, 240, [98, 29, 98], [38, 87, 149], 3, [255, 196, 120]),
  'downloaded_assets/audioplayeronline_1626089012_8f3a2c1b7e/file_1626089023417.png': seascape(480, 480, [21, 71, 58], [181, 218, 234], 2, [255, 224, 160]),
  'downloaded_assets/website_1626091530_4b7e9d2a10/file_1626091541208.png': seascape(240, 240, [38, 87, 149], [181, 218, 234], 5),
  'downloaded_assets/custompage_1626091621_bd91344b69/file_1626091633964.png': seascape(240, 240, [32, 97, 80], [241, 247, 245], 4, [255, 255, 255]),
  'downloaded_assets/dashboard_1626088963_d1aec4c186/file_1626088977120.png': seascape(480, 160, [21, 71, 58], [32, 97, 80], 6),
  'downloaded_assets/file_1626088990345.png': seascape(320, 180, [32, 97, 80], [38, 87, 149], 3, [255, 230, 170]),
};

for (const [file, bytes] of Object.entries(pictures)) {
  const target = path.join(ASSETS, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}
console.log(`Wrote ${Object.keys(pictures).length} pictures to ${ASSETS}`);
