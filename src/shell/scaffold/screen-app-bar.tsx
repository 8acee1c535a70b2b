import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ThemeData } from '../../config/theme-data';
import { MaterialIcon } from '../icons/icon-glyph';
import { useAppNavigator } from '../navigation/navigator';
import { textStyleCss } from '../theme/mui-theme';
import { IconThemeContext, useThemeData } from '../theme/theme-context';
import { AppBarActions } from './app-bar-actions';
import { appBarElevation, leadingButtonKind } from './app-bar-rules';
import { useOpenDrawer } from './scaffold-frame';

export const TOOLBAR_HEIGHT = 56;
export const STATUS_BAR_HEIGHT = 'env(safe-area-inset-top, 0px)';
const BACK_ICON = 0xe093;
/** The shipped font's own menu glyph (not one of the app's code points). */
const MENU_ICON = 0xe5d2;

export interface ScreenAppBarProps {
  readonly title: string;
  readonly navigationMode: string;
  readonly actions: readonly ReactNode[] | null;
  /** Picture behind the app bar. */
  readonly background: string | null;
  /** Lies over the app bar just below the status bar, across its full width (the search bar). */
  readonly overlay?: ReactNode;
}

/** The title style of app bars: the theme's app-bar text theme over its primary one. */
function titleStyle(theme: ThemeData) {
  const text = theme.appBarTextTheme ? theme.appBarTextTheme.mergedOver(theme.primaryTextTheme) : theme.primaryTextTheme;
  return text.styles.headline6;
}

/** A screen's app bar: leading button by navigation mode, title, actions by the overflow rule. */
export function ScreenAppBar({ title, navigationMode, actions, background, overlay }: ScreenAppBarProps): ReactNode {
  const theme = useThemeData();
  return (
    <AppBar position="relative" elevation={appBarElevation(theme)} sx={{ paddingTop: STATUS_BAR_HEIGHT, flexShrink: 0 }}>
      {background && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: '0 0 auto 0',
            height: `calc(${TOOLBAR_HEIGHT}px + ${STATUS_BAR_HEIGHT})`,
            backgroundImage: `url("${background}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
      )}
      <IconThemeContext.Provider value={theme.primaryIconTheme}>
        <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, paddingX: '4px', position: 'relative' }}>
          <LeadingButton navigationMode={navigationMode} />
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, marginX: '16px', fontSize: 20, fontWeight: 500, ...textStyleCss(titleStyle(theme)) }}
          >
            {title}
          </Typography>
          <AppBarActions actions={actions} />
        </Toolbar>
        {overlay !== undefined && (
          // Lets taps through to the app bar wherever the overlay itself shows nothing.
          <div style={{ position: 'absolute', top: STATUS_BAR_HEIGHT, left: 0, right: 0, height: TOOLBAR_HEIGHT, pointerEvents: 'none' }}>
            {overlay}
          </div>
        )}
      </IconThemeContext.Provider>
    </AppBar>
  );
}

/** The drawer button, the back arrow, or nothing, by navigation mode. */
export function LeadingButton({ navigationMode }: { navigationMode: string }): ReactNode {
  const navigator = useAppNavigator();
  const openDrawer = useOpenDrawer();
  switch (leadingButtonKind(navigationMode, navigator.canPop)) {
    case 'drawer':
      return (
        openDrawer && (
          <IconButton aria-label="Open navigation menu" color="inherit" sx={{ padding: '12px' }} onClick={openDrawer}>
            <MaterialIcon codePoint={MENU_ICON} size={24} />
          </IconButton>
        )
      );
    case 'back':
      return (
        <IconButton aria-label="Back" color="inherit" sx={{ padding: '12px' }} onClick={() => navigator.pop()}>
          <MaterialIcon codePoint={BACK_ICON} size={24} />
        </IconButton>
      );
    case null:
      return null;
  }
}
