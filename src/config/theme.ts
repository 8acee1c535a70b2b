import { blendOver, readableOn, relativeLuminance, TEXT_CONTRAST, withOpacity } from './contrast';
import {
  type CardShape, IconThemeSpec, onPrimaryOrSurface, primaryOrSurface, TextTheme, ThemeData,
  type Argb, type Brightness, type ThemeColors, type TypographyBase,
} from './theme-data';

/** The toolkit's brightness estimate: relative luminance against a fixed threshold. */
export function estimateBrightness(color: Argb): Brightness {
  const luminance = relativeLuminance(color);
  return (luminance + 0.05) * (luminance + 0.05) > 0.15 ? 'light' : 'dark';
}

/**
 * How much white a dark theme's elevation overlay lays over its most raised surfaces (dialogs and
 * cards at elevation 24); sheets and menus get less.
 */
export const RAISED_OVERLAY = 0.165;

/** `color` as a raised surface shows it: lightened by the elevation overlay in a dark theme. */
export function raised(color: Argb, brightness: Brightness): Argb {
  return brightness === 'dark' ? blendOver(withOpacity(0xffffffff, RAISED_OVERLAY), color) : color;
}

/**
 * The colour of controls and of their text (sliders, rings, text buttons, a control switched on)
 * on the background, on cards and on raised sheets: the theme's primary colour where it reads on
 * all of them, else the colour set's own primary, else on-background. A dark theme's primary colour
 * is its surface, the app bars' colour, which controls on the background would vanish into.
 */
function controlColorOf(colors: ThemeColors): Argb {
  const { background, surface, brightness } = colors;
  const behind = [background, surface, raised(background, brightness), raised(surface, brightness)];
  return readableOn(behind, TEXT_CONTRAST, [primaryOrSurface(colors), colors.primary, colors.onBackground]);
}

const EMPTY_TEXT_THEME = new TextTheme({});
const DEFAULT_ICON_THEME = new IconThemeSpec({ color: 0xff000000, opacity: 1, size: 24 });

/** The standard theme of a colour set, with empty text themes and default icons. */
export function themeFromColors(colors: ThemeColors, typography: TypographyBase = 'toolkitDefault'): ThemeData {
  const primary = primaryOrSurface(colors);
  return new ThemeData({
    brightness: colors.brightness,
    primaryColor: primary,
    primaryColorBrightness: estimateBrightness(primary),
    controlColor: controlColorOf(colors),
    canvasColor: colors.background,
    scaffoldBackgroundColor: colors.background,
    backgroundColor: colors.background,
    dialogBackgroundColor: colors.background,
    accentColor: colors.secondary,
    accentColorBrightness: estimateBrightness(colors.secondary),
    bottomAppBarColor: colors.surface,
    cardColor: colors.surface,
    dividerColor: withOpacity(colors.onSurface, 0.12),
    errorColor: colors.error,
    indicatorColor: onPrimaryOrSurface(colors),
    applyElevationOverlay: colors.brightness === 'dark',
    colorScheme: colors,
    typography,
    textTheme: EMPTY_TEXT_THEME,
    primaryTextTheme: EMPTY_TEXT_THEME,
    accentTextTheme: EMPTY_TEXT_THEME,
    iconTheme: DEFAULT_ICON_THEME.copyWith({ color: colors.onBackground }),
    primaryIconTheme: DEFAULT_ICON_THEME.copyWith({ color: onPrimaryOrSurface(colors) }),
    cardShape: null,
    appBarColor: null,
    appBarTextTheme: null,
  });
}

/**
 * The app-wide theme: the generated text styles recoloured for the background,
 * the primary colour and the secondary colour, and the generated icon theme.
 */
export function appTheme(
  colors: ThemeColors,
  generatedText: TextTheme,
  icons: IconThemeSpec,
  cardShape: CardShape,
): ThemeData {
  const text = generatedText.mergedOver(EMPTY_TEXT_THEME);
  return themeFromColors(colors, 'material2018').copyWith({
    textTheme: text.recoloured(colors.onBackground),
    primaryTextTheme: text.recoloured(onPrimaryOrSurface(colors)),
    accentTextTheme: text.recoloured(colors.onSecondary),
    iconTheme: icons.copyWith({ color: colors.onBackground }),
    primaryIconTheme: icons.copyWith({ color: onPrimaryOrSurface(colors) }),
    cardShape,
  });
}

/** A screen's theme: the app theme's styles on the toolkit's default typography, with its own card shape. */
export function screenTheme(colors: ThemeColors, app: ThemeData, cardShape: CardShape | null): ThemeData {
  return themeFromColors(colors, 'toolkitDefault').copyWith({
    textTheme: app.textTheme.recoloured(colors.onBackground),
    primaryTextTheme: app.textTheme.recoloured(onPrimaryOrSurface(colors)),
    accentTextTheme: app.textTheme.recoloured(colors.onSecondary),
    iconTheme: app.iconTheme.copyWith({ color: colors.onBackground }),
    primaryIconTheme: app.iconTheme.copyWith({ color: onPrimaryOrSurface(colors) }),
    cardShape,
  });
}
