import { Button, Snackbar } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { usePlatform } from '../shell/app-services';
import { ToolkitThemeScope } from '../shell/theme/mui-theme';

/**
 * "A new version is ready" with "Restart", shown while nothing plays: a
 * restart then loses nothing, as the app reopens the screen that was on top
 * and the player stands where it was. While a track plays the notice waits
 * for a pause. Escape puts it away; the next launch takes the update anyway.
 */
export function UpdateSnackBar(): ReactNode {
  const { appUpdates, backgroundAudio } = usePlatform();
  // Unknown until the service has said whether anything plays.
  const [playing, setPlaying] = useState<boolean | null>(null);
  const [putAway, setPutAway] = useState(false);
  useEffect(() => {
    const playingNow = backgroundAudio.playback.pipe(
      map((playback) => playback.running === true && playback.playing),
      distinctUntilChanged(),
    );
    let subscription: { unsubscribe(): void } | null = null;
    let closed = false;
    // Held while the notice is up: the player screen may not be open to hear the service.
    void backgroundAudio.connect().then(() => {
      if (!closed) subscription = playingNow.subscribe(setPlaying);
    });
    return () => {
      closed = true;
      subscription?.unsubscribe();
      void backgroundAudio.disconnect();
    };
  }, [backgroundAudio]);
  return (
    <ToolkitThemeScope>
      <Snackbar
        open={playing === false && !putAway}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        message="A new version is ready"
        onClose={(_event, reason) => reason === 'escapeKeyDown' && setPutAway(true)}
        action={
          <Button color="inherit" sx={{ textTransform: 'none' }} onClick={() => void appUpdates.restart()}>
            Restart
          </Button>
        }
      />
    </ToolkitThemeScope>
  );
}
