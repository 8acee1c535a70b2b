// The component library's theme. Only code that loads after the first screen (the other screens,
// the drawer, menus and dialogs) uses the library, so this module stays out of the first screen's script.
import { createElement, type ReactNode } from 'react';
import { createTheme, ThemeProvider, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { readableOn, TEXT_CONTRAST } from '../../config/contrast';
import { TEXT_THEME_SLOTS, type TextTheme, type TextThemeSlot, type ThemeData } from '../../config/theme-data';
import { cardOutlineCss } from './card-outline';
import { cssColor } from './css-color';
import { appBarColors, BODY_FONT_FAMILY, textStyleCss } from './text-style';
import { useThemeData } from './theme-context';
import { ThemeScope } from './theme-scope';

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

function typography(textTheme: TextTheme): TypographyVariantsOptions {
  const variants: TypographyVariantsOptions = {
    fontFamily: BODY_FONT_FAMILY,
    fontWeightLight: 300,
    fontWeightRegular: 400,
    fontWeightMedium: 500,
    fontWeightBold: 700,
  };
  for (const slot of TEXT_THEME_SLOTS) {
    const style = textTheme.styles[slot];
    if (style) Object.assign(variants, { [VARIANT_OF_SLOT[slot]]: textStyleCss(style) });
  }
  return variants;
}

/** The smallest touch target, in logical pixels. */
const MIN_TARGET = 48;

function themeOptions(theme: ThemeData): ThemeOptions {
  const colors = theme.colorScheme;
  const onControl = readableOn([theme.controlColor], TEXT_CONTRAST, [colors.onPrimary, appBarColors(theme).foreground]);
  return {
    palette: {
      mode: theme.brightness,
      // The library draws its controls (text buttons, focus, selection) in its primary colour.
      primary: { main: cssColor(theme.controlColor), dark: cssColor(colors.primaryVariant), contrastText: cssColor(onControl) },
      secondary: { main: cssColor(theme.accentColor), dark: cssColor(colors.secondaryVariant), contrastText: cssColor(colors.onSecondary) },
      error: { main: cssColor(theme.errorColor), contrastText: cssColor(colors.onError) },
      background: { default: cssColor(theme.scaffoldBackgroundColor), paper: cssColor(theme.canvasColor) },
      text: { primary: cssColor(colors.onBackground) },
      divider: cssColor(theme.dividerColor),
    },
    typography: typography(theme.textTheme),
    components: {
      MuiCard: { styleOverrides: { root: { backgroundColor: cssColor(theme.cardColor), ...cardOutlineCss(theme) } } },
      // Dialogs keep a phone's width on a wide screen.
      MuiDialog: { defaultProps: { maxWidth: 'xs' }, styleOverrides: { paper: { backgroundColor: cssColor(theme.dialogBackgroundColor) } } },
      // Every control a finger can press is a target of at least 48 × 48, on any screen width.
      MuiButton: { styleOverrides: { root: { minWidth: MIN_TARGET, minHeight: MIN_TARGET } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: MIN_TARGET, minHeight: MIN_TARGET } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: MIN_TARGET } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: MIN_TARGET } } },
      MuiDivider: { styleOverrides: { root: { borderColor: cssColor(theme.dividerColor) } } },
      // A snack bar takes room of its own where it is placed, rather than lying over the screen: on a
      // phone nearly every part of a screen holds something to press.
      MuiSnackbar: {
        styleOverrides: {
          root: ({ theme: toolkit }) => ({
            position: 'static',
            transform: 'none',
            padding: 8,
            justifyContent: 'center',
            [toolkit.breakpoints.up('sm')]: { transform: 'none' },
          }),
        },
      },
    },
  };
}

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

/** Gives the component library's views in its subtree the theme in force there. */
export function ToolkitThemeScope({ children }: { children: ReactNode }): ReactNode {
  return createElement(ThemeProvider, { theme: muiTheme(useThemeData()) }, children);
}

/** Gives its subtree `theme`, for the app's own views and the library's alike. */
export function ThemedScope({ theme, children }: { theme: ThemeData; children: ReactNode }): ReactNode {
  return createElement(ThemeScope, { theme, children: createElement(ToolkitThemeScope, { children }) });
}
