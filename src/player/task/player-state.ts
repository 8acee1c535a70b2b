import type { AudioPlayer, PlayerProcessingState } from '../../platform/audio/audio-player';
import { MEDIA_CONTROLS, type AudioProcessingState, type AudioServiceRepeatMode } from '../../platform/audio/background-audio-values';
import type { PlaybackChange } from '../../platform/audio/playback-snapshot';

const PROCESSING_STATES: Readonly<Record<PlayerProcessingState, AudioProcessingState>> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

/** The service state reported for a player state; an unknown one is a programming error. */
export function mapProcessingState(state: string): AudioProcessingState {
  const mapped = Object.hasOwn(PROCESSING_STATES, state) ? PROCESSING_STATES[state as PlayerProcessingState] : undefined;
  if (!mapped) throw new Error(`Invalid state: ${state}`);
  return mapped;
}

/**
 * The snapshot's playback fields as `player` stands: the notification's controls (pause while
 * playing, play otherwise), its system and compact actions, and what the player does, reported as
 * `skipState` while a skip is under way.
 */
export function playerStateChange(
  player: Pick<AudioPlayer, 'playing' | 'processingState' | 'positionMs' | 'bufferedPositionMs' | 'speed'>,
  skipState: AudioProcessingState | null,
  repeatMode: AudioServiceRepeatMode,
  now: number,
): PlaybackChange {
  const playing = player.playing;
  return {
    controls: [MEDIA_CONTROLS.skipToPrevious, playing ? MEDIA_CONTROLS.pause : MEDIA_CONTROLS.play, MEDIA_CONTROLS.stop, MEDIA_CONTROLS.skipToNext],
    systemActions: ['seekTo', 'seekForward', 'seekBackward'],
    compactActionIndices: [0, 1, 3],
    processingState: skipState ?? mapProcessingState(player.processingState),
    playing,
    positionMs: player.positionMs,
    bufferedPositionMs: player.bufferedPositionMs || 0,
    speed: player.speed,
    repeatMode,
    updateTime: now,
  };
}
