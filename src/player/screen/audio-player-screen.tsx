import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../../config/screen-config';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import type { PlaybackSnapshot } from '../../platform/audio/playback-snapshot';
import { useAppConfig, usePlatform } from '../../shell/app-services';
import { usePageScopeIfAny } from '../../shell/navigation/navigator';
import { ScreenScaffold } from '../../shell/scaffold/screen-scaffold';
import { useControllerState } from '../../shell/streams/use-controller-state';
import { ToolkitThemeScope } from '../../shell/theme/mui-theme';
import { ThemeScope } from '../../shell/theme/theme-scope';
import { TrackErrorRaised } from '../controllers/track-error-controller';
import { TrackListFailure } from '../controllers/track-list-controller';
import classes from './audio-player-screen.module.css';
import { CONNECTION_LOST_MESSAGE, createPlayerScreenSession, type PlayerScreenSession } from '../session/player-screen-session';
import { playerAppBarActions } from '../set-as/set-as-action';
import { useSetAsCommand } from '../set-as/set-as-command';
import { SleepTimerButton } from '../sleep-timer/sleep-timer-button';
import { playlistTaskEntrypoint } from '../task/playlist-task-entrypoint';
import { CoverArea } from './cover-area';
import { NowPlayingTitle } from './now-playing-title';
import { PANEL_CLOSED, toggled, type PanelAnimation } from './panel-animation';
import { usePlayerErrorSnackBar, type ShowPlayerError } from './player-snack-bar';
import { playerAnnouncement, type PlayerShown } from './player-announcements';
import { PLAYER_COLUMN_MAX } from './player-layout';
import { PlaylistPanel } from './playlist-panel';
import { PoliteStatus, usePoliteAnnouncement } from './polite-status';
import { Spinner } from './progress-ring';
import { SeekBar } from './seek-bar';
import { SpeedButton } from './speed-button';
import { TrackListErrorView } from './track-list-error-view';
import { TransportControls } from './transport-controls';
import { usePlayback, usePlaybackPosition, type PlaybackSource } from './use-playback';

/** The audio player: cover, title, seek bar, transport, speed and sleep timer, all over the background audio service. */
export function AudioPlayerScreen({ config }: { config: AudioPlayerConfig }): ReactNode {
  const platform = usePlatform();
  const drawnAhead = usePageScopeIfAny()?.drawnAhead ?? false;
  const [session, setSession] = useState<PlayerScreenSession | null>(null);
  // Opened before the frame is drawn: what the service already knows then shows in the tap's frame.
  useLayoutEffect(() => {
    if (drawnAhead) return;
    const opened = createPlayerScreenSession(platform, config, playlistTaskEntrypoint(platform));
    setSession(opened);
    return () => opened.close();
  }, [config, platform, drawnAhead]);
  const setAs = useSetAsCommand(platform.backgroundAudio);
  const snackBar = usePlayerErrorSnackBar();
  const actions = playerAppBarActions({ config, ringtoneSetter: platform.ringtoneSetter, onSetAs: setAs.run });
  return (
    <ScreenScaffold screen={config} appBarActions={actions}>
      <ToolkitThemeScope>
        <div className={classes.body}>
          {/* Over the column, in room of their own: the controls stay where they are and nothing is covered. */}
          <div className={classes.messages}>
            {snackBar.view}
            {setAs.messages}
          </div>
          <div className={classes.player}>
            <PlayerBody session={session} showError={snackBar.show} />
          </div>
        </div>
      </ToolkitThemeScope>
    </ScreenScaffold>
  );
}

/**
 * The player column, and a spinner while the open session's service has not said whether it runs.
 * Before the session is open (a page drawn ahead, or the render before the layout effects) the
 * column is drawn as every opening first shows it, from the snapshot before any session, so that
 * opening keeps the same elements.
 */
function PlayerBody({ session, showError }: { session: PlayerScreenSession | null; showError: ShowPlayerError }): ReactNode {
  const running = usePlayback(session?.audioService, runningOf);
  return session && running === null ? <ConnectingSpinner /> : <PlayerColumn session={session} showError={showError} />;
}

const runningOf = (playback: PlaybackSnapshot) => playback.running;

function ConnectingSpinner(): ReactNode {
  return (
    <div className={classes.connecting}>
      <Spinner label="Connecting to the player" />
    </div>
  );
}

function PlayerColumn({ session, showError }: { session: PlayerScreenSession | null; showError: ShowPlayerError }): ReactNode {
  const { backgroundAudio } = usePlatform();
  useEffect(() => {
    if (!session) return;
    const subscriptions = [
      session.trackError.states.subscribe((state) => {
        if (state instanceof TrackErrorRaised) showError(state.message, 4000);
      }),
      session.connectionLost.subscribe(() => showError(CONNECTION_LOST_MESSAGE, 4000)),
      session.offlineNotices.subscribe((text) => showError(text, 4000)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [session, showError]);
  const play = () => {
    session?.play().catch(() => showError('An error has occurred while loading audio', 2000));
  };
  return (
    <PlayerColumnView
      session={session}
      audio={session?.audioService ?? backgroundAudio}
      onPlay={play}
      onRetryTrackList={() => void session?.trackList.loadTracks()}
      showError={showError}
    />
  );
}

interface PlayerColumnViewProps {
  /** The open session, whose parts the column reads; null before one is open. */
  readonly session: PlayerScreenSession | null;
  /** The service the controls send their requests to. */
  readonly audio: BackgroundAudioService;
  readonly onPlay: () => void;
  readonly onRetryTrackList: () => void;
  readonly showError: ShowPlayerError;
}

/** The column's widest, for its own width and its cover's. */
const COLUMN_WIDEST = { '--player-column-max': `${PLAYER_COLUMN_MAX}px` } as CSSProperties;

const nowPlaying = ({ playing, currentItem }: PlaybackSnapshot) => ({ playing, current: currentItem });
const speedOf = (playback: PlaybackSnapshot) => playback.speed;

function PlayerColumnView({ session, audio, onPlay, onRetryTrackList, showError }: PlayerColumnViewProps): ReactNode {
  const playback = session?.audioService;
  const trackList = useControllerState(session?.trackList);
  const artwork = useControllerState(session?.artwork);
  const { playing, current } = usePlayback(playback, nowPlaying);
  const speed = usePlayback(playback, speedOf);
  const [panel, setPanel] = useState<PanelAnimation>(PANEL_CLOSED);
  const announced: PlayerShown = { playing, track: current };
  const announcement = usePoliteAnnouncement(announced, `${playing}|${current?.id ?? ''}`, playerAnnouncement);

  return (
    <div className={classes.column} style={COLUMN_WIDEST}>
      <CoverArea
        artwork={artwork}
        track={current}
        playlistPanel={
          <PlaylistPanel
            playback={playback}
            audioService={audio}
            offline={session?.offline}
            panel={panel}
            onSettled={() => setPanel((now) => ({ ...now, atRest: true }))}
            showError={showError}
          />
        }
        errorView={trackList instanceof TrackListFailure ? <TrackListErrorView failure={trackList} onRetry={onRetryTrackList} /> : null}
      />
      <NowPlayingTitle item={current} />
      <PoliteStatus text={announcement} />
      <PlaybackSeekBar playback={playback} audio={audio} />
      <TransportControls
        playback={playback}
        audioService={audio}
        onPlay={onPlay}
        panel={panel}
        onTogglePanel={() => setPanel(toggled)}
      />
      <div className={classes.bottomRow}>
        <SpeedButton speed={speed} setSpeed={(next) => void audio.setSpeed(next)} />
        <SleepTimerButton audio={audio} />
        <div className={classes.rowEnd} />
      </div>
    </div>
  );
}

/** The seek bar at the service's position, which moves on by itself while the track plays: only the bar draws again. */
function PlaybackSeekBar({ playback, audio }: { playback: PlaybackSource | undefined; audio: Pick<BackgroundAudioService, 'seekTo'> }): ReactNode {
  const { durationMs, positionMs } = usePlaybackPosition(playback);
  return <SeekBar durationMs={durationMs} positionMs={positionMs} onSeekEnd={(target) => void audio.seekTo(target)} />;
}

const doNothing = () => undefined;

/**
 * The column as every opening first shows it, drawn once ahead of the first opening where it is
 * never seen (hidden, its effects not run), in the theme of each player screen: the first tap then
 * finds the column's code compiled, the library's theme of that screen made and its style rules in
 * the page, and draws it in the tap's own frame.
 */
export function AudioPlayerWarmUp(): ReactNode {
  const config = useAppConfig();
  const themes = new Set(config.screens.flatMap(({ screen }) => (screen.kind === 'audioPlayer' ? [screen.screenTheme ?? config.theme] : [])));
  return [...themes].map((theme, index) => (
    <ThemeScope key={index} theme={theme}>
      <ToolkitThemeScope>
        <PlayerColumn session={null} showError={doNothing} />
      </ToolkitThemeScope>
    </ThemeScope>
  ));
}
