import { Box, ListItemButton, Typography } from '@mui/material';
import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import type { MediaItemData } from '../../platform/audio/background-audio-values';
import { MaterialIcon } from '../../shell/icons/icon-glyph';
import { cssColor } from '../../shell/theme/css-color';
import { useThemeData } from '../../shell/theme/theme-context';
import { useOnceTrue } from '../../shell/use-once-true';
import { sendCustomAction } from '../player-custom-actions';
import type { OfflineView } from '../offline-skips';
import type { QueueAndCurrent } from '../session/player-streams';
import { isFullyClosed, PANEL_DURATION_MS, type PanelAnimation } from './panel-animation';
import { playerColors } from './player-colors';
import type { ShowPlayerError } from './player-snack-bar';
import classes from './playlist-panel.module.css';
import { playlistRowTexts, rowAvailability, selectedRow, type RowAvailability } from './playlist-rows';

/** One row's height: the list starts scrolled by it, so the first row starts out of view in a long list. */
const INITIAL_SCROLL_OFFSET = 56;
/** offline_pin of the shipped icon font. */
const OFFLINE_PIN_ICON = 0xe90a;

export interface PlaylistPanelProps {
  readonly audioService: Pick<BackgroundAudioService, 'customAction'>;
  /** Null until both the queue and the current item have been delivered. */
  readonly pair: QueueAndCurrent | null;
  /** Which tracks are kept, and whether the network is there. */
  readonly offline: OfflineView;
  readonly panel: PanelAnimation;
  readonly onSettled: () => void;
  readonly showError: ShowPlayerError;
}

/** Every queue entry, over the cover area; a tapped row plays. */
export function PlaylistPanel({ audioService, pair, offline, panel, onSettled, showError }: PlaylistPanelProps): ReactNode {
  const theme = useThemeData();
  // The rows are made when the panel first opens, and kept: a closed panel shows none of them, and a
  // row per track was most of the work of drawing the screen once its queue came.
  const rowsMade = useOnceTrue(!isFullyClosed(panel));
  const queue = pair?.queue ?? [];
  const rows = rowsMade ? queue : [];
  const marked = pair ? selectedRow(queue, pair.current) : 0;
  const list = useRef<HTMLDivElement>(null);
  const offsetApplied = useRef(false);
  useLayoutEffect(() => {
    if (offsetApplied.current || !list.current || rows.length === 0) return;
    list.current.scrollTop = INITIAL_SCROLL_OFFSET;
    offsetApplied.current = true;
  }, [rows.length]);

  const play = (index: number) => {
    sendCustomAction(audioService, { name: 'seekToTrack', position: index }).catch(() => showError('An error has occurred while trying to play audio', 2000));
  };

  return (
    <div className={classes.place}>
      <div
        aria-label="Playlist"
        role="region"
        className={classes.panel}
        onTransitionEnd={(event) => event.target === event.currentTarget && onSettled()}
        style={{
          height: `${panel.target * 100}%`,
          transition: `height ${PANEL_DURATION_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
          visibility: isFullyClosed(panel) ? 'hidden' : 'visible',
          backgroundColor: cssColor(theme.backgroundColor),
          color: cssColor(theme.colorScheme.onBackground),
        }}
      >
        <div ref={list} className={classes.scroller}>
          <ul className={classes.rows}>
            {rows.map((entry, index) => (
              <PlaylistRow
                key={`${index}:${entry.id}`}
                entry={entry}
                current={index === marked}
                availability={rowAvailability(entry, offline)}
                onPlay={() => play(index)}
              />
            ))}
          </ul>
        </div>
      </div>
    </div>
  );
}

/**
 * One queue entry as an item of the list; the current one is marked, a kept
 * one carries the offline mark, and one that cannot play now is dimmed. The
 * divider above a row is drawn over its top edge, so it takes no height.
 */
function PlaylistRow({
  entry,
  current,
  availability,
  onPlay,
}: {
  entry: MediaItemData;
  current: boolean;
  availability: RowAvailability;
  onPlay: () => void;
}): ReactNode {
  const theme = useThemeData();
  const { colorScheme } = theme;
  const textColor = current ? cssColor(playerColors(theme).currentRow) : undefined;
  return (
    <Box
      component="li"
      sx={{
        position: 'relative',
        '& + &::after': {
          content: '""',
          position: 'absolute',
          top: 0,
          left: 16,
          right: 16,
          borderTop: `1px solid ${cssColor(colorScheme.onBackground)}`,
          pointerEvents: 'none',
        },
      }}
    >
      <ListItemButton
        selected={current}
        disabled={!availability.playable}
        aria-current={current ? 'true' : undefined}
        onClick={onPlay}
        sx={{
          minHeight: 56,
          gap: 1,
          '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: cssColor(colorScheme.primaryVariant) },
        }}
      >
        <Typography variant="subtitle1" component="span" noWrap sx={{ flex: 1, color: textColor }}>
          {/* Each text isolated: an override in a title must not reorder the artist beside it. */}
          {playlistRowTexts(entry).map((text, i) => (
            <Fragment key={i}>
              {i > 0 && ' - '}
              <bdi>{text}</bdi>
            </Fragment>
          ))}
        </Typography>
        {availability.kept && (
          <MaterialIcon codePoint={OFFLINE_PIN_ICON} size={20} color={textColor ?? cssColor(colorScheme.onBackground)} label="Available offline" />
        )}
      </ListItemButton>
    </Box>
  );
}
