/*
 * Queues error messages in state and shows the oldest in a snack bar. When its time is up the bar
 * closes, and once its exit transition has ended the entry leaves the queue and the next one
 * mounts.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../shell/theme/css-color';
import { textStyleCss } from '../../shell/theme/text-style';
import { useThemeData } from '../../shell/theme/theme-context';

interface ShownError {
  readonly key: number;
  readonly text: string;
  readonly durationMs: number;
}


/** Shows an error message in the player's snack-bar style for a while. */
export type ShowPlayerError = (text: string, durationMs: number) => void;

/** The player's error snack bars: `show` queues one, `view` (rendered where they take their room) shows them in turn. */
export function usePlayerErrorSnackBar(): { readonly show: ShowPlayerError; readonly view: ReactNode } {
  const [queue, setQueue] = useState<readonly ShownError[]>([]);
  // Gives equal texts different keys, so that a repeated error mounts a fresh bar, open and with
  // its own timer.
  const nextKey = useRef(0);
  const show = useCallback<ShowPlayerError>((text, durationMs) => {
    // Appending through the updater needs no `queue` from the closure, so `show` keeps one
    // identity across renders.
    setQueue((shown) => [...shown, { key: nextKey.current++, text, durationMs }]);
  }, []);
  const current = queue[0];
  const view = current ? (
    <ErrorSnackBar key={current.key} error={current} onDone={() => setQueue((shown) => shown.slice(1))} />
  ) : null;
  return { show, view };
}

function ErrorSnackBar({ error, onDone }: { error: ShownError; onDone: () => void }): ReactNode {
  const theme = useThemeData();
  // Closing is kept apart from leaving the queue: dropping the entry at once would unmount the bar
  // before its exit transition. A click elsewhere does not close it.
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      autoHideDuration={error.durationMs}
      onClose={(_, reason) => reason !== 'clickaway' && setOpen(false)}
      slotProps={{ transition: { onExited: onDone } }}
    >
      <SnackbarContent
        role="alert"
        message={error.text}
        sx={{
          backgroundColor: cssColor(theme.errorColor),
          ...textStyleCss(theme.textTheme.styles.subtitle1),
          color: cssColor(theme.colorScheme.onError),
        }}
      />
    </Snackbar>
  );
}
