import { valueRecord } from '../lib/value-record';
import type { IconRef } from './icon-ref';
import type { ThemeData } from './theme-data';
import type { TrackList } from './tracks';

/** An app-bar action the configuration names; the shell supplies its button and menu item. */
export class AboutAction extends valueRecord<object>()([]) {
  readonly kind = 'about';
}
export type AppBarActionRef = AboutAction;

export type ScreenKind = 'dashboard' | 'audioPlayer' | 'webPage' | 'about';

/** Fields shared by every screen configuration. */
export interface ScreenConfigFields {
  /** Starts with "/"; the screen's identity in the route table, tiles, drawer, search and ads. */
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  /** Empty: the screen is never found by search. */
  readonly searchKeywords: readonly string[];
  /** "drawer", "none", or anything else for a back button. */
  readonly navigationMode: string;
  /** Asset path of the picture behind the app bar. */
  readonly appBarBackground: string | null;
  /** Null: no actions. */
  readonly actions: readonly AppBarActionRef[] | null;
  /** Null: the app theme. */
  readonly screenTheme: ThemeData | null;
  /** Asset path of the picture behind the body. */
  readonly backgroundImage: string | null;
  readonly interstitialOnOpen: boolean;
  /** The interstitial manager acts only when this holds "adMobInterstitial". */
  readonly openAdKinds: readonly string[];
  readonly requiredPermissions: readonly string[];
}

/** The common fields, in the order every screen record lists them. */
const SCREEN_FIELDS = [
  'route', 'icon', 'title', 'searchKeywords', 'navigationMode', 'appBarBackground', 'actions', 'screenTheme',
  'backgroundImage', 'interstitialOnOpen', 'openAdKinds', 'requiredPermissions',
] as const satisfies readonly (keyof ScreenConfigFields)[];

export interface ScreenLinkFields {
  /** The screen shown as a tile. */
  readonly childRoute: string;
  /** The dashboard that shows it. */
  readonly parentRoute: string;
}

export class ScreenLink extends valueRecord<ScreenLinkFields>()(['childRoute', 'parentRoute']) {}

export interface DashboardFields extends ScreenConfigFields {
  /** The screens shown as tiles, in tile order. */
  readonly links: readonly ScreenLink[];
  readonly toolbarHeight: number;
  readonly gridColumns: number;
}

export class DashboardConfig extends valueRecord<DashboardFields>()([...SCREEN_FIELDS, 'links', 'toolbarHeight', 'gridColumns']) {
  readonly kind = 'dashboard';
}

export interface AudioPlayerFields extends ScreenConfigFields {
  readonly tracks: TrackList;
  /** The player offers "Set as notification". */
  readonly allowNotificationSound: boolean;
  /** The player offers "Set as alarm". */
  readonly allowAlarmSound: boolean;
}

export class AudioPlayerConfig extends valueRecord<AudioPlayerFields>()([
  ...SCREEN_FIELDS, 'tracks', 'allowNotificationSound', 'allowAlarmSound',
]) {
  readonly kind = 'audioPlayer';
}

export interface WebPageFields extends ScreenConfigFields {
  /** A web URL, or the asset path of a page shipped with the app. */
  readonly location: string;
  readonly isLocalFile: boolean;
  /** Web links the page opens go to the system browser. */
  readonly openWebLinksExternally: boolean;
}

export class WebPageConfig extends valueRecord<WebPageFields>()([
  ...SCREEN_FIELDS, 'location', 'isLocalFile', 'openWebLinksExternally',
]) {
  readonly kind = 'webPage';
}

export interface AboutFields extends ScreenConfigFields {
  readonly developerName: string;
  readonly developerPageUrl: string;
  /** Kept exactly as generated, leading space included. */
  readonly privacyPolicyUrl: string;
}

/** The about screen; its terms page uses a copy with a back button (`copyWith`). */
export class AboutConfig extends valueRecord<AboutFields>()([
  ...SCREEN_FIELDS, 'developerName', 'developerPageUrl', 'privacyPolicyUrl',
]) {
  readonly kind = 'about';
}

export type AnyScreenConfig = DashboardConfig | AudioPlayerConfig | WebPageConfig | AboutConfig;
