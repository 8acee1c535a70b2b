import type { AudioPlayerService } from '../../audio/audio-player';
import { WebAudioPlayer, type WebAudioPlayerOptions } from './audio-player.web';

/** The browser's audio players; Android browsers cache network tracks as they play. */
export function createWebAudioPlayerService(options: Omit<WebAudioPlayerOptions, 'cachesNetworkTracks'> & {
  readonly userAgent: string;
}): AudioPlayerService {
  const cachesNetworkTracks = /Android/i.test(options.userAgent);
  return {
    cachesNetworkTracks,
    createPlayer: () => new WebAudioPlayer({ ...options, cachesNetworkTracks }),
  } satisfies AudioPlayerService;
}
