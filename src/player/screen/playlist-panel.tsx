import { Box, ListItemButton, Typography } from '@mui/material';
import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
import { NEVER, type Observable } from 'rxjs';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import type { MediaItemData } from '../../platform/audio/background-audio-values';
import type { PlaybackSnapshot } from '../../platform/audio/playback-snapshot';
import { MaterialIcon } from '../../shell/icons/icon-glyph';
import { cssColor } from '../../shell/theme/css-color';
import { useStream } from '../../shell/streams/use-stream';
import { useThemeData } from '../../shell/theme/theme-context';
import { useOnceTrue } from '../../shell/use-once-true';
import { sendCustomAction } from '../player-custom-actions';
import { ONLINE_NOTHING_KEPT, type OfflineView } from '../offline-skips';
import { isFullyClosed, PANEL_DURATION_MS, type PanelAnimation } from './panel-animation';
import { playerColors } from './player-colors';
import type { ShowPlayerError } from './player-snack-bar';
import classes from './playlist-panel.module.css';
import { playlistRowTexts, rowAvailability, rowsToDraw, selectedRow, type RowAvailability } from './playlist-rows';
import { usePlayback, type PlaybackSource } from './use-playback';
import { ROW_HEIGHT, useListView, useRowKeyboard } from './use-playlist-view';

/** One row's height: the list starts scrolled by it, so the first row starts out of view in a long list. */
const INITIAL_SCROLL_OFFSET = ROW_HEIGHT;
/** offline_pin of the shipped icon font. */
const OFFLINE_PIN_ICON = 0xe90a;

export interface PlaylistPanelProps {
  /** The service's snapshot, of which the panel lists the queue and marks the current item; none before a session. */
  readonly playback: PlaybackSource | undefined;
  readonly audioService: Pick<BackgroundAudioService, 'customAction'>;
  /** Which tracks are kept, and whether the network is there; none before a session. */
  readonly offline: Observable<OfflineView> | undefined;
  readonly panel: PanelAnimation;
  readonly onSettled: () => void;
  readonly showError: ShowPlayerError;
}

/**
 * Every queue entry, over the cover area; a tapped row plays. A long list draws only the rows in
 * and near its view (and the keyboard's stop), each in its place in a list of the whole length, so
 * that opening and scrolling cost the same for ten thousand tracks as for forty; each row says its
 * place in the whole list to assistive technology.
 */
export function PlaylistPanel({ playback, audioService, offline: offlineViews, panel, onSettled, showError }: PlaylistPanelProps): ReactNode {
  const theme = useThemeData();
  const { queue, current } = usePlayback(playback, queueAndCurrent);
  const offline = useStream(offlineViews ?? NEVER, ONLINE_NOTHING_KEPT);
  // The rows are made when the panel first opens, and kept: a closed panel shows none of them.
  const rowsMade = useOnceTrue(!isFullyClosed(panel));
  const count = rowsMade ? queue.length : 0;
  const marked = selectedRow(queue, current);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const { view, onScroll } = useListView(scroller, list, count);
  const pageRows = () => Math.max(1, Math.floor((scroller.current?.clientHeight ?? 0) / view.rowHeight) - 1);
  const keyboard = useRowKeyboard(list, count, marked, pageRows);
  const offsetApplied = useRef(false);
  useLayoutEffect(() => {
    if (offsetApplied.current || !scroller.current || count === 0) return;
    scroller.current.scrollTop = INITIAL_SCROLL_OFFSET;
    offsetApplied.current = true;
  }, [count]);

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
        <div ref={scroller} className={classes.scroller} onScroll={onScroll}>
          <ul
            ref={list}
            className={classes.rows}
            style={{ height: count * view.rowHeight }}
            onKeyDown={keyboard.onKeyDown}
            onFocus={keyboard.onFocus}
            onBlur={keyboard.onBlur}
          >
            {rowsToDraw(count, view, [keyboard.stop, marked]).map((index) => (
              <PlaylistRow
                key={`${index}:${queue[index]!.id}`}
                entry={queue[index]!}
                place={{ index, count, top: index * view.rowHeight }}
                current={index === marked}
                tabStop={index === keyboard.stop}
                availability={rowAvailability(queue[index]!, offline)}
                onPlay={() => play(index)}
              />
            ))}
          </ul>
        </div>
      </div>
    </div>
  );
}

const queueAndCurrent = ({ queue, currentItem }: PlaybackSnapshot) => ({ queue, current: currentItem });

/** Where a row stands: its index in a list of `count`, `top` pixels from the list's start. */
interface RowPlace {
  readonly index: number;
  readonly count: number;
  readonly top: number;
}

/** The divider above every row but the first, drawn over the row's top edge, so that it takes no height. */
const dividedRow = (color: string) => ({
  '&::after': { content: '""', position: 'absolute', top: 0, left: 16, right: 16, borderTop: `1px solid ${color}`, pointerEvents: 'none' },
});

/**
 * One queue entry as an item of the list, at its place; the current one is marked, a kept one
 * carries the offline mark, and one that cannot play now is dimmed.
 */
function PlaylistRow({
  entry,
  place,
  current,
  tabStop,
  availability,
  onPlay,
}: {
  entry: MediaItemData;
  place: RowPlace;
  current: boolean;
  tabStop: boolean;
  availability: RowAvailability;
  onPlay: () => void;
}): ReactNode {
  const theme = useThemeData();
  const { colorScheme } = theme;
  const textColor = current ? cssColor(playerColors(theme).currentRow) : undefined;
  return (
    <Box
      component="li"
      data-row={place.index}
      aria-setsize={place.count}
      aria-posinset={place.index + 1}
      className={classes.row}
      style={{ top: place.top }}
      sx={place.index > 0 ? dividedRow(cssColor(colorScheme.onBackground)) : undefined}
    >
      <ListItemButton
        selected={current}
        disabled={!availability.playable}
        aria-current={current ? 'true' : undefined}
        tabIndex={tabStop ? 0 : -1}
        onClick={onPlay}
        sx={{
          minHeight: ROW_HEIGHT,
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
