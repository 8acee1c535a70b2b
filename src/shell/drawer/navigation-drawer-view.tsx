/*
 * Draws a screen's side drawer in a theme made from the drawer's own settings over the screen's
 * theme. The header and the About row keep their height at the two ends of a column, while the
 * list of configured items between them takes the rest and scrolls. A screen row goes through the
 * coordinator's path, whereas About goes straight to the navigator. Whether the drawer is open is
 * held by the caller.
 */
import { Box, Divider, Drawer, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { DrawerDivider, DrawerItem, DrawerScreenItem, NavigationDrawer } from '../../config/navigation-drawer';
import { useNavigationCoordinator } from '../app-services';
import { IconGlyph, MaterialIcon } from '../icons/icon-glyph';
import { useAppNavigator } from '../navigation/navigator';
import { openScreenFromDrawer } from '../navigation/open-screen';
import { ABOUT_ROUTE } from '../scaffold/app-bar-actions';
import { cssColor } from '../theme/css-color';
import { ThemedScope } from '../theme/mui-theme';
import { textStyleCss } from '../theme/text-style';
import { useIconTheme, useThemeData } from '../theme/theme-context';
import { drawerTheme } from './drawer-theme';
import { cssPicture } from '../../config/pictures';

/**
 * In pixels, and capped at 85vw: a 320 px wide window gives 272 px, so a strip of the screen stays
 * visible beside the drawer.
 */
const DRAWER_WIDTH = 304;
/**
 * Numbered as the app numbers icons, not as the shipped font does: materialGlyph turns 0xe33d into
 * 0xe88f before drawing.
 */
const ABOUT_ICON = 0xe33d;
/** Used when no icon theme is in force. */
const DEFAULT_ICON_SIZE = 24;

export interface NavigationDrawerViewProps {
  readonly drawer: NavigationDrawer;
  readonly open: boolean;
  /**
   * Has to lead to `open` becoming false, since the drawer keeps no open state of its own.
   */
  readonly onClose: () => void;
}

/** The side drawer of a screen in "drawer" mode: header, screen items, About. */
export function NavigationDrawerView({ drawer, open, onClose }: NavigationDrawerViewProps): ReactNode {
  // Read outside the ThemedScope below, so this is the screen's theme. drawerTheme returns the
  // same object for the same drawer and screen theme, so a re-render makes no new one.
  const theme = drawerTheme(drawer, useThemeData());
  return (
    <ThemedScope theme={theme}>
      <Drawer
        open={open}
        onClose={onClose}
        slotProps={{ paper: { elevation: 16, sx: { width: DRAWER_WIDTH, maxWidth: '85vw' }, 'aria-label': 'Navigation menu' } }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
          <DrawerHeader drawer={drawer} />
          <List sx={{ flex: 1, overflowY: 'auto', paddingTop: 0 }}>
            {drawer.items.map((item, i) => (
              <DrawerItemView key={i} item={item} />
            ))}
          </List>
          <Divider sx={{ borderColor: cssColor(theme.colorScheme.onBackground), borderBottomWidth: '0.4px' }} />
          <AboutItem />
        </Box>
      </Drawer>
    </ThemedScope>
  );
}

/**
 * The top inset is added to both the height and the padding, so with border-box sizing the text
 * keeps 161 - 16 - 8 = 137 px whatever the inset.
 */
function DrawerHeader({ drawer }: { drawer: NavigationDrawer }) {
  const { primaryTextTheme } = useThemeData();
  return (
    <Box
      component="header"
      sx={{
        boxSizing: 'border-box',
        height: 'calc(161px + env(safe-area-inset-top, 0px))',
        padding: 'calc(16px + env(safe-area-inset-top, 0px)) 16px 8px 16px',
        marginBottom: '8px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        backgroundColor: cssColor(drawer.colors.primary),
        backgroundImage: drawer.headerImage ? cssPicture(drawer.headerImage) : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
      }}
    >
      <Typography component="p" sx={textStyleCss(primaryTextTheme.styles.headline5)}>
        <bdi>{drawer.headerTitle}</bdi>
      </Typography>
      <Typography component="p" sx={textStyleCss(primaryTextTheme.styles.subtitle1)}>
        <bdi>{drawer.headerSubtitle}</bdi>
      </Typography>
    </Box>
  );
}

function DrawerItemView({ item }: { item: DrawerItem }) {
  return item.kind === 'screen' ? <ScreenItem item={item} /> : <DividerItem divider={item} />;
}

/**
 * Shared by screen rows and About so that their labels line up. With no icon theme or no size in
 * it, this is 24 + 5 = 29.
 */
function useLeadingWidth(): number {
  return (useIconTheme()?.size ?? DEFAULT_ICON_SIZE) + 5;
}

function ScreenItem({ item }: { item: DrawerScreenItem }) {
  const navigator = useAppNavigator();
  const coordinator = useNavigationCoordinator();
  const leadingWidth = useLeadingWidth();
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => void openScreenFromDrawer(navigator, coordinator, item.screen)}>
        <ListItemIcon sx={{ minWidth: leadingWidth }}>
          <IconGlyph icon={item.screen.icon} />
        </ListItemIcon>
        <ListItemText primary={<bdi>{item.screen.title}</bdi>} />
      </ListItemButton>
    </ListItem>
  );
}

function DividerItem({ divider }: { divider: DrawerDivider }) {
  // Half the height left beside the line goes above it and half below: height 16 and thickness 1
  // give 7.5 each. A line thicker than the height gets 0, not a negative margin.
  const space = Math.max(divider.height - divider.thickness, 0) / 2;
  // An item of the list that only draws a line: screen readers count the screens, not the lines.
  return (
    <li aria-hidden>
      <Divider sx={{ marginY: `${space}px`, marginLeft: `${divider.indent}px`, borderBottomWidth: `${divider.thickness}px` }} />
    </li>
  );
}

function AboutItem() {
  const navigator = useAppNavigator();
  // A colour given outright also keeps the icon theme's opacity off this icon.
  const { colorScheme } = useThemeData();
  const leadingWidth = useLeadingWidth();
  return (
    // Closes the drawer and opens the about screen in one step, without the coordinator.
    <ListItemButton sx={{ flexGrow: 0 }} onClick={() => navigator.popAndPush(ABOUT_ROUTE)}>
      <ListItemIcon sx={{ minWidth: leadingWidth }}>
        <MaterialIcon codePoint={ABOUT_ICON} color={cssColor(colorScheme.primaryVariant)} />
      </ListItemIcon>
      <ListItemText primary="About" />
    </ListItemButton>
  );
}
