import type { Observable } from 'rxjs';

/** What the device knows of its network, and whether a host answers. */
export interface Connectivity {
  /**
   * False while the device knows it has no network. True is only a hope: a network may be there
   * and still reach nothing.
   */
  readonly online: boolean;
  /** The online flag on each change (not replayed on subscription). */
  readonly onlineChanges: Observable<boolean>;
  /** Resolves true when the host of `url` answers at all (any status), false when nothing answers in time. */
  reaches(url: string): Promise<boolean>;
}
