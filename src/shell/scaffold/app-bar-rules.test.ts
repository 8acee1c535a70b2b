/*
 * Table-driven checks of the pure app-bar rules: how actions split between buttons and menu, which
 * leading button shows, and when the bar casts a shadow. Each row holds the inputs and the
 * expected result, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { appBarElevation, DEFAULT_APP_BAR_ELEVATION, leadingButtonKind, splitActions } from './app-bar-rules';
import { theme } from '../testing/shell-fixture';

describe('splitActions', () => {
  it.each([
    [null, [], []],
    [[], [], []],
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [['a', 'b', 'c', 'd'], ['a', 'b'], ['c', 'd']],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b'], ['c', 'd', 'e']],
  ])('%j: buttons %j, menu %j', (actions, buttons, overflow) => {
    expect(splitActions(actions)).toEqual({ buttons, overflow });
  });
});

describe('leadingButtonKind', () => {
  it.each([
    ['drawer', true, 'drawer'],
    ['drawer', false, 'drawer'],
    ['none', true, null],
    ['null', true, 'back'],
    ['backButton', true, 'back'],
    ['', true, 'back'],
    ['backButton', false, null],
  ] as const)('mode %j, can go back %s: %s', (mode, canPop, expected) => {
    expect(leadingButtonKind(mode, canPop)).toBe(expected);
  });
});

describe('appBarElevation', () => {
  // The two colours differ only in alpha, their top byte: 0xff is opaque, while 0xfe, one step
  // below, already drops the shadow.
  it.each([
    ['an opaque app bar casts the default shadow', 0xff206150, DEFAULT_APP_BAR_ELEVATION],
    ['a see-through one none', 0xfe206150, 0],
  ])('%s', (_name, appBarColor, elevation) => {
    expect(appBarElevation(theme.copyWith({ appBarColor }))).toBe(elevation);
  });
});
