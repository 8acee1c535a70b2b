import { ValueObject } from '../lib/value-equality';
import type { IconRef } from './icon-ref';
import type { ThemeData } from './theme-data';
import type { TrackList } from './tracks';

/** An app-bar action the configuration names; the shell supplies its button and menu item. */
export class AboutAction extends ValueObject {
  readonly kind = 'about';

  protected equalityFields() {
    return [this.kind];
  }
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

export abstract class ScreenConfig extends ValueObject implements ScreenConfigFields {
  abstract readonly kind: ScreenKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly navigationMode: string;
  readonly appBarBackground: string | null;
  readonly actions: readonly AppBarActionRef[] | null;
  readonly screenTheme: ThemeData | null;
  readonly backgroundImage: string | null;
  readonly interstitialOnOpen: boolean;
  readonly openAdKinds: readonly string[];
  readonly requiredPermissions: readonly string[];

  protected constructor(fields: ScreenConfigFields) {
    super();
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchKeywords = fields.searchKeywords;
    this.navigationMode = fields.navigationMode;
    this.appBarBackground = fields.appBarBackground;
    this.actions = fields.actions;
    this.screenTheme = fields.screenTheme;
    this.backgroundImage = fields.backgroundImage;
    this.interstitialOnOpen = fields.interstitialOnOpen;
    this.openAdKinds = fields.openAdKinds;
    this.requiredPermissions = fields.requiredPermissions;
  }

  protected commonFields(): ScreenConfigFields {
    const {
      route, icon, title, searchKeywords, navigationMode, appBarBackground, actions, screenTheme,
      backgroundImage, interstitialOnOpen, openAdKinds, requiredPermissions,
    } = this;
    return {
      route, icon, title, searchKeywords, navigationMode, appBarBackground, actions, screenTheme,
      backgroundImage, interstitialOnOpen, openAdKinds, requiredPermissions,
    };
  }

  protected equalityFields(): readonly unknown[] {
    return Object.values(this.commonFields());
  }
}

export class ScreenLink extends ValueObject {
  constructor(
    readonly childRoute: string,
    readonly parentRoute: string,
  ) {
    super();
  }

  protected equalityFields() {
    return [this.childRoute, this.parentRoute];
  }
}

export interface DashboardFields extends ScreenConfigFields {
  /** The screens shown as tiles, in tile order. */
  readonly links: readonly ScreenLink[];
  readonly toolbarHeight: number;
  readonly gridColumns: number;
}

export class DashboardConfig extends ScreenConfig implements DashboardFields {
  readonly kind = 'dashboard';
  readonly links: readonly ScreenLink[];
  readonly toolbarHeight: number;
  readonly gridColumns: number;
  /** Run-time cache of the resolved tiles; not part of equality. */
  tileCache: readonly unknown[] | null = null;

  constructor(fields: DashboardFields) {
    super(fields);
    this.links = fields.links;
    this.toolbarHeight = fields.toolbarHeight;
    this.gridColumns = fields.gridColumns;
  }

  protected override equalityFields() {
    return [...super.equalityFields(), this.links, this.toolbarHeight, this.gridColumns];
  }
}

export interface AudioPlayerFields extends ScreenConfigFields {
  readonly tracks: TrackList;
  /** The player offers "Set as notification". */
  readonly allowNotificationSound: boolean;
  /** The player offers "Set as alarm". */
  readonly allowAlarmSound: boolean;
}

export class AudioPlayerConfig extends ScreenConfig implements AudioPlayerFields {
  readonly kind = 'audioPlayer';
  readonly tracks: TrackList;
  readonly allowNotificationSound: boolean;
  readonly allowAlarmSound: boolean;

  constructor(fields: AudioPlayerFields) {
    super(fields);
    this.tracks = fields.tracks;
    this.allowNotificationSound = fields.allowNotificationSound;
    this.allowAlarmSound = fields.allowAlarmSound;
  }

  protected override equalityFields() {
    return [...super.equalityFields(), this.tracks, this.allowNotificationSound, this.allowAlarmSound];
  }
}

export interface WebPageFields extends ScreenConfigFields {
  /** A web URL, or the asset path of a page shipped with the app. */
  readonly location: string;
  readonly isLocalFile: boolean;
  /** Web links the page opens go to the system browser. */
  readonly openWebLinksExternally: boolean;
}

export class WebPageConfig extends ScreenConfig implements WebPageFields {
  readonly kind = 'webPage';
  readonly location: string;
  readonly isLocalFile: boolean;
  readonly openWebLinksExternally: boolean;

  constructor(fields: WebPageFields) {
    super(fields);
    this.location = fields.location;
    this.isLocalFile = fields.isLocalFile;
    this.openWebLinksExternally = fields.openWebLinksExternally;
  }

  protected override equalityFields() {
    return [...super.equalityFields(), this.location, this.isLocalFile, this.openWebLinksExternally];
  }
}

export interface AboutFields extends ScreenConfigFields {
  readonly developerName: string;
  readonly developerPageUrl: string;
  /** Kept exactly as generated, leading space included. */
  readonly privacyPolicyUrl: string;
}

export class AboutConfig extends ScreenConfig implements AboutFields {
  readonly kind = 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly privacyPolicyUrl: string;

  constructor(fields: AboutFields) {
    super(fields);
    this.developerName = fields.developerName;
    this.developerPageUrl = fields.developerPageUrl;
    this.privacyPolicyUrl = fields.privacyPolicyUrl;
  }

  /** A copy with some fields replaced (the terms page uses one with a back button). */
  copyWith(fields: Partial<AboutFields>): AboutConfig {
    const { developerName, developerPageUrl, privacyPolicyUrl } = this;
    return new AboutConfig({ ...this.commonFields(), developerName, developerPageUrl, privacyPolicyUrl, ...fields });
  }

  protected override equalityFields() {
    return [...super.equalityFields(), this.developerName, this.developerPageUrl, this.privacyPolicyUrl];
  }
}

export type AnyScreenConfig = DashboardConfig | AudioPlayerConfig | WebPageConfig | AboutConfig;
