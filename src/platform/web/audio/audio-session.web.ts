import type { AudioSession, AudioSessionConfiguration, AudioSessionService } from '../../audio/audio-session';

/** The Audio Session API where a browser has it (Safari); others mix media audio by default. */
interface AudioSessionApi {
  type: string;
}

/**
 * The browser's audio session: records the configuration and, where the
 * browser supports it, declares playback audio. Interruptions are left to the
 * audio element's own handling.
 */
export function createWebAudioSessionService(browserNavigator: Navigator): AudioSessionService {
  let configuration: AudioSessionConfiguration | null = null;
  const session: AudioSession = {
    get configuration() {
      return configuration;
    },
    async configure(next) {
      configuration = next;
      const api = (browserNavigator as Navigator & { audioSession?: AudioSessionApi }).audioSession;
      if (api && next.iosCategory === 'playback') api.type = 'playback';
    },
  };
  return { instance: async () => session } satisfies AudioSessionService;
}
