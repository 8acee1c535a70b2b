import {
  type CardShape, IconThemeSpec, onPrimaryOrSurface, primaryOrSurface, TextTheme, ThemeData,
  type Argb, type Brightness, type ThemeColors, type TypographyBase,
} from './theme-data';

/** The toolkit's brightness estimate: relative luminance against a fixed threshold. */
export function estimateBrightness(color: Argb): Brightness {
  const luminance = relativeLuminance(color);
  return (luminance + 0.05) * (luminance + 0.05) > 0.15 ? 'light' : 'dark';
}

function relativeLuminance(color: Argb): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** `color` with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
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
