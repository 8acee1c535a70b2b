import type { ReactNode } from 'react';
import { IconButton } from '../controls/icon-button';
import { MaterialIcon } from '../icons/icon-glyph';
import { useAppNavigator } from '../navigation/navigator';
import { OPENING_FOCUS } from '../navigation/use-page-focus';
import { IconThemeContext, useThemeData } from '../theme/theme-context';
import { AppBarActions } from './app-bar-actions';
import { appBarElevation, leadingButtonKind } from './app-bar-rules';
import { AppBarSurface, AppBarTitle, AppBarToolbar, STATUS_BAR_HEIGHT, TOOLBAR_HEIGHT } from './app-bar-surface';
import { useOpenDrawer } from './scaffold-frame';
import { cssPicture } from '../../config/pictures';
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

/** A screen's app bar: leading button by navigation mode, title, actions by the overflow rule. */
export function ScreenAppBar({ title, navigationMode, actions, background, overlay }: ScreenAppBarProps): ReactNode {
  const theme = useThemeData();
  return (
    <AppBarSurface theme={theme} elevation={appBarElevation(theme)} style={{ paddingTop: STATUS_BAR_HEIGHT }}>
      {background && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: '0 0 auto 0',
            height: `calc(${TOOLBAR_HEIGHT}px + ${STATUS_BAR_HEIGHT})`,
            backgroundImage: cssPicture(background),
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
      )}
      <IconThemeContext.Provider value={theme.primaryIconTheme}>
        <AppBarToolbar>
          <LeadingButton navigationMode={navigationMode} />
          <AppBarTitle theme={theme}><bdi>{title}</bdi></AppBarTitle>
          <AppBarActions actions={actions} />
        </AppBarToolbar>
        {overlay !== undefined && (
          // Lets taps through to the app bar wherever the overlay itself shows nothing.
          <div style={{ position: 'absolute', top: STATUS_BAR_HEIGHT, left: 0, right: 0, height: TOOLBAR_HEIGHT, pointerEvents: 'none' }}>
            {overlay}
          </div>
        )}
      </IconThemeContext.Provider>
    </AppBarSurface>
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
          <IconButton aria-label="Open navigation menu" padding={12} onClick={openDrawer}>
            <MaterialIcon codePoint={MENU_ICON} size={24} />
          </IconButton>
        )
      );
    case 'back':
      return (
        <IconButton aria-label="Back" padding={12} onClick={() => navigator.pop()} {...OPENING_FOCUS}>
          <MaterialIcon codePoint={BACK_ICON} size={24} />
        </IconButton>
      );
    case null:
      return null;
  }
}
