/**
 * The services only the screens past the first use (the audio players, the kept tracks, playback
 * ownership, the audio session, the web view), whose code a platform may load apart from the
 * first screen's. Those members of the platform may be read once `ready`.
 */
export interface ScreenServices {
  /** Their code has loaded: every member of the platform may be read. */
  readonly ready: boolean;
  /** Loads their code, once; resolves when they are ready, at once where they always are. */
  load(): Promise<void>;
}

/** Where every service is at hand from the start. */
export const SCREEN_SERVICES_AT_HAND: ScreenServices = { ready: true, load: async () => {} };
