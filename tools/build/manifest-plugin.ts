import { runnerImport, type Plugin } from 'vite';
import type { AppConfig, GeneratedHooks } from '../../src/config/app-config';
import { renderAppIcon } from './app-icon';

export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_SIZES = [192, 512] as const;
const iconFile = (size: number) => `icons/icon-${size}.png`;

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

/** Runs the generated unit in Node to read the configuration the app is built from. */
async function loadConfig(unit: string): Promise<AppConfig> {
  const { module } = await runnerImport<{ createAppConfig(hooks: GeneratedHooks): AppConfig }>(unit, {
    configFile: false,
    logLevel: 'warn',
  });
  return module.createAppConfig({ initialiseAdsSdk: () => undefined });
}

/**
 * Makes the app installable: emits its manifest and PNG icons drawn from its
 * colours and initial, and links them, with the theme colour, from the page.
 */
export function manifestPlugin(options: { readonly unit: string }): Plugin {
  let base = '/';
  let identity: InstallIdentity | undefined;
  return {
    name: 'web-app-manifest',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      identity = installIdentity(await loadConfig(options.unit));
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(webAppManifest(identity), null, 2) });
      for (const size of ICON_SIZES) {
        this.emitFile({ type: 'asset', fileName: iconFile(size), source: renderAppIcon(size, identity.name, identity.iconGround, identity.iconInk) });
      }
    },
    transformIndexHtml() {
      if (!identity) return [];
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: base + MANIFEST_FILE }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'theme-color', content: identity.themeColor }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: base + iconFile(ICON_SIZES[0]) }, injectTo: 'head' },
      ];
    },
  };
}
