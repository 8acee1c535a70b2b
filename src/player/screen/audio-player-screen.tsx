import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { NEVER } from 'rxjs';
import type { AudioPlayerConfig } from '../../config/screen-config';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import type { AudioServiceState, MediaItemData } from '../../platform/audio/background-audio-values';
import { useAppConfig, usePlatform } from '../../shell/app-services';
import { usePageScopeIfAny } from '../../shell/navigation/navigator';
import { ScreenScaffold } from '../../shell/scaffold/screen-scaffold';
import { useControllerState } from '../../shell/streams/use-controller-state';
import { useStream } from '../../shell/streams/use-stream';
import { ToolkitThemeScope } from '../../shell/theme/mui-theme';
import { ThemeScope } from '../../shell/theme/theme-scope';
import { TrackErrorRaised } from '../controllers/track-error-controller';
import { ArtworkInitial, type ArtworkState } from '../controllers/artwork-controller';
import { TrackListFailure, TrackListInitial, type TrackListState } from '../controllers/track-list-controller';
import classes from './audio-player-screen.module.css';
import type { OfflineView } from '../offline-skips';
import type { QueueAndCurrent } from '../session/player-streams';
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
import { ringSpins } from './transport-rules';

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
 * column is drawn as every opening first shows it, so that opening keeps the same elements.
 */
function PlayerBody({ session, showError }: { session: PlayerScreenSession | null; showError: ShowPlayerError }): ReactNode {
  return useRunning(session) === null ? <ConnectingSpinner /> : <PlayerColumn session={session} showError={showError} />;
}

/** Whether the session's service runs; null while it has not answered, undefined before it is asked. */
function useRunning(session: PlayerScreenSession | null): boolean | null | undefined {
  const [answer, setAnswer] = useState<{ readonly session: PlayerScreenSession; readonly running: boolean | null } | null>(null);
  useLayoutEffect(() => {
    if (!session) return;
    setAnswer({ session, running: null });
    const subscription = session.streams.running.subscribe((running) => setAnswer({ session, running }));
    return () => subscription.unsubscribe();
  }, [session]);
  return answer?.session === session ? answer.running : undefined;
}

function ConnectingSpinner(): ReactNode {
  return (
    <div className={classes.connecting}>
      <Spinner label="Connecting to the player" />
    </div>
  );
}

function PlayerColumn({ session, showError }: { session: PlayerScreenSession | null; showError: ShowPlayerError }): ReactNode {
  const { backgroundAudio } = usePlatform();
  const streams = session?.streams;
  const trackList = useControllerState(session?.trackList ?? UNOPENED.trackList);
  const artwork = useControllerState(session?.artwork ?? UNOPENED.artwork);
  useEffect(() => {
    if (!session) return;
    const subscriptions = [
      session.trackError.states.subscribe((state) => {
        if (state instanceof TrackErrorRaised) showError(state.message, 4000);
      }),
      session.connectionLost.subscribe(() => showError(CONNECTION_LOST_MESSAGE, 4000)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [session, showError]);
  useEffect(() => {
    if (!session) return;
    const subscription = session.offlineNotices.subscribe((text) => showError(text, 4000));
    return () => subscription.unsubscribe();
  }, [session, showError]);

  const shown: PlayerColumnValues = {
    trackList,
    artwork,
    transport: useStream(streams?.transport ?? NEVER, NOTHING_DELIVERED.transport),
    pair: useStream(streams?.panel ?? NEVER, NOTHING_DELIVERED.pair),
    offline: useStream(session?.offline ?? NEVER, NOTHING_DELIVERED.offline),
    seek: useStream(streams?.seek ?? NEVER, NOTHING_DELIVERED.seek),
    playing: useStream(streams?.playing ?? NEVER, NOTHING_DELIVERED.playing),
    playbackState: useStream(streams?.playbackState ?? NEVER, NOTHING_DELIVERED.playbackState),
    queue: useStream(streams?.queue ?? NEVER, NOTHING_DELIVERED.queue),
    current: useStream(streams?.currentItem ?? NEVER, NOTHING_DELIVERED.current),
  };
  const play = () => {
    session?.play().catch(() => showError('An error has occurred while loading audio', 2000));
  };
  return (
    <PlayerColumnView
      shown={shown}
      audio={session?.audioService ?? backgroundAudio}
      onPlay={play}
      onRetryTrackList={() => void session?.trackList.loadTracks()}
      showError={showError}
    />
  );
}

/** What the column draws, as the session's streams and controllers last delivered it. */
interface PlayerColumnValues {
  readonly trackList: TrackListState;
  readonly artwork: ArtworkState;
  readonly transport: QueueAndCurrent | { readonly queue: null; readonly current: null };
  readonly pair: QueueAndCurrent | null;
  readonly offline: OfflineView;
  readonly seek: { readonly durationMs: number; readonly positionMs: number };
  readonly playing: boolean;
  readonly playbackState: AudioServiceState | null;
  readonly queue: readonly MediaItemData[] | null;
  readonly current: MediaItemData | null;
}

/** What the column's controllers hold before a session is open. */
const UNOPENED = {
  trackList: { state: new TrackListInitial(), states: NEVER },
  artwork: { state: new ArtworkInitial(), states: NEVER },
} as const;

/** The column before any stream has delivered: what it shows first on every opening. */
const NOTHING_DELIVERED: PlayerColumnValues = {
  trackList: new TrackListInitial(),
  artwork: new ArtworkInitial(),
  transport: { queue: null, current: null },
  pair: null,
  offline: { kept: new Set(), online: true },
  seek: { durationMs: 0, positionMs: 0 },
  playing: false,
  playbackState: null,
  queue: null,
  current: null,
};

interface PlayerColumnViewProps {
  readonly shown: PlayerColumnValues;
  /** The service the controls send their requests to. */
  readonly audio: BackgroundAudioService;
  readonly onPlay: () => void;
  readonly onRetryTrackList: () => void;
  readonly showError: ShowPlayerError;
}

/** The column's widest, for its own width and its cover's. */
const COLUMN_WIDEST = { '--player-column-max': `${PLAYER_COLUMN_MAX}px` } as CSSProperties;

function PlayerColumnView({ shown, audio, onPlay, onRetryTrackList, showError }: PlayerColumnViewProps): ReactNode {
  const { trackList, artwork, transport, pair, offline, seek, playing, playbackState, queue, current } = shown;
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
            audioService={audio}
            pair={pair}
            offline={offline}
            panel={panel}
            onSettled={() => setPanel((now) => ({ ...now, atRest: true }))}
            showError={showError}
          />
        }
        errorView={trackList instanceof TrackListFailure ? <TrackListErrorView failure={trackList} onRetry={onRetryTrackList} /> : null}
      />
      <NowPlayingTitle item={current} />
      <PoliteStatus text={announcement} />
      <SeekBar durationMs={seek.durationMs} positionMs={seek.positionMs} onSeekEnd={(positionMs) => void audio.seekTo(positionMs)} />
      <TransportControls
        audioService={audio}
        queue={transport.queue}
        current={transport.current}
        playing={playing}
        repeatMode={playbackState?.repeatMode ?? 'none'}
        ringSpinning={ringSpins(playbackState)}
        onPlay={onPlay}
        panel={panel}
        onTogglePanel={() => setPanel(toggled)}
        queueDelivered={queue !== null}
      />
      <div className={classes.bottomRow}>
        <SpeedButton speed={playbackState?.speed ?? null} setSpeed={(speed) => void audio.setSpeed(speed)} />
        <SleepTimerButton audio={audio} />
        <div className={classes.rowEnd} />
      </div>
    </div>
  );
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
