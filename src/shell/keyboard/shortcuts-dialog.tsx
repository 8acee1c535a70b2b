/*
 * Shows the shortcuts in a dialog with one section for each scope, the player's first. The rows
 * are `SHORTCUTS` filtered by scope and kept in its order, so the help follows that table without
 * a second list to maintain. The dialog keeps no open state: the caller passes `open`, and both
 * the Close button and the dialog's own dismissal call `onClose`.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { ToolkitThemeScope } from '../theme/mui-theme';
import { SHORTCUTS, type ShortcutScope } from './shortcut-policy';

/**
 * The record type makes a new scope fail to compile until it has a heading; the array of scopes
 * mapped in the dialog is separate and needs the scope too.
 */
const SCOPE_HEADINGS: Readonly<Record<ShortcutScope, string>> = { player: 'On the player', everywhere: 'Everywhere' };

/** The keyboard shortcuts, by where they work; the keys in one column across both lists. */
export function ShortcutsDialog({ open, onClose }: { open: boolean; onClose: () => void }): ReactNode {
  // A generated id keeps the `aria-labelledby` link unique when more than one dialog is mounted.
  const title = useId();
  return (
    <ToolkitThemeScope>
      <Dialog open={open} onClose={onClose} aria-labelledby={title}>
        <DialogTitle id={title}>Keyboard shortcuts</DialogTitle>
        <DialogContent>
          {(['player', 'everywhere'] as const).map((scope) => (
            <Box key={scope} component="section" sx={{ '& + &': { mt: 2 } }}>
              <Typography variant="subtitle2" component="h3">
                {SCOPE_HEADINGS[scope]}
              </Typography>
              <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: '9em 1fr', columnGap: 3, rowGap: 0.5, m: 0 }}>
                {SHORTCUTS.filter((shortcut) => shortcut.scope === scope).map((shortcut) => (
                  <Box key={shortcut.command} sx={{ display: 'contents' }}>
                    <Typography component="dt" variant="body2" sx={{ fontWeight: 500 }}>
                      {shortcut.keys.join(' or ')}
                    </Typography>
                    <Typography component="dd" variant="body2" sx={{ m: 0 }}>
                      {shortcut.description}
                    </Typography>
                  </Box>
                ))}
              </Box>
            </Box>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Close</Button>
        </DialogActions>
      </Dialog>
    </ToolkitThemeScope>
  );
}
