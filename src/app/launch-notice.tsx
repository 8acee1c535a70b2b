import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { LaunchNoticeConfig } from '../config/app-config';
import type { Preferences } from '../platform/preferences';
import { usePlatform } from '../shell/app-services';
import { ToolkitThemeScope } from '../shell/theme/mui-theme';

export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

/**
 * True when the notice is to be shown now. The preference is written before
 * the notice appears: a process that dies first never shows it.
 */
export async function checkLaunchNotice(
  notice: LaunchNoticeConfig | null,
  preferences: Pick<Preferences, 'getBool' | 'setBool'>,
  debugPrint: (message: string) => void,
): Promise<boolean> {
  if (!notice) return false;
  let shown: boolean | null = null;
  try {
    shown = await preferences.getBool(LAUNCH_NOTICE_SHOWN_KEY);
  } catch (error) {
    debugPrint(String(error));
  }
  if (shown === true) return false;
  try {
    await preferences.setBool(LAUNCH_NOTICE_SHOWN_KEY, true);
  } catch (error) {
    // A refused write (storage full or not allowed): the notice shows now, and may show again next time.
    debugPrint(String(error));
  }
  return true;
}

/** The once-only notice of the first launch, modal: a tap outside does not close it, OK or Escape does. */
export function LaunchNotice({ notice }: { notice: LaunchNoticeConfig | null }): ReactNode {
  const platform = usePlatform();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    void checkLaunchNotice(notice, platform.preferences, (message) => platform.globalErrors.debugPrint(message)).then(setOpen);
  }, [notice, platform]);
  if (!notice) return null;
  return (
    <ToolkitThemeScope>
      {/* A tap outside leaves it open; Escape closes it, as its OK button does. */}
      <Dialog open={open} onClose={(_, reason) => reason === 'escapeKeyDown' && setOpen(false)} aria-labelledby="launch-notice-title">
        <DialogTitle id="launch-notice-title"><bdi>{notice.title}</bdi></DialogTitle>
        <DialogContent>
          <DialogContentText><bdi>{notice.message}</bdi></DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>OK</Button>
        </DialogActions>
      </Dialog>
    </ToolkitThemeScope>
  );
}
