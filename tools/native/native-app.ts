import type { AppDescription } from '../app-description';
import { displayName } from '../build/install-manifest';
import { UsageError } from '../command-line';
import { DescriptionError, problem, type Problem } from '../generator/problems';

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

/** `android`, `ios` or `both`, as a list; anything else is a usage error. */
export function platformsOf(text: string): NativePlatform[] {
  if (text === 'both') return [...NATIVE_PLATFORMS];
  const named = text.split(',').map((name) => name.trim());
  const unknown = named.filter((name) => !(NATIVE_PLATFORMS as readonly string[]).includes(name));
  if (unknown.length || named.length === 0) throw new UsageError(`--platform ${text}: must be android, ios, both, or a list of them`);
  return [...new Set(named as NativePlatform[])];
}

/** The largest version code the Play Store takes. */
const MAX_VERSION_CODE = 2_100_000_000;
/** The ad network's sample apps: an app with no ads of its own still ships the SDK, which will not start without an app id. */
const SAMPLE_AD_APPS: Readonly<Record<NativePlatform, string>> = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** An "0xAARRGGBB" colour as "#RRGGBB". */
const hexOf = (argb: string) => `#${argb.slice(4).toUpperCase()}`;

/** Whether dark text and icons read on a colour (its relative luminance is high). */
function isLight(hex: string): boolean {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b! > 0.4;
}

/** What the phone projects of one app are made of: everything checked, so writing cannot fail on the description. */
export interface NativeApp {
  readonly applicationId: string;
  readonly name: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly colours: {
    /** The app bars' colour, which the status bar takes. */
    readonly bar: string;
    readonly barVariant: string;
    readonly accent: string;
    readonly background: string;
    /** The icon's ground and its initial, as the web app's icon has them. */
    readonly iconGround: string;
    readonly iconInk: string;
  };
  /** Dark status bar icons on a light bar. */
  readonly lightBar: boolean;
  readonly ads: Readonly<Record<NativePlatform, { readonly appId: string; readonly interstitialAds: readonly string[] }>>;
  readonly linkHosts: readonly string[];
}

/** The phone apps of a checked description; every problem the stores or the shell would refuse is named at once. */
export function nativeAppOf(description: AppDescription): NativeApp {
  const problems: Problem[] = [];
  const { native, colors } = description;
  if (description.versionCode < 1 || description.versionCode > MAX_VERSION_CODE) {
    problems.push(problem('versionCode', `must be from 1 to ${MAX_VERSION_CODE} for the phone apps`, description.versionCode));
  }
  if (!native.admob && description.interstitialAds.length > 0) {
    problems.push(problem('native.admob', 'the app has interstitials, so the phone apps need the ad network\'s app ids'));
  }
  for (const platform of NATIVE_PLATFORMS) {
    const units = native.admob?.[platform].interstitialAds;
    if (units && units.length !== description.interstitialAds.length) {
      problems.push(problem(`native.admob.${platform}.interstitialAds`, `must name one unit for each of interstitialAds (${description.interstitialAds.length})`));
    }
  }
  const name = displayName(description.appName);
  if (name === '') problems.push(problem('appName', 'the phone apps need a name that is more than quote characters', description.appName));
  if (problems.length) throw new DescriptionError(problems);

  const dark = colors.brightness === 'dark';
  const bar = hexOf(dark ? colors.surface : colors.primary);
  const adsOf = (platform: NativePlatform) => ({
    appId: native.admob?.[platform].appId ?? SAMPLE_AD_APPS[platform],
    interstitialAds: native.admob?.[platform].interstitialAds ?? description.interstitialAds,
  });
  return {
    applicationId: native.applicationId ?? description.appId,
    name,
    versionName: description.version,
    versionCode: description.versionCode,
    colours: {
      bar,
      barVariant: hexOf(dark ? colors.surface : colors.primaryVariant),
      accent: hexOf(colors.secondary),
      background: hexOf(colors.background),
      iconGround: hexOf(colors.primary),
      iconInk: hexOf(colors.onPrimary),
    },
    lightBar: isLight(bar),
    ads: { android: adsOf('android'), ios: adsOf('ios') },
    linkHosts: native.linkHosts,
  };
}
