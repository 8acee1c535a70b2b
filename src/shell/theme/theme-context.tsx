import { createContext, useContext } from 'react';
import type { IconThemeSpec, ThemeData } from '../../config/theme-data';

export const ThemeDataContext = createContext<ThemeData | null>(null);

/** The theme in force where the hook is called (the screen's, the drawer's). */
export function useThemeData(): ThemeData {
  const theme = useContext(ThemeDataContext);
  if (!theme) throw new Error('A view asked for the theme outside a themed scope.');
  return theme;
}

export const IconThemeContext = createContext<IconThemeSpec | null>(null);

/** The icon theme in force: the theme's, or the primary one on an app bar. */
export function useIconTheme(): IconThemeSpec | null {
  return useContext(IconThemeContext);
}
