/*
 * Turns the messages of the set-as command into dialogs and snack bars. The hook returns two
 * halves over the same state: the presenter appends messages to a dialog list or a snack bar list,
 * and the view draws from these lists until a message is closed or times out, which removes it by
 * key. Open dialogs are all drawn together, but only the head of the snack bar list is, so
 * removing it brings up the next.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Snackbar, SnackbarContent, Typography } from '@mui/material';
import { useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../shell/theme/css-color';
import { textStyleCss } from '../../shell/theme/text-style';
import { useThemeData } from '../../shell/theme/theme-context';
import type { SetAsDialog, SetAsPresenter, SetAsSnackBar } from './set-as-sound';

/**
 * The key is the message's identity: two messages with equal text stay separate, and closing one
 * leaves the other.
 */
interface Shown<Message> {
  readonly key: number;
  readonly message: Message;
}

/**
 * A presenter for the set-as command and the view that shows what it was
 * given. The view stays mounted with the screen, so messages of a command
 * chosen from a menu that has since closed still appear.
 */
export function useSetAsMessages(): { readonly presenter: SetAsPresenter; readonly view: ReactNode } {
  const [dialogs, setDialogs] = useState<readonly Shown<SetAsDialog>[]>([]);
  // Snack bars queue: the first is showing, the others wait their turn.
  const [snackBars, setSnackBars] = useState<readonly Shown<SetAsSnackBar>[]>([]);
  // One counter serves both lists. As a ref it survives renders and changes without causing one.
  const nextKey = useRef(0);
  const presenter = useMemo<SetAsPresenter>(
    () => ({
      // The updater form appends to the latest list, so two messages sent in one batch both land,
      // even though the presenter is memoised from an earlier render.
      showDialog: (message) => setDialogs((shown) => [...shown, { key: nextKey.current++, message }]),
      showSnackBar: (message) => setSnackBars((shown) => [...shown, { key: nextKey.current++, message }]),
    }),
    [],
  );
  // Undefined when nothing waits, and then no bar is drawn. Its key remounts the bar for each
  // message, so each gets its full time.
  const current = snackBars[0];
  const view = (
    <>
      {dialogs.map(({ key, message }) => (
        <MessageDialog
          key={key}
          dialog={message}
          onClose={() => setDialogs((shown) => shown.filter((dialog) => dialog.key !== key))}
        />
      ))}
      {current && (
        <MessageSnackBar
          key={current.key}
          snackBar={current.message}
          onDone={() => setSnackBars((shown) => shown.filter((snackBar) => snackBar.key !== current.key))}
        />
      )}
    </>
  );
  return { presenter, view };
}

/**
 * Mounted only while its message is listed, hence the constant `open`. OK, Escape and a click on
 * the backdrop all end in `onClose`.
 */
function MessageDialog({ dialog, onClose }: { dialog: SetAsDialog; onClose: () => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} scroll="paper">
      <DialogTitle id={titleId}>{dialog.title}</DialogTitle>
      <DialogContent>
        {dialog.lines.map((line) => (
          <Typography key={line} variant="body2" align="left">
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

function MessageSnackBar({ snackBar, onDone }: { snackBar: SetAsSnackBar; onDone: () => void }) {
  const theme = useThemeData();
  // Null leaves the toolkit's default colours in place.
  const errorStyle =
    snackBar.style === 'error'
      ? {
          backgroundColor: cssColor(theme.errorColor),
          message: { ...textStyleCss(theme.textTheme.styles.subtitle1), color: cssColor(theme.colorScheme.onError) },
        }
      : null;
  return (
    <Snackbar
      open
      autoHideDuration={snackBar.durationMs}
      // A tap elsewhere does not dismiss it; only its time does.
      onClose={(_event, reason) => reason !== 'clickaway' && onDone()}
    >
      <SnackbarContent
        message={<span style={errorStyle?.message}>{snackBar.text}</span>}
        sx={errorStyle ? { backgroundColor: errorStyle.backgroundColor } : undefined}
      />
    </Snackbar>
  );
}
