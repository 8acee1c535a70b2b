import type { ReactNode } from 'react';
import type { ThemeData } from '../../config/theme-data';
import { IconThemeContext, ThemeDataContext } from './theme-context';

/** Gives its subtree `theme`: the theme data and its icon theme. */
export function ThemeScope({ theme, children }: { theme: ThemeData; children: ReactNode }): ReactNode {
  return (
    <ThemeDataContext.Provider value={theme}>
      <IconThemeContext.Provider value={theme.iconTheme}>{children}</IconThemeContext.Provider>
    </ThemeDataContext.Provider>
  );
}
