import { Box, Button, Drawer } from '@mui/material';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { TextButton } from '../../shell/controls/text-button';
import { MaterialIcon } from '../../shell/icons/icon-glyph';
import { sleepTimerAnnouncement } from '../screen/player-announcements';
import { fadedReadable, GRAPHIC_CONTRAST } from '../../config/contrast';
import { cssColor } from '../../shell/theme/css-color';
import { PLAYER_COLUMN_MAX } from '../screen/player-layout';
import { PoliteStatus, usePoliteAnnouncement } from '../screen/polite-status';
import { useThemeData } from '../../shell/theme/theme-context';
import { useOnceTrue } from '../../shell/use-once-true';
import { sleepTimerOf, type SleepTimerAudio } from './service-sleep-timer';
import { END_OF_TRACK, sleepTimerText } from './sleep-timer-text';
import { TimeWheel } from './time-wheel';

const BEDTIME_ICON = 0xe42f;
const CANCEL_ICON = 0xe139;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * Pauses playback after a chosen time, fading out over its last ten seconds,
 * or at the end of the track that plays. It shows and drives the service's one
 * countdown (`sleepTimerOf`), which outlives the screen: one left running when
 * the screen closes still pauses playback, and shows again when it reopens.
 */
export function SleepTimerButton({ audio }: { audio: SleepTimerAudio }): ReactNode {
  const { colorScheme } = useThemeData();
  const countdown = sleepTimerOf(audio);
  const snapshot = () => `${countdown.running}|${countdown.untilTrackEnd}|${countdown.ranOut}|${countdown.remainingMs}`;
  // The build draws the button too, as the first frame of the player screen.
  const shown = useSyncExternalStore((changed) => countdown.subscribe(changed), snapshot, snapshot);
  const { running, untilTrackEnd, ranOut, remainingMs } = countdown;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Made when first opened and kept for its closing, as the speed menu is.
  const sheetMade = useOnceTrue(sheetOpen);
  const text = !running ? 'Sleep timer' : untilTrackEnd ? END_OF_TRACK : sleepTimerText(remainingMs);
  const announcement = usePoliteAnnouncement({ running, remainingMs, untilTrackEnd, ranOut }, shown, sleepTimerAnnouncement);
  return (
    <>
      <TextButton
        outlined
        aria-label={running ? `Sleep timer, ${text}` : undefined}
        startIcon={<MaterialIcon codePoint={running ? CANCEL_ICON : BEDTIME_ICON} size={20} />}
        onClick={() => (running ? countdown.cancel() : setSheetOpen(true))}
        style={{ border: `0.3px solid ${cssColor(fadedReadable(colorScheme.onBackground, 0.5, colorScheme.background, GRAPHIC_CONTRAST))}`, borderRadius: 3 }}
      >
        {text}
      </TextButton>
      <PoliteStatus text={announcement} />
      {sheetMade && (
        <Drawer
          anchor="bottom"
          open={sheetOpen}
          onClose={() => setSheetOpen(false)}
          slotProps={{ paper: { 'aria-label': 'Sleep timer', role: 'dialog', sx: { paddingBottom: 'env(keyboard-inset-height, 0px)', overflowY: 'auto', maxWidth: PLAYER_COLUMN_MAX, mx: 'auto' } } }}
        >
          <TimerSheet
            onPick={(milliseconds) => countdown.setRemaining(milliseconds)}
            onCancel={() => setSheetOpen(false)}
            onOk={() => {
              countdown.start();
              setSheetOpen(false);
            }}
            onEndOfTrack={() => {
              countdown.startUntilTrackEnd();
              setSheetOpen(false);
            }}
          />
        </Drawer>
      )}
    </>
  );
}

/**
 * Holds just the wheel positions and reports everything else through its callbacks. The drawer
 * unmounts its content once closed, which is why these positions begin anew at the next opening.
 */
function TimerSheet(props: { onPick: (ms: number) => void; onCancel: () => void; onOk: () => void; onEndOfTrack: () => void }): ReactNode {
  // The wheels start at 0:00:00 each time; what they pick is stored in the countdown as they turn.
  const [picked, setPicked] = useState({ hours: 0, minutes: 0, seconds: 0 });
  // Merges one wheel's change into the other two and passes on the total at once. The sum uses
  // `next` because `picked` keeps its old value until the next render. For 1 hour, 2 minutes and 5
  // seconds it reports 3,600,000 + 120,000 + 5,000 = 3,725,000 ms.
  const turn = (change: Partial<typeof picked>) => {
    const next = { ...picked, ...change };
    setPicked(next);
    props.onPick(next.hours * HOUR_MS + next.minutes * MINUTE_MS + next.seconds * 1000);
  };
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        <TimeWheel label={picked.hours === 1 ? 'hour' : 'hours'} max={23} value={picked.hours} onChange={(hours) => turn({ hours })} />
        <TimeWheel label="min." max={59} value={picked.minutes} onChange={(minutes) => turn({ minutes })} />
        <TimeWheel label="sec." max={59} value={picked.seconds} onChange={(seconds) => turn({ seconds })} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <Button onClick={props.onEndOfTrack} sx={{ textTransform: 'none' }}>
          {END_OF_TRACK}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
        {/* Written as they read, not in the toolkit's capitals. */}
        <Button onClick={props.onCancel} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button onClick={props.onOk} sx={{ textTransform: 'none' }}>
          Ok
        </Button>
      </Box>
    </Box>
  );
}
