import type { CSSProperties, ReactNode } from 'react';
import type { ThemeData } from '../../config/theme-data';
import { OPENING_FOCUS } from '../navigation/use-page-focus';
import { cssColor } from '../theme/css-color';
import { appBarColors, bodyTextCss, textStyleCss } from '../theme/text-style';
import { DEFAULT_APP_BAR_ELEVATION } from './app-bar-rules';

export const TOOLBAR_HEIGHT = 56;
export const STATUS_BAR_HEIGHT = 'env(safe-area-inset-top, 0px)';

/** The shadows an app bar casts, by its elevation (see `appBarElevation`). */
const SHADOW_OF_ELEVATION: Readonly<Record<number, string>> = {
  0: 'none',
  [DEFAULT_APP_BAR_ELEVATION]: '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
};

export interface AppBarSurfaceProps {
  readonly theme: ThemeData;
  readonly elevation: number;
  /** Layout of this bar beyond the shared fill, colour and shadow. */
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** The app bar's own box: the theme's app-bar fill and foreground, and its shadow. */
export function AppBarSurface({ theme, elevation, style, children }: AppBarSurfaceProps): ReactNode {
  const colors = appBarColors(theme);
  return (
    <header
      style={{
        position: 'relative',
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: '100%',
        backgroundColor: cssColor(colors.background),
        color: cssColor(colors.foreground),
        boxShadow: SHADOW_OF_ELEVATION[elevation],
        ...style,
      }}
    >
      {children}
    </header>
  );
}

/** The row of the leading button, the title and the actions. */
export function AppBarToolbar({ style, children }: { style?: CSSProperties; children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: TOOLBAR_HEIGHT,
        padding: '0 4px',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The title style of app bars: the theme's app-bar text theme over its primary one. */
function titleStyle(theme: ThemeData) {
  const text = theme.appBarTextTheme ? theme.appBarTextTheme.mergedOver(theme.primaryTextTheme) : theme.primaryTextTheme;
  return text.styles.headline6;
}

/** The screen's title on one line, cut short with an ellipsis. */
export function AppBarTitle({ theme, children }: { theme: ThemeData; children: ReactNode }): ReactNode {
  return (
    <h1
      tabIndex={-1}
      {...OPENING_FOCUS}
      style={{
        ...bodyTextCss(null),
        flex: 1,
        margin: '0 16px',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontSize: 20,
        fontWeight: 500,
        ...textStyleCss(titleStyle(theme)),
      }}
    >
      {children}
    </h1>
  );
}
