import type { AppConfig } from '../../src/config/app-config';

export const MANIFEST_FILE = 'manifest.webmanifest';
/** The manifest's icons: what an installed app is shown with. */
export const ICON_SIZES = [192, 512] as const;
export const iconFile = (size: number) => `icons/icon-${size}.png`;

/** The page's own icons: the tab's and the bookmarks', and the touch icon a phone's home screen takes. */
export const PAGE_ICONS = [
  { rel: 'icon', size: 32 },
  { rel: 'icon', size: 192 },
  { rel: 'apple-touch-icon', size: 180 },
] as const;

/** Every icon file an app ships, by its size. */
export const ALL_ICON_SIZES: readonly number[] = [...new Set<number>([...ICON_SIZES, ...PAGE_ICONS.map((icon) => icon.size)])];

/** The page's links to its icons (at the addresses `address` gives them); with them no browser asks for a favicon.ico the app does not have. */
export function pageIconLinks(address: (file: string) => string): string[] {
  return PAGE_ICONS.map(({ rel, size }) => `<link rel="${rel}" type="image/png" sizes="${size}x${size}" href="${address(iconFile(size))}">`);
}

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
