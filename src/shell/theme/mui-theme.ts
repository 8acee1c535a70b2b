/*
 * Turns the app's theme data into a toolkit theme and hands both to a React subtree. Colours
 * arrive as 0xAARRGGBB numbers and pass through cssColor, and text styles pass through
 * textStyleCss, before createTheme sees them. muiTheme keeps each result in a module-wide weak
 * map, so repeated renders with the same theme object reuse it. ThemedScope then supplies the
 * theme data, the toolkit theme and the icon theme through three nested providers.
 */
import { createElement, type ReactNode } from 'react';
import { createTheme, ThemeProvider, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { onPrimaryOrSurface, TEXT_THEME_SLOTS, type TextStyleSpec, type TextTheme, type TextThemeSlot, type ThemeData } from '../../config/theme-data';
import { cssColor } from './css-color';
import { IconThemeContext, ThemeDataContext } from './theme-context';
import './text-fonts.css';

/** The view toolkit's names for the thirteen slots of the type scale. */
const VARIANT_OF_SLOT: Readonly<Record<TextThemeSlot, keyof TypographyVariantsOptions>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'body1',
  body2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

const FALLBACK_FONTS = '"Helvetica Neue", Arial, sans-serif';

/** A text style as CSS; members the style leaves empty are left to the surrounding text. */
export function textStyleCss(style: TextStyleSpec | null): CSSProperties {
  // An empty object rather than null, so the result can be spread or assigned without a check.
  if (!style) return {};
  const css: CSSProperties = { fontStyle: style.fontStyle };
  if (style.fontFamily !== null) css.fontFamily = `"${style.fontFamily}", ${FALLBACK_FONTS}`;
  if (style.size !== null) css.fontSize = `${style.size}px`;
  if (style.weight !== null) css.fontWeight = style.weight;
  // Compared with null rather than tested for truth, because 0 is a valid colour: it gives rgba(0,
  // 0, 0, 0), not an inherited one.
  if (style.color !== null) css.color = cssColor(style.color);
  return css;
}

/**
 * Builds the toolkit's typography options: shared family and weights first, then one entry for
 * each slot the theme styles.
 */
function typography(textTheme: TextTheme): TypographyVariantsOptions {
  const variants: TypographyVariantsOptions = {
    fontFamily: `"Roboto", ${FALLBACK_FONTS}`,
    fontWeightLight: 300,
    fontWeightRegular: 400,
    fontWeightMedium: 500,
    fontWeightBold: 700,
  };
  for (const slot of TEXT_THEME_SLOTS) {
    const style = textTheme.styles[slot];
    // A slot without a style gets no entry, so createTheme keeps its default for that variant. A
    // partial style is merged over the default too: with only a size of 20 set, the variant gets
    // '20px' and keeps the default weight and line height.
    if (style) Object.assign(variants, { [VARIANT_OF_SLOT[slot]]: textStyleCss(style) });
  }
  return variants;
}

/** The app bar's fill and its text and icon colour. */
export function appBarColors(theme: ThemeData): { readonly background: number; readonly foreground: number } {
  // Only a missing app bar colour falls back to the primary one; a colour of 0 is kept. The
  // foreground depends on the colour scheme alone, so setting appBarColor does not change it.
  return { background: theme.appBarColor ?? theme.primaryColor, foreground: onPrimaryOrSurface(theme.colorScheme) };
}

/**
 * Maps theme colours to palette roles and component overrides. The app bar's foreground also
 * serves as the contrast text on primary, so the two change together. A card shape with radius 5,
 * width 1 and colour 0xff15473a yields a 5px radius and '1px solid rgb(21, 71, 58)'; without a
 * shape, cards get a 4px radius and no border from here.
 */
function themeOptions(theme: ThemeData): ThemeOptions {
  const colors = theme.colorScheme;
  const appBar = appBarColors(theme);
  const card = theme.cardShape;
  return {
    palette: {
      mode: theme.brightness,
      primary: { main: cssColor(theme.primaryColor), dark: cssColor(colors.primaryVariant), contrastText: cssColor(appBar.foreground) },
      secondary: { main: cssColor(theme.accentColor), dark: cssColor(colors.secondaryVariant), contrastText: cssColor(colors.onSecondary) },
      error: { main: cssColor(theme.errorColor), contrastText: cssColor(colors.onError) },
      background: { default: cssColor(theme.scaffoldBackgroundColor), paper: cssColor(theme.canvasColor) },
      text: { primary: cssColor(colors.onBackground) },
      divider: cssColor(theme.dividerColor),
    },
    typography: typography(theme.textTheme),
    components: {
      MuiAppBar: {
        styleOverrides: { root: { backgroundColor: cssColor(appBar.background), color: cssColor(appBar.foreground) } },
      },
      MuiCard: {
        styleOverrides: {
          root: card
            ? { backgroundColor: cssColor(theme.cardColor), borderRadius: card.radius, border: `${card.borderWidth}px solid ${cssColor(card.borderColor)}` }
            : { backgroundColor: cssColor(theme.cardColor), borderRadius: 4 },
        },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: cssColor(theme.dialogBackgroundColor) } } },
      MuiDivider: { styleOverrides: { root: { borderColor: cssColor(theme.dividerColor) } } },
    },
  };
}

/**
 * Keyed by object identity, and weakly, so an entry does not keep an unused theme alive. A theme
 * changed in place after its first use would still return the old result; make a new object
 * instead.
 */
const made = new WeakMap<ThemeData, Theme>();

/** The view toolkit's theme of `theme`; made once per theme, as themes are made once. */
export function muiTheme(theme: ThemeData): Theme {
  let result = made.get(theme);
  if (!result) {
    result = createTheme(themeOptions(theme));
    made.set(theme, result);
  }
  return result;
}

/** Gives its subtree `theme`: the toolkit's theme, the theme data and its icon theme. */
export function ThemedScope({ theme, children }: { theme: ThemeData; children: ReactNode }): ReactNode {
  // Built with createElement because a .ts file cannot hold JSX. The cached toolkit theme keeps
  // ThemeProvider's value the same object between renders while `theme` stays the same.
  return createElement(
    ThemeDataContext.Provider,
    { value: theme },
    createElement(
      ThemeProvider,
      { theme: muiTheme(theme) },
      createElement(IconThemeContext.Provider, { value: theme.iconTheme }, children),
    ),
  );
}
