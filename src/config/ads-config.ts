import { ValueObject } from '../lib/value-equality';

/** What a unit keeps of its loaded ad: enough to show it. */
export interface LoadedAd {
  show(): void;
}

/** An interstitial unit; only the unit id is generated, the rest is run-time state of its manager. */
export class InterstitialAdConfig extends ValueObject {
  /** The manager that loads and shows this unit. */
  owner: object | null = null;
  loaded = false;
  loading = false;
  personalizedAds = false;
  /** Kept from load until the shown ad is dismissed or fails to show. */
  loadedAd: LoadedAd | null = null;

  constructor(readonly adUnitId: string) {
    super();
  }

  protected equalityFields() {
    return [this.adUnitId];
  }
}

/** A banner unit; only the unit id is generated. */
export class BannerAdConfig extends ValueObject {
  /** The manager that holds this unit. */
  owner: object | null = null;
  personalizedAds = false;

  constructor(readonly adUnitId: string) {
    super();
  }

  protected equalityFields() {
    return [this.adUnitId];
  }
}

export class StatisticsServerConfig extends ValueObject {
  constructor(
    /** Only its host is used; the client builds the request URLs itself. */
    readonly serverUrl: string,
    readonly appKey: string,
    /** Eight hexadecimal digits; signs event reports, never sent or shown. */
    readonly signingKey: string,
  ) {
    super();
  }

  protected equalityFields() {
    return [this.serverUrl, this.appKey, this.signingKey];
  }
}

export class CrashReportConfig extends ValueObject {
  constructor(
    readonly userId: string,
    /** The crash-reporting client key URL; never shown or logged. */
    readonly dsn: string,
  ) {
    super();
  }

  protected equalityFields() {
    return [this.userId, this.dsn];
  }
}
