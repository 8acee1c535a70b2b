import { valueRecord } from '../lib/value-record';

export interface AdUnitFields {
  /** The ad network's id of the unit. */
  readonly adUnitId: string;
}

/** An interstitial unit; whether it is loading, loaded or shown is its manager's state. */
export class InterstitialAdConfig extends valueRecord<AdUnitFields>()(['adUnitId']) {}

/** A banner unit; no view shows banners. */
export class BannerAdConfig extends valueRecord<AdUnitFields>()(['adUnitId']) {}

export interface StatisticsServerFields {
  /** Only its host is used; the client builds the request URLs itself. */
  readonly serverUrl: string;
  readonly appKey: string;
  /** Eight hexadecimal digits; signs event reports, never sent or shown. */
  readonly signingKey: string;
}

export class StatisticsServerConfig extends valueRecord<StatisticsServerFields>()(['serverUrl', 'appKey', 'signingKey']) {}

export interface CrashReportFields {
  readonly userId: string;
  /** The crash-reporting client key URL; never shown or logged. */
  readonly dsn: string;
}

export class CrashReportConfig extends valueRecord<CrashReportFields>()(['userId', 'dsn']) {}
