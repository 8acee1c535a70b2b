/*
 * Checks the component library's theme that muiTheme builds, using the shared light fixture theme
 * and a dark one made here from the same colours. The expectations follow colours and text styles
 * from the app's theme data into the palette, card overrides and typography, and compare the
 * library's default type scale with the app's own. The last case covers the cache that the other
 * cases also go through.
 */
import { describe, expect, it } from 'vitest';
import { appTheme, themeFromColors } from '../../config/theme';
import { CardShape, IconThemeSpec, TEXT_THEME_SLOTS, ThemeColors } from '../../config/theme-data';
import { colors, generatedText, theme } from '../testing/shell-fixture';
import { muiTheme } from './mui-theme';
import { appBarColors } from './text-style';
import { slotTextCss } from './type-scale';

/**
 * Only the surface and background pairs and the brightness differ from the fixture's colours, so
 * the primary stays 0xFF206150, which is too dark to use for controls on black.
 */
const dark = appTheme(
  new ThemeColors({ ...colors, surface: 0xff121212, onSurface: 0xffeeeeee, background: 0xff000000, onBackground: 0xffffffff, brightness: 'dark' }),
  generatedText,
  new IconThemeSpec({ color: 0xff000000, opacity: 1, size: 20 }),
  new CardShape({ radius: 5, borderWidth: 1, borderColor: 0xff15473a }),
);

type Overrides = { styleOverrides: { root: Record<string, unknown> } };
/**
 * The cast is needed because the library also types an override as a function or as absent.
 */
const rootOverrides = (made: ReturnType<typeof muiTheme>, name: 'MuiCard') =>
  (made.components?.[name] as Overrides).styleOverrides.root;

describe('muiTheme', () => {
  it('gives the light demo theme its app bar, background, cards and text colours', () => {
    const made = muiTheme(theme);
    expect(made.palette.mode).toBe('light');
    expect(appBarColors(theme)).toEqual({ background: 0xff206150, foreground: 0xffffffff });
    expect(made.palette.primary.contrastText).toBe('rgb(255, 255, 255)');
    expect(made.palette.background.default).toBe('rgb(241, 247, 245)');
    expect(made.palette.text.primary).toBe('rgb(0, 0, 0)');
    // The border string joins the card shape's width and colour: 0xFF15473A becomes 21, 71, 58.
    expect(rootOverrides(made, 'MuiCard')).toMatchObject({
      backgroundColor: 'rgb(181, 218, 234)', borderRadius: 5, border: '1px solid rgb(21, 71, 58)',
    });
  });

  it('colours a dark theme\'s app bar with the surface and its text with on-surface, and its controls so that they read on black', () => {
    const made = muiTheme(dark);
    expect(made.palette.mode).toBe('dark');
    expect(appBarColors(dark)).toEqual({ background: 0xff121212, foreground: 0xffeeeeee });
    // Neither the surface nor this set's primary (0xFF206150, 2.9:1) reads on black: on-background does.
    expect(made.palette.primary.main).toBe('rgb(255, 255, 255)');
    // The app bar's 0xFFEEEEEE is one candidate for this label, but it has only about 1.2:1 on the
    // white control, so black is expected.
    expect(made.palette.primary.contrastText).toBe('rgb(0, 0, 0)');
  });

  it('maps the thirteen text slots onto the typography variants, with their colours for the background', () => {
    const { typography } = muiTheme(theme);
    const sizes = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline']
      .map((variant) => typography[variant as 'h1'].fontSize);
    // The overline is 10px here against 12 in the app's type scale, which shows that a size set by
    // the theme wins.
    expect(sizes).toEqual(['96px', '60px', '48px', '34px', '24px', '20px', '16px', '14px', '16px', '14px', '12px', '14px', '10px']);
    expect(typography.subtitle1).toMatchObject({ fontWeight: 300, color: 'rgb(0, 0, 0)', fontFamily: expect.stringMatching(/^"Roboto"/) });
  });

  it('sizes each slot of the type scale as the app\'s own text does, where the theme leaves it open', () => {
    const { typography } = muiTheme(themeFromColors(colors));
    const variants = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline'] as const;
    const library = variants.map((variant) => {
      const { fontSize, fontWeight, lineHeight } = typography[variant];
      // The library's default sizes are rem strings, so '6rem' becomes 6 * 16 = 96. A px size set
      // by the theme would come out wrong here.
      return { fontSize: parseFloat(String(fontSize)) * 16, fontWeight, lineHeight };
    });
    // Compared by position, so TEXT_THEME_SLOTS must keep the order of the variants above.
    const own = TEXT_THEME_SLOTS.map((slot) => {
      const { fontSize, fontWeight, lineHeight } = slotTextCss(slot, null);
      return { fontSize, fontWeight, lineHeight };
    });
    expect(own).toEqual(library);
  });

  it('makes one toolkit theme per theme', () => {
    expect(muiTheme(theme)).toBe(muiTheme(theme));
    // The cache goes by object identity, so even a copy with no changes gets a toolkit theme of
    // its own.
    expect(muiTheme(theme.copyWith({}))).not.toBe(muiTheme(theme));
  });
});
