import type { DashboardConfig } from '../../config/screen-config';
import { AppBarActions, configuredActions } from '../scaffold/app-bar-actions';
import { appBarElevation } from '../scaffold/app-bar-rules';
import { AppBarSurface, AppBarTitle, AppBarToolbar, STATUS_BAR_HEIGHT, TOOLBAR_HEIGHT } from '../scaffold/app-bar-surface';
import { LeadingButton } from '../scaffold/screen-app-bar';
import { SearchAction } from '../search/search-action';
import { SearchBar } from '../search/search-bar';
import { IconThemeContext, useThemeData } from '../theme/theme-context';
import { cssPicture } from '../../config/pictures';

/** The bar's height while the search is closed and while it is open; kept equal so the grid does not jump. */
const EXPANDED_HEIGHT = { closed: 56, open: 56 } as const;

export interface DashboardAppBarProps {
  readonly config: DashboardConfig;
  readonly searchOpen: boolean;
  /** The content is scrolled under the bar. */
  readonly scrolledUnder: boolean;
}

/** The dashboard's app bar: the top of its scrolling content, so it scrolls away with the grid. */
export function DashboardAppBar({ config, searchOpen, scrolledUnder }: DashboardAppBarProps) {
  const theme = useThemeData();
  const expanded = searchOpen ? EXPANDED_HEIGHT.open : EXPANDED_HEIGHT.closed;
  return (
    <AppBarSurface
      theme={theme}
      elevation={scrolledUnder ? appBarElevation(theme) : 0}
      style={{
        flex: 'none',
        height: `calc(${expanded}px + ${STATUS_BAR_HEIGHT})`,
        transition: 'height 400ms, box-shadow 200ms',
        backgroundImage: config.appBarBackground ? cssPicture(config.appBarBackground) : 'none',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <IconThemeContext.Provider value={theme.primaryIconTheme}>
        <AppBarToolbar style={{ marginTop: STATUS_BAR_HEIGHT }}>
          <LeadingButton navigationMode={config.navigationMode} />
          <AppBarTitle theme={theme}><bdi>{config.title}</bdi></AppBarTitle>
          <SearchAction />
          <AppBarActions actions={configuredActions(config.actions)} />
        </AppBarToolbar>
        <SearchBar height={`${TOOLBAR_HEIGHT}px`} top={STATUS_BAR_HEIGHT} />
      </IconThemeContext.Provider>
    </AppBarSurface>
  );
}
