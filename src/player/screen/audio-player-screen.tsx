import { Box, CircularProgress } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import type { AudioPlayerConfig } from '../../config/screen-config';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import { usePlatform } from '../../shell/app-services';
import { ScreenScaffold } from '../../shell/scaffold/screen-scaffold';
import { useControllerState } from '../../shell/streams/use-controller-state';
import { ToolkitThemeScope } from '../../shell/theme/mui-theme';
import { createArtworkLoader } from '../artwork/artwork-loader';
import { TrackErrorRaised } from '../controllers/track-error-controller';
import { TrackListFailure } from '../controllers/track-list-controller';
import { PlaylistAudioTask } from '../playlist-audio-task';
import { setAsAction } from '../set-as/set-as-action';
import { useSetAsCommand } from '../set-as/set-as-command';
import { SleepTimerButton } from '../sleep-timer/sleep-timer-button';
import { TrackRepository } from '../track-repository';
import { CoverArea } from './cover-area';
import { NowPlayingTitle } from './now-playing-title';
import { PANEL_CLOSED, toggled, type PanelAnimation } from './panel-animation';
import { PlayerScreenSession } from './player-screen-session';
import { usePlayerErrorSnackBar, type ShowPlayerError } from './player-snack-bar';
import { PlaylistPanel } from './playlist-panel';
import { SeekBar } from './seek-bar';
import { SpeedButton } from './speed-button';
import { TrackListErrorView } from './track-list-error-view';
import { TransportControls } from './transport-controls';
import { ringSpins } from './transport-rules';
import { useStream } from '../../shell/streams/use-stream';

/** The audio player: cover, title, seek bar, transport, speed and sleep timer, all over the background audio service. */
export function AudioPlayerScreen({ config }: { config: AudioPlayerConfig }): ReactNode {
  const platform = usePlatform();
  const audio = platform.backgroundAudio;
  const [session, setSession] = useState<PlayerScreenSession | null>(null);
  useEffect(() => {
    const opened = new PlayerScreenSession({
      audioService: audio,
      entrypoint: () => new PlaylistAudioTask({ players: platform.audioPlayers, audioSessions: platform.audioSessions }),
      repository: new TrackRepository(config.tracks),
      artworkLoader: createArtworkLoader(platform, audio),
      log: (line) => platform.debugLog.write(line),
    });
    setSession(opened);
    return () => opened.close();
  }, [config, platform, audio]);
  const setAs = useSetAsCommand(audio);
  const snackBar = usePlayerErrorSnackBar();
  const running = useStream(audio.running, null);
  return (
    <ScreenScaffold screen={config} appBarActions={[setAsAction({ config, onSetAs: setAs.run })]}>
      <ToolkitThemeScope>
        {session && running !== null ? (
          <PlayerColumn session={session} audio={audio} showError={snackBar.show} />
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress thickness={4 * (44 / 40)} aria-label="Connecting to the player" />
          </Box>
        )}
        {snackBar.view}
        {setAs.messages}
      </ToolkitThemeScope>
    </ScreenScaffold>
  );
}

function PlayerColumn({ session, audio, showError }: { session: PlayerScreenSession; audio: BackgroundAudioService; showError: ShowPlayerError }): ReactNode {
  const trackList = useControllerState(session.trackList);
  const artwork = useControllerState(session.artwork);
  useEffect(() => {
    const subscription = session.trackError.states.subscribe((state) => {
      if (state instanceof TrackErrorRaised) showError(state.message, 4000);
    });
    return () => subscription.unsubscribe();
  }, [session, showError]);

  const streams = useMemo(() => {
    const playing = audio.playbackState.pipe(map((state) => state.playing), distinctUntilChanged());
    return {
      transport: combineLatest([audio.queue, audio.currentItem, playing]).pipe(map(([queue, current]) => ({ queue, current }))),
      panel: combineLatest([audio.queue, audio.currentItem]).pipe(map(([queue, current]) => ({ queue, current }))),
      seek: combineLatest([audio.currentItem, audio.position]).pipe(
        map(([item, positionMs]) => ({ durationMs: item?.durationMs ?? 0, positionMs })),
      ),
      playing,
    };
  }, [audio]);
  const transport = useStream(streams.transport, { queue: null, current: null });
  const pair = useStream(streams.panel, null);
  const seek = useStream(streams.seek, { durationMs: 0, positionMs: 0 });
  const playing = useStream(streams.playing, false);
  const playbackState = useStream(audio.playbackState, null);
  const queue = useStream(audio.queue, null);
  const current = useStream(audio.currentItem, null);
  const [panel, setPanel] = useState<PanelAnimation>(PANEL_CLOSED);

  const play = () => {
    session.play().catch(() => showError('An error has occurred while loading audio', 2000));
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CoverArea
        artwork={artwork}
        playlistPanel={
          <PlaylistPanel
            audioService={audio}
            pair={pair}
            panel={panel}
            onSettled={() => setPanel((now) => ({ ...now, atRest: true }))}
            showError={showError}
          />
        }
        errorView={
          trackList instanceof TrackListFailure ? (
            <TrackListErrorView failure={trackList} onRetry={() => void session.trackList.loadTracks()} />
          ) : null
        }
      />
      <NowPlayingTitle item={current} />
      <SeekBar durationMs={seek.durationMs} positionMs={seek.positionMs} onSeekEnd={(positionMs) => void audio.seekTo(positionMs)} />
      <TransportControls
        audioService={audio}
        queue={transport.queue}
        current={transport.current}
        playing={playing}
        ringSpinning={ringSpins(playbackState)}
        onPlay={play}
        panel={panel}
        onTogglePanel={() => setPanel(toggled)}
        queueDelivered={queue !== null}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', width: '100%', py: 1 }}>
        <SpeedButton speed={playbackState?.speed ?? null} setSpeed={(speed) => void audio.setSpeed(speed)} />
        <SleepTimerButton pause={() => void audio.pause()} />
        <Box sx={{ width: 48 }} />
      </Box>
    </Box>
  );
}
