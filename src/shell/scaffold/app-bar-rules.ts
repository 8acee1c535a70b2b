import type { ThemeData } from '../../config/theme-data';
import { isOpaque } from '../theme/css-color';
import { appBarColors } from '../theme/text-style';

/** More actions than this and the rest go into an overflow menu. */
const MAX_ACTION_BUTTONS = 3;
/** Buttons kept in the app bar beside the overflow menu. */
const BUTTONS_BESIDE_MENU = 2;

/** Which actions show as app-bar buttons and which go into the overflow menu. */
export function splitActions<Action>(actions: readonly Action[] | null): {
  readonly buttons: readonly Action[];
  readonly overflow: readonly Action[];
} {
  if (!actions) return { buttons: [], overflow: [] };
  if (actions.length <= MAX_ACTION_BUTTONS) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, BUTTONS_BESIDE_MENU), overflow: actions.slice(BUTTONS_BESIDE_MENU) };
}

export type LeadingButtonKind = 'drawer' | 'back' | null;

/**
 * "drawer": the drawer button; "none": nothing; any other mode (even the text
 * "null") counts as a back button, shown when there is a page to go back to.
 */
export function leadingButtonKind(navigationMode: string, canPop: boolean): LeadingButtonKind {
  if (navigationMode === 'none') return null;
  if (navigationMode === 'drawer') return 'drawer';
  return canPop ? 'back' : null;
}

/** The toolkit's default app-bar elevation. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** A see-through app bar casts no shadow. */
export function appBarElevation(theme: ThemeData): number {
  return isOpaque(appBarColors(theme).background) ? DEFAULT_APP_BAR_ELEVATION : 0;
}
