import { AppBar, Toolbar, Typography } from '@mui/material';
import type { DashboardConfig } from '../../config/screen-config';
import { AppBarActions, configuredActions } from '../scaffold/app-bar-actions';
import { appBarElevation } from '../scaffold/app-bar-rules';
import { LeadingButton, STATUS_BAR_HEIGHT, TOOLBAR_HEIGHT } from '../scaffold/screen-app-bar';
import { SearchAction } from '../search/search-action';
import { SearchBar } from '../search/search-bar';
import { textStyleCss } from '../theme/mui-theme';
import { IconThemeContext, useThemeData } from '../theme/theme-context';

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
  const titleTheme = theme.appBarTextTheme?.mergedOver(theme.primaryTextTheme) ?? theme.primaryTextTheme;
  return (
    <AppBar
      component="header"
      position="relative"
      elevation={scrolledUnder ? appBarElevation(theme) : 0}
      sx={{
        flex: 'none',
        zIndex: 1,
        height: `calc(${expanded}px + ${STATUS_BAR_HEIGHT})`,
        transition: 'height 400ms, box-shadow 200ms',
        backgroundImage: config.appBarBackground ? `url("${config.appBarBackground}")` : 'none',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <IconThemeContext.Provider value={theme.primaryIconTheme}>
        <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, marginTop: STATUS_BAR_HEIGHT, paddingX: '4px' }}>
          <LeadingButton navigationMode={config.navigationMode} />
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, marginX: '16px', fontSize: 20, fontWeight: 500, ...textStyleCss(titleTheme.styles.headline6) }}
          >
            {config.title}
          </Typography>
          <SearchAction />
          <AppBarActions actions={configuredActions(config.actions)} />
        </Toolbar>
        <SearchBar height={`${TOOLBAR_HEIGHT}px`} top={STATUS_BAR_HEIGHT} />
      </IconThemeContext.Provider>
    </AppBar>
  );
}
