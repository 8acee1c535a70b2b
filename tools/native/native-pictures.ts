import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { renderAppIcon } from '../build/app-icon';
import type { NativeApp, NativePlatform } from './native-app';

/** One picture of a project: where it goes, its pixel size, and what it shows. */
export interface NativePicture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly kind: 'icon' | 'round-icon' | 'icon-foreground' | 'splash';
}

const ANDROID_RES = 'android/app/src/main/res';
/** Launcher icons are 48 dp, the adaptive icon's layers 108 dp, at each density's scale. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The splash sizes of each density, portrait; landscape turns them. */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Every picture each platform's project has, at the sizes its system asks for. */
export const NATIVE_PICTURES: Readonly<Record<NativePlatform, readonly NativePicture[]>> = {
  android: [
    ...Object.entries(DENSITIES).flatMap(([density, scale]): NativePicture[] => {
      const icon = 48 * scale;
      const layer = 108 * scale;
      const folder = `${ANDROID_RES}/mipmap-${density}`;
      return [
        { file: `${folder}/ic_launcher.png`, width: icon, height: icon, kind: 'icon' },
        { file: `${folder}/ic_launcher_round.png`, width: icon, height: icon, kind: 'round-icon' },
        { file: `${folder}/ic_launcher_foreground.png`, width: layer, height: layer, kind: 'icon-foreground' },
      ];
    }),
    { file: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' },
    ...Object.entries(SPLASH).flatMap(([density, [width, height]]): NativePicture[] => [
      { file: `${ANDROID_RES}/drawable-port-${density}/splash.png`, width, height, kind: 'splash' },
      { file: `${ANDROID_RES}/drawable-land-${density}/splash.png`, width: height, height: width, kind: 'splash' },
    ]),
  ],
  ios: [
    { file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, kind: 'icon' },
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
      (name): NativePicture => ({ file: `${IOS_ASSETS}/Splash.imageset/${name}`, width: 2732, height: 2732, kind: 'splash' }),
    ),
  ],
};

/** The master picture: the app's icon as the web build draws it (its colours and initial), at the largest size asked for. */
const MASTER_SIZE = 1024;
/** The part of an adaptive icon's layer that every launcher's mask shows. */
const SAFE_ZONE = 72 / 108;
/** How much of the splash's shorter side the icon takes. */
const SPLASH_ICON = 0.3;

const argbOf = (hex: string) => 0xff000000 | Number.parseInt(hex.slice(1), 16);
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

async function render(picture: NativePicture, master: Buffer, app: NativeApp): Promise<Buffer> {
  const { width, height } = picture;
  const resized = (size: number) => sharp(master).resize(size, size, { kernel: 'lanczos3' });
  switch (picture.kind) {
    case 'icon':
      // Opaque: the App Store refuses an icon with an alpha channel.
      return resized(width).removeAlpha().png().toBuffer();
    case 'round-icon': {
      const circle = Buffer.from(`<svg width="${width}" height="${width}"><circle cx="${width / 2}" cy="${width / 2}" r="${width / 2}"/></svg>`);
      return resized(width).ensureAlpha().composite([{ input: circle, blend: 'dest-in' }]).png().toBuffer();
    }
    case 'icon-foreground': {
      const inner = Math.round(width * SAFE_ZONE);
      const edge = Math.floor((width - inner) / 2);
      return resized(inner)
        .ensureAlpha()
        .extend({ top: edge, left: edge, bottom: width - inner - edge, right: width - inner - edge, background: TRANSPARENT })
        .png()
        .toBuffer();
    }
    case 'splash': {
      const size = Math.round(Math.min(width, height) * SPLASH_ICON);
      const icon = await resized(size).png().toBuffer();
      return sharp({ create: { width, height, channels: 3, background: app.colours.background } })
        .composite([{ input: icon, left: Math.floor((width - size) / 2), top: Math.floor((height - size) / 2) }])
        .removeAlpha()
        .png()
        .toBuffer();
    }
  }
}

/** Writes a project's launcher icons and splash pictures, every one at its pixel size, over the template's. */
export async function writeNativePictures(projectDir: string, platform: NativePlatform, app: NativeApp): Promise<void> {
  const master = Buffer.from(renderAppIcon(MASTER_SIZE, app.name, argbOf(app.colours.iconGround), argbOf(app.colours.iconInk)));
  for (const picture of NATIVE_PICTURES[platform]) {
    const file = path.join(projectDir, picture.file);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, await render(picture, master, app));
  }
}
