/*
 * Checks the player's palette in two ways. The first test runs each colour set through
 * `themeFromColors` and `playerColors` and measures contrast ratios, so it accepts any substitute
 * colour that reads well enough. The second pins exact ARGB values for the light and dark sets, so
 * a needless substitution fails there even when the contrast is fine.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../config/contrast';
import { raised, themeFromColors } from '../../config/theme';
import { ThemeColors, type Argb } from '../../config/theme-data';
import { COLORS } from '../../config/testing/make-screens';
import { playerColors } from './player-colors';

/**
 * Shared by both tests: changing a value here shifts the contrast rows, including the one copied
 * from it, and the exact values pinned for the dark theme.
 */
const DARK = new ThemeColors({
  primary: 0xff80cbc4, primaryVariant: 0xff4f9a94, secondary: 0xffffb74d, secondaryVariant: 0xffc88719,
  surface: 0xff1e2a2e, background: 0xff101719, error: 0xffcf6679, onPrimary: 0xff000000, onSecondary: 0xff000000,
  onSurface: 0xffffffff, onBackground: 0xffffffff, onError: 0xff000000, brightness: 'dark',
});

/** Colour sets a description may give: each must leave every control readable. */
const COLOUR_SETS: readonly [string, ThemeColors][] = [
  ['the demo\'s light set', COLORS],
  ['a dark set, whose app bars take the surface', DARK],
  ['a dark set with a primary too dark for it', DARK.copyWith({ primary: 0xff206150, primaryVariant: 0xff15473a, onPrimary: 0xffffffff, background: 0xff000000 })],
  ['a light set with a pale primary', COLORS.copyWith({ primary: 0xffffeb3b, primaryVariant: 0xfffbc02d, onPrimary: 0xff000000, background: 0xffffffff, surface: 0xffffffff })],
  ['a mid-grey set whose own on-background hardly reads', COLORS.copyWith({ primary: 0xff9e9e9e, background: 0xff808080, surface: 0xff808080, onBackground: 0xffffffff })],
];

describe('the player\'s colours', () => {
  it.each(COLOUR_SETS)('read on %s', (_, colors) => {
    const theme = themeFromColors(colors);
    const player = playerColors(theme);
    const { background, surface, brightness, primaryVariant } = colors;
    // The lowest ratio over the given backgrounds, so one bad background fails the check.
    const least = (color: Argb, behind: readonly Argb[]) => Math.min(...behind.map((under) => contrastRatio(color, under)));
    expect(least(theme.controlColor, [background, surface, raised(background, brightness), raised(surface, brightness)])).toBeGreaterThanOrEqual(4.5);
    // These are icons and edges rather than text, so 3:1 is enough, measured on the page
    // background alone.
    for (const graphic of [player.seekRail, player.transport, player.repeatOff, player.placeholder]) {
      expect(contrastRatio(graphic, background)).toBeGreaterThanOrEqual(3);
    }
    expect(contrastRatio(player.currentRow, primaryVariant)).toBeGreaterThanOrEqual(4.5);
  });

  it('keep the colours the design names where they read', () => {
    const light = playerColors(themeFromColors(COLORS));
    // The top byte is the opacity: 0.7 × 255 rounds to 179, which is 0xb3. `toMatchObject` ignores
    // fields not listed, so `controlHalo` and `seekRail` are not pinned.
    expect(light).toMatchObject({ control: 0xff206150, transport: 0x8a000000, repeatOff: 0xb3000000, placeholder: 0x8a000000, currentRow: 0xffffffff });
    const dark = playerColors(themeFromColors(DARK));
    // The colour set's own primary, not the surface its app bars take.
    expect(dark).toMatchObject({ control: 0xff80cbc4, transport: 0xffffffff, repeatOff: 0xb3ffffff, currentRow: 0xff000000 });
  });
});
