// Draws the demo app's pictures (tiles, cover, app-bar and drawer backgrounds) into apps/demo/assets/,
// rendered by Chromium from small HTML scenes, so tile pictures can carry their captions.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium';

/**
 * Resolved from this module's own place, so the script writes to the same folder whatever
 * directory it is started in.
 */
const ASSETS = fileURLToPath(new URL('../apps/demo/assets/', import.meta.url));

interface Scene {
  readonly width: number;
  readonly height: number;
  /**
   * `sky` and `sea` are CSS colours, the top and bottom ends of the background gradient.
   */
  readonly sky: string;
  readonly sea: string;
  readonly caption?: string;
  readonly sun?: boolean;
}

/**
 * Layers the scene from back to front: gradient, optional sun, two waves, optional caption. Sizes
 * follow the scene's: at 360 by 360 the waves take the lowest 162 pixels (45%) and the caption is
 * 40 pixels high (360 / 9). The waves are drawn in a 100 by 45 box and stretched to fit, so they
 * span any width.
 */
function html({ width, height, sky, sea, caption, sun }: Scene): string {
  // Without the zero margin, the body's default one would shift the scene and leave a white edge
  // in the screenshot.
  return `<body style="margin:0"><div style="position:relative;width:${width}px;height:${height}px;overflow:hidden;
    background:linear-gradient(${sky},${sea});font-family:sans-serif">
    ${sun ? `<div style="position:absolute;left:62%;top:18%;width:22%;height:22%;border-radius:50%;background:radial-gradient(#ffe7b0,#ffe7b000 70%)"></div>` : ''}
    <svg style="position:absolute;bottom:0;left:0" width="${width}" height="${height * 0.45}" viewBox="0 0 100 45" preserveAspectRatio="none">
      <path d="M0 12 Q12 6 25 12 T50 12 T75 12 T100 12 V45 H0Z" fill="#ffffff22"/>
      <path d="M0 24 Q12 18 25 24 T50 24 T75 24 T100 24 V45 H0Z" fill="#ffffff22"/>
    </svg>
    ${caption ? `<div style="position:absolute;left:0;right:0;bottom:12%;text-align:center;color:white;font-weight:700;
      font-size:${Math.round(width / 9)}px;text-shadow:0 1px 4px #0008">${caption}</div>` : ''}
  </div></body>`;
}

const player = 'downloaded_assets/audioplayeronline_1626089012_8f3a2c1b7e';
/**
 * Each key is the output path below the assets folder, so renaming one moves the picture it
 * writes.
 */
const scenes: Record<string, Scene> = {
  [`${player}/file_1626089031552.png`]: { width: 360, height: 360, sky: '#621d62', sea: '#265795', caption: 'Audio player', sun: true },
  [`${player}/file_1626089023417.png`]: { width: 480, height: 480, sky: '#15473a', sea: '#b5daea', sun: true },
  'downloaded_assets/website_1626091530_4b7e9d2a10/file_1626091541208.png': { width: 360, height: 360, sky: '#265795', sea: '#b5daea', caption: 'Friendsite' },
  'downloaded_assets/custompage_1626091621_bd91344b69/file_1626091633964.png': { width: 360, height: 360, sky: '#206150', sea: '#8fc9b4', caption: 'Bio', sun: true },
  'downloaded_assets/dashboard_1626088963_d1aec4c186/file_1626088977120.png': { width: 480, height: 160, sky: '#15473a', sea: '#206150' },
  'downloaded_assets/file_1626088990345.png': { width: 320, height: 180, sky: '#206150', sea: '#265795', sun: true },
};

/**
 * `playwright-core` brings no browser of its own, so the path to one must be given.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
// One page serves every scene, since `setContent` replaces the whole document.
for (const [file, scene] of Object.entries(scenes)) {
  const target = path.join(ASSETS, file);
  // The keys hold subfolders, which may not exist yet.
  mkdirSync(path.dirname(target), { recursive: true });
  // Sized before the content is set, so the scene is laid out at its final size and the clip below
  // lies wholly inside the view.
  await page.setViewportSize({ width: scene.width, height: scene.height });
  await page.setContent(html(scene));
  await page.screenshot({ path: target, clip: { x: 0, y: 0, width: scene.width, height: scene.height } });
}
// A browser left open would outlive the work and could keep the script from ending.
await browser.close();
console.log(`Wrote ${Object.keys(scenes).length} pictures to ${ASSETS}`);
