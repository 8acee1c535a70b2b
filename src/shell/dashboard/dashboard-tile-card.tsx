import type { DashboardTile } from '../../config/dashboard-tile';
import { useNavigationCoordinator } from '../app-services';
import { useAppNavigator } from '../navigation/navigator';
import { openScreen } from '../navigation/open-screen';
import { webpOf } from '../../config/pictures';
import { cssColor } from '../theme/css-color';
import { textStyleCss } from '../theme/text-style';
import classes from './dashboard-tile-card.module.css';

const CAPTION_MIN_HEIGHT = 67;

/**
 * One tile: its picture under a caption, opening its screen when tapped.
 * `pictureAtOnce`: the picture is fetched with the page (the tiles at the top,
 * the largest thing the first screen shows); the others' once the page is laid
 * out, so that the first paint does not wait for them.
 */
export function DashboardTileCard({ tile, pictureAtOnce }: { tile: DashboardTile; pictureAtOnce: boolean }) {
  const navigator = useAppNavigator();
  const coordinator = useNavigationCoordinator();
  const { margin, shape } = tile;
  return (
    <div
      className={classes.card}
      style={{
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        backgroundColor: cssColor(tile.cardColor),
        borderRadius: `${shape.radius}px`,
        ['--tile-border-width' as string]: `${shape.borderWidth}px`,
        ['--tile-border-color' as string]: cssColor(shape.borderColor),
      }}
    >
      <button
        type="button"
        className={classes.cardButton}
        // The page's first script shows the first frame of the screen it opens, if the page has one, on a tap before the app runs.
        data-opens={tile.targetScreen.route}
        onClick={() => void openScreen(navigator, coordinator, tile.targetScreen)}
      >
        {/* Decoded off the frame, so the screen's text paints without waiting for the pictures. */}
        <img
          src={tile.image}
          // The build's WebP copy, where it made one: a fraction of the bytes to fetch and decode.
          srcSet={webpOf(tile.image) ?? undefined}
          alt=""
          loading={pictureAtOnce ? 'eager' : 'lazy'}
          fetchPriority={pictureAtOnce ? 'high' : undefined}
          decoding="async"
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: CAPTION_MIN_HEIGHT,
            boxSizing: 'border-box',
            padding: '8px 15px 15px 15px',
            backgroundColor: cssColor(tile.overlayColor),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            textAlign: 'start',
          }}
        >
          <bdi style={textStyleCss(tile.titleStyle)}>{tile.title}</bdi>
          <span style={{ height: 2.5 }} />
          <bdi style={textStyleCss(tile.subtitleStyle)}>{tile.subtitle}</bdi>
        </span>
      </button>
    </div>
  );
}
