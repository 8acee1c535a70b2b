import type { ReactNode } from 'react';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import type { AudioServiceRepeatMode } from '../../platform/audio/background-audio-values';
import type { PlaybackSnapshot } from '../../platform/audio/playback-snapshot';
import { IconButton } from '../../shell/controls/icon-button';
import { MaterialIcon } from '../../shell/icons/icon-glyph';
import { useShortcut } from '../../shell/keyboard/keyboard-shortcuts';
import { cssColor } from '../../shell/theme/css-color';
import { useThemeData } from '../../shell/theme/theme-context';
import { isFullyClosed, type PanelAnimation } from './panel-animation';
import { playerColors } from './player-colors';
import { PlayPauseButton } from './play-pause-button';
import classes from './transport-controls.module.css';
import { canSkipToNext, canSkipToPrevious, playlistOffered, ringSpins } from './transport-rules';
import { usePlayback, type PlaybackSource } from './use-playback';

const REPEAT_ICON = 0xe3bb;
const PREVIOUS_ICON = 0xe5be;
const NEXT_ICON = 0xe5bd;
const PLAYLIST_ICON = 0xe2b8;

export interface TransportControlsProps {
  /** The service's snapshot, of which the row shows the queue's ends, the play state and the repeat mode; none before a session. */
  readonly playback: PlaybackSource | undefined;
  readonly audioService: Pick<BackgroundAudioService, 'skipToNext' | 'skipToPrevious' | 'pause' | 'setRepeatMode'>;
  readonly onPlay: () => void;
  readonly panel: PanelAnimation;
  readonly onTogglePanel: () => void;
}

/** What the row draws of the snapshot. */
const transportPart = (playback: PlaybackSnapshot) => ({
  queue: playback.queue,
  current: playback.currentItem,
  playing: playback.playing,
  repeatMode: playback.repeatMode,
  ringSpinning: ringSpins(playback),
  playlistOffered: playlistOffered(playback),
});

export function TransportControls(props: TransportControlsProps): ReactNode {
  const { audioService } = props;
  const { queue, current, playing, repeatMode, ringSpinning, playlistOffered: offered } = usePlayback(props.playback, transportPart);
  const canGoBack = canSkipToPrevious(queue, current);
  const canGoOn = canSkipToNext(queue, current);
  const playOrPause = () => (playing ? void audioService.pause() : props.onPlay());
  const previous = () => void audioService.skipToPrevious();
  const next = () => void audioService.skipToNext();
  // The keys do what the buttons do, and nothing while a button is disabled.
  useShortcut('playPause', playOrPause);
  useShortcut('previousTrack', previous, canGoBack);
  useShortcut('nextTrack', next, canGoOn);
  const colors = playerColors(useThemeData());
  return (
    <div role="toolbar" aria-label="Playback" className={classes.toolbar} style={{ color: cssColor(colors.transport) }}>
      <RepeatButton mode={repeatMode} setRepeatMode={(mode) => void audioService.setRepeatMode(mode)} />
      <IconButton aria-label="Previous" disabled={!canGoBack} onClick={previous}>
        <MaterialIcon codePoint={PREVIOUS_ICON} size={26} />
      </IconButton>
      <PlayPauseButton
        playing={playing}
        ringSpinning={ringSpinning}
        onPress={playOrPause}
      />
      <IconButton aria-label="Next" disabled={!canGoOn} onClick={next}>
        <MaterialIcon codePoint={NEXT_ICON} size={26} />
      </IconButton>
      <PlaylistToggleButton enabled={offered} panel={props.panel} onToggle={props.onTogglePanel} />
    </div>
  );
}

/**
 * Shows the service's repeat mode (any mode but none repeats the track), so a
 * screen opened over running or resumed playback shows what it does; a tap
 * switches between none and one. On, it is marked with a dot under the icon as
 * well as coloured: a colour alone does not tell everyone.
 */
function RepeatButton({ mode, setRepeatMode }: { mode: AudioServiceRepeatMode; setRepeatMode: (mode: AudioServiceRepeatMode) => void }): ReactNode {
  const colors = playerColors(useThemeData());
  const repeating = mode !== 'none';
  return (
    <IconButton aria-label="Repeat" aria-pressed={repeating} onClick={() => setRepeatMode(repeating ? 'none' : 'one')}>
      <span className={classes.repeatIcon} style={{ color: cssColor(repeating ? colors.control : colors.repeatOff) }}>
        <MaterialIcon codePoint={REPEAT_ICON} size={24} color="currentColor" />
        {repeating && <span className={classes.repeatMark} />}
      </span>
    </IconButton>
  );
}

function PlaylistToggleButton({ enabled, panel, onToggle }: { enabled: boolean; panel: PanelAnimation; onToggle: () => void }): ReactNode {
  // Anything but fully closed counts as open, so a panel part of the way through its movement is
  // already highlighted and announced as expanded.
  const highlighted = !isFullyClosed(panel);
  return (
    <div className={classes.playlistToggle}>
      <span className={classes.playlistIcon}>
        <MaterialIcon codePoint={PLAYLIST_ICON} size={22} />
      </span>
      <IconButton aria-label="Playlist" aria-expanded={highlighted} disabled={!enabled} onClick={onToggle} padding={13}>
        <span className={classes.highlightBox}>
          <span className={highlighted ? `${classes.highlight} ${classes.highlighted}` : classes.highlight} />
        </span>
      </IconButton>
    </div>
  );
}
