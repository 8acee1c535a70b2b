/*
 * Draws the given item's title above its artist in one labelled group, and nothing at all when the
 * item is null. Each text sits in its own bdi, so right-to-left characters in one cannot reorder
 * what surrounds it.
 */
import type { ReactNode } from 'react';
import type { MediaItemData } from '../../platform/audio/background-audio-values';
import { slotTextCss } from '../../shell/theme/type-scale';
import { useThemeData } from '../../shell/theme/theme-context';
import classes from './now-playing-title.module.css';

/** The current track's title and artist; nothing while no track is current. */
export function NowPlayingTitle({ item }: { item: MediaItemData | null }): ReactNode {
  const { textTheme } = useThemeData();
  // The theme hook has to stay above this return: React needs the same hooks to run on every
  // render, with or without an item.
  if (!item) return null;
  return (
    <div aria-label="Now playing" role="group" className={classes.nowPlaying}>
      <p className={classes.line} style={slotTextCss('headline5', textTheme.styles.headline5)}>
        <bdi>{item.title}</bdi>
      </p>
      <p className={classes.line} style={slotTextCss('subtitle1', textTheme.styles.subtitle1)}>
        <bdi>{item.artist}</bdi>
      </p>
    </div>
  );
}
