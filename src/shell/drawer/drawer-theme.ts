import { withOpacity } from '../../config/contrast';
import { themeFromColors } from '../../config/theme';
import { onPrimaryOrSurface, TEXT_THEME_SLOTS, TextTheme, type ThemeData } from '../../config/theme-data';
import type { NavigationDrawer } from '../../config/navigation-drawer';

const made = new WeakMap<NavigationDrawer, WeakMap<ThemeData, ThemeData>>();

/**
 * The drawer's theme, from its own colours, text and icons over the theme of
 * the screen it opens on. Made once per drawer and screen theme, so the
 * toolkit theme made from it is shared too.
 */
export function drawerTheme(drawer: NavigationDrawer, current: ThemeData): ThemeData {
  const byTheme = made.get(drawer) ?? new WeakMap<ThemeData, ThemeData>();
  made.set(drawer, byTheme);
  let theme = byTheme.get(current);
  if (!theme) {
    theme = makeDrawerTheme(drawer, current);
    byTheme.set(current, theme);
  }
  return theme;
}

function makeDrawerTheme(drawer: NavigationDrawer, current: ThemeData): ThemeData {
  const colors = drawer.colors;
  const own = drawer.textTheme.styles;
  const onBackground = colors.onBackground;
  const textTheme = new TextTheme(
    Object.fromEntries(
      TEXT_THEME_SLOTS.map((slot) => [slot, own[slot] ?? current.textTheme.styles[slot]?.copyWith({ color: onBackground }) ?? null]),
    ),
  );
  const primaryOf = (slot: 'headline5' | 'subtitle1') =>
    own[slot] ?? current.primaryTextTheme.styles[slot]?.copyWith({ color: onPrimaryOrSurface(colors) }) ?? null;
  return themeFromColors(colors, 'toolkitDefault').copyWith({
    textTheme,
    // Only the header's two styles are part of the drawer's primary text theme.
    primaryTextTheme: new TextTheme({ headline5: primaryOf('headline5'), subtitle1: primaryOf('subtitle1') }),
    iconTheme: drawer.iconTheme,
    dividerColor: withOpacity(onBackground, 0.24),
  });
}
