import { NEVER, type Observable } from 'rxjs';

/**
 * One player at a time among the running instances of the app (the tabs of a browser; a native
 * app runs one). The instance that plays owns the listener's place; the others pause and leave
 * the place alone.
 */
export interface PlaybackOwnership {
  /**
   * Takes the place for this instance unless another instance holds it. Resolves once that is
   * settled; later calls resolve at once.
   */
  join(): Promise<void>;
  /** Whether the listener's place is this instance's to save: false before `join` settles, and once another has claimed it. */
  readonly owns: boolean;
  /**
   * This instance starts playing: any other pauses, and the place is this one's from now on.
   * Resolves true once the place has become this instance's, false when it was already.
   */
  claim(): Promise<boolean>;
  /** Emits each time another instance starts playing and so takes the place from this one. */
  readonly claimedElsewhere: Observable<void>;
}

/** The ownership of a platform that runs one instance of the app: it always owns the place. */
export function soleInstanceOwnership(): PlaybackOwnership {
  return {
    join: async () => undefined,
    owns: true,
    claim: async () => false,
    claimedElsewhere: NEVER,
  };
}
