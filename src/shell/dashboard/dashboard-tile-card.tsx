import { Card, CardActionArea } from '@mui/material';
import type { DashboardTile } from '../../config/dashboard-tile';
import { useNavigationCoordinator } from '../app-services';
import { useAppNavigator } from '../navigation/navigator';
import { openScreen } from '../navigation/open-screen';
import { cssColor } from '../theme/css-color';
import { textStyleCss } from '../theme/mui-theme';

const CAPTION_MIN_HEIGHT = 67;

/** One tile: its picture under a caption, opening its screen when tapped. */
export function DashboardTileCard({ tile }: { tile: DashboardTile }) {
  const navigator = useAppNavigator();
  const coordinator = useNavigationCoordinator();
  const { margin, shape } = tile;
  return (
    <Card
      elevation={0}
      sx={{
        flex: 1,
        position: 'relative',
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        backgroundColor: cssColor(tile.cardColor),
        borderRadius: `${shape.radius}px`,
        border: 'none',
        overflow: 'hidden',
        // The border is painted over the picture, not around it.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
          pointerEvents: 'none',
        },
      }}
    >
      <CardActionArea
        onClick={() => void openScreen(navigator, coordinator, tile.targetScreen)}
        sx={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        {/* Decoded off the first frame, so the screen's text paints without waiting for the pictures. */}
        <img
          src={tile.image}
          alt=""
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
          <span style={textStyleCss(tile.titleStyle)}>{tile.title}</span>
          <span style={{ height: 2.5 }} />
          <span style={textStyleCss(tile.subtitleStyle)}>{tile.subtitle}</span>
        </span>
      </CardActionArea>
    </Card>
  );
}
