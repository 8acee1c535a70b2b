import { createContext, useContext, useState, type ReactNode } from 'react';
import type { AnyScreenConfig } from '../../config/screen-config';
import { useAppConfig } from '../app-services';
import { lazyView } from '../lazy-view';
import { usePageOverlay } from '../navigation/back-interceptor';
import { cssColor } from '../theme/css-color';
import { ThemeScope } from '../theme/theme-scope';
import { useThemeData } from '../theme/theme-context';
import { cssPicture } from '../../config/pictures';

/** Opens the frame's drawer; null when the frame has none. */
// The drawer's code (and the modal machinery under it) loads when a drawer first opens; the
// page's idle-time prefetch usually has it in memory by then.
const NavigationDrawerView = lazyView(() => import('../drawer/navigation-drawer-view').then((module) => module.NavigationDrawerView));

const OpenDrawerContext = createContext<(() => void) | null>(null);

/** Opens the drawer of the screen frame around the caller, or null when it has none. */
export function useOpenDrawer(): (() => void) | null {
  return useContext(OpenDrawerContext);
}

/**
 * What every screen frame shares: the screen's theme (its own, else the
 * app's), the background box with its picture, and the drawer in "drawer"
 * mode. The children are laid out in a column filling the page.
 */
export function ScaffoldFrame({ screen, children }: { screen: AnyScreenConfig; children: ReactNode }): ReactNode {
  const config = useAppConfig();
  const drawer = screen.navigationMode === 'drawer' ? config.navigationDrawer : null;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Once opened, the drawer stays mounted so that it can slide shut.
  const [drawerMounted, setDrawerMounted] = useState(false);
  usePageOverlay(drawerOpen, () => setDrawerOpen(false));
  const openDrawer = () => {
    setDrawerMounted(true);
    setDrawerOpen(true);
  };
  return (
    <ThemeScope theme={screen.screenTheme ?? config.theme}>
      <OpenDrawerContext.Provider value={drawer ? openDrawer : null}>
        <BackgroundBox image={screen.backgroundImage}>{children}</BackgroundBox>
        {drawer && drawerMounted && <NavigationDrawerView drawer={drawer} open={drawerOpen} onClose={() => setDrawerOpen(false)} />}
      </OpenDrawerContext.Provider>
    </ThemeScope>
  );
}

function BackgroundBox({ image, children }: { image: string | null; children: ReactNode }) {
  const theme = useThemeData();
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor(theme.scaffoldBackgroundColor),
        // What the screen writes without a colour of its own (its text buttons) is in the theme's text colour.
        color: cssColor(theme.colorScheme.onBackground),
        backgroundImage: image ? cssPicture(image) : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      {children}
    </div>
  );
}
