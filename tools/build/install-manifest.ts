import type { AppConfig } from '../../src/config/app-config';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const ICON_SIZES = [192, 512] as const;
export const iconFile = (size: number) => `icons/icon-${size}.png`;

/** What the manifest and icons need from the app's configuration. */
export interface InstallIdentity {
  readonly name: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
  /** The colours of the icon's initial and its ground. */
  readonly iconInk: number;
  readonly iconGround: number;
}

/** The builder keeps literal quote characters around the app name; an installed app's name has none. */
export function displayName(appName: string): string {
  return appName.trim().replace(/^"+|"+$/g, '').trim();
}

const cssColour = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export function installIdentity(config: AppConfig): InstallIdentity {
  const colours = config.theme.colorScheme;
  return {
    name: displayName(config.appName),
    themeColor: cssColour(colours.primary),
    backgroundColor: cssColour(colours.background),
    iconInk: colours.onPrimary,
    iconGround: colours.primary,
  };
}

/** The web app manifest: paths relative to the manifest, so the app installs wherever it is served. */
export function webAppManifest(identity: InstallIdentity): Record<string, unknown> {
  return {
    name: identity.name,
    short_name: identity.name,
    start_url: '.',
    scope: '.',
    display: 'standalone',
    theme_color: identity.themeColor,
    background_color: identity.backgroundColor,
    icons: ICON_SIZES.map((size) => ({ src: iconFile(size), sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  };
}
