import { Box, List, ListItemButton, Paper, Typography } from '@mui/material';
import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import type { MediaItemData } from '../../platform/audio/background-audio-values';
import { cssColor } from '../../shell/theme/css-color';
import { useThemeData } from '../../shell/theme/theme-context';
import { sendCustomAction } from '../player-custom-actions';
import type { QueueAndCurrent } from '../session/player-streams';
import { isFullyClosed, PANEL_DURATION_MS, type PanelAnimation } from './panel-animation';
import type { ShowPlayerError } from './player-snack-bar';
import { playlistRowTexts, selectedRow } from './playlist-rows';

/** One row's height: the list starts scrolled by it, so the first row starts out of view in a long list. */
const INITIAL_SCROLL_OFFSET = 56;

export interface PlaylistPanelProps {
  readonly audioService: Pick<BackgroundAudioService, 'customAction'>;
  /** Null until both the queue and the current item have been delivered. */
  readonly pair: QueueAndCurrent | null;
  readonly panel: PanelAnimation;
  readonly onSettled: () => void;
  readonly showError: ShowPlayerError;
}

/** Every queue entry, over the cover area; a tapped row plays. */
export function PlaylistPanel({ audioService, pair, panel, onSettled, showError }: PlaylistPanelProps): ReactNode {
  const theme = useThemeData();
  const queue = pair?.queue ?? [];
  const marked = pair ? selectedRow(queue, pair.current) : 0;
  const list = useRef<HTMLDivElement>(null);
  const offsetApplied = useRef(false);
  useLayoutEffect(() => {
    if (offsetApplied.current || !list.current || queue.length === 0) return;
    list.current.scrollTop = INITIAL_SCROLL_OFFSET;
    offsetApplied.current = true;
  }, [queue.length]);

  const play = (index: number) => {
    sendCustomAction(audioService, { name: 'seekToTrack', position: index }).catch(() => showError('An error has occurred while trying to play audio', 2000));
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
      <Paper
        square
        elevation={0}
        aria-label="Playlist"
        role="region"
        onTransitionEnd={(event) => event.target === event.currentTarget && onSettled()}
        sx={{
          width: '100%',
          height: `${panel.target * 100}%`,
          transition: `height ${PANEL_DURATION_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
          visibility: isFullyClosed(panel) ? 'hidden' : 'visible',
          overflow: 'hidden',
          backgroundColor: cssColor(theme.backgroundColor),
        }}
      >
        <Box ref={list} sx={{ height: '100%', overflowY: 'auto' }}>
          <List disablePadding>
            {queue.map((entry, index) => (
              <PlaylistRow key={`${index}:${entry.id}`} entry={entry} current={index === marked} onPlay={() => play(index)} />
            ))}
          </List>
        </Box>
      </Paper>
    </Box>
  );
}

/**
 * One queue entry as an item of the list; the current one is marked. The
 * divider above a row is drawn over its top edge, so it takes no height.
 */
function PlaylistRow({ entry, current, onPlay }: { entry: MediaItemData; current: boolean; onPlay: () => void }): ReactNode {
  const { colorScheme } = useThemeData();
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
        aria-current={current ? 'true' : undefined}
        onClick={onPlay}
        sx={{
          minHeight: 56,
          '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: cssColor(colorScheme.primaryVariant) },
        }}
      >
        <Typography variant="subtitle1" component="span" noWrap sx={current ? { color: cssColor(colorScheme.onPrimary) } : undefined}>
          {/* Each text isolated: an override in a title must not reorder the artist beside it. */}
          {playlistRowTexts(entry).map((text, i) => (
            <Fragment key={i}>
              {i > 0 && ' - '}
              <bdi>{text}</bdi>
            </Fragment>
          ))}
        </Typography>
      </ListItemButton>
    </Box>
  );
}
