import { fadedReadable, GRAPHIC_CONTRAST, readableOn, TEXT_CONTRAST, withOpacity } from '../../config/contrast';
import type { Argb, ThemeData } from '../../config/theme-data';

/**
 * The player's colours. Each is the colour its design names where that reads on what is
 * behind it (4.5:1 for text, 3:1 for icons and the edges of controls), else the least change that
 * does: a fade made stronger, or another colour of the theme.
 */
export interface PlayerColors {
  /** Sliders, the play ring, the repeat button switched on. */
  readonly control: Argb;
  /** The faint ring around the seek bar's thumb under a pointer or the keyboard's focus. */
  readonly controlHalo: Argb;
  /** The seek bar's rail beyond the played part: the control colour, faded. */
  readonly seekRail: Argb;
  /** The transport's icons, the play glyph and their press feedback: the toolkit's icon-button colour for the brightness. */
  readonly transport: Argb;
  /** The repeat button switched off: on-background at 70 %. */
  readonly repeatOff: Argb;
  /** The cover area's placeholder note: on-background at 54 %. */
  readonly placeholder: Argb;
  /** The current playlist row's text and icon, on its primary-variant fill: on-primary. */
  readonly currentRow: Argb;
}

const made = new WeakMap<ThemeData, PlayerColors>();

/** The player's colours in `theme`; made once per theme, as themes are made once. */
export function playerColors(theme: ThemeData): PlayerColors {
  let colors = made.get(theme);
  if (!colors) {
    colors = makePlayerColors(theme);
    made.set(theme, colors);
  }
  return colors;
}

/** Dimmed black on a light theme, white on a dark one. */
const TOOLKIT_ICON_BUTTON = { light: 0x8a000000, dark: 0xffffffff } as const;

function makePlayerColors(theme: ThemeData): PlayerColors {
  const { backgroundColor: background, controlColor: control, colorScheme } = theme;
  const onBackground = (opacity: number) => fadedReadable(colorScheme.onBackground, opacity, background, GRAPHIC_CONTRAST);
  return {
    control,
    controlHalo: withOpacity(control, 0.16),
    seekRail: fadedReadable(control, 0.38, background, GRAPHIC_CONTRAST),
    transport: readableOn([background], GRAPHIC_CONTRAST, [TOOLKIT_ICON_BUTTON[theme.brightness], colorScheme.onBackground]),
    repeatOff: onBackground(0.7),
    placeholder: onBackground(0.54),
    currentRow: readableOn([colorScheme.primaryVariant], TEXT_CONTRAST, [colorScheme.onPrimary]),
  };
}
