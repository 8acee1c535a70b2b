import type { Observable } from 'rxjs';

/** Which network tracks play without a connection, and whether there is one. */
export interface OfflineTracks {
  /**
   * Ids (URLs) of the network tracks whose whole file is kept on the device;
   * always empty where the platform keeps none. Replays the latest set.
   */
  readonly kept: Observable<ReadonlySet<string>>;
  /** False while the device has no network connection; replays the latest. */
  readonly online: Observable<boolean>;
}
