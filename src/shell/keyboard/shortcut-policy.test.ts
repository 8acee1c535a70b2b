/*
 * Checks which command `shortcutFor` gives for a key press, a kind of focus and the player flag.
 * The tables follow the function's own conditions: the key map on the player, the scope of a
 * shortcut, the keys a focused control keeps and the modifiers that rule a shortcut out. The
 * function is pure and each case builds its own press, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { shortcutFor, type FocusKind, type KeyPress } from './shortcut-policy';

/**
 * The spread comes last so that a case overrides only the modifiers it names; the rest count as
 * not held.
 */
const press = (key: string, modifiers: Partial<KeyPress> = {}): KeyPress => ({
  key, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...modifiers,
});

describe('shortcutFor', () => {
  // Shift changes the command on the arrows only: ArrowLeft seeks back, Shift with ArrowLeft goes
  // to the previous track. 'K' with Shift is lowercased to 'k' and still plays or pauses.
  it.each([
    [' ', {}, 'playPause'],
    ['k', {}, 'playPause'],
    ['K', { shiftKey: true }, 'playPause'],
    ['ArrowLeft', {}, 'seekBack'],
    ['j', {}, 'seekBack'],
    ['ArrowRight', {}, 'seekForward'],
    ['l', {}, 'seekForward'],
    ['ArrowLeft', { shiftKey: true }, 'previousTrack'],
    ['p', {}, 'previousTrack'],
    ['ArrowRight', { shiftKey: true }, 'nextTrack'],
    ['n', {}, 'nextTrack'],
    ['m', {}, 'speedMenu'],
    ['/', {}, 'openSearch'],
    ['Escape', {}, 'closeOverlay'],
    ['?', { shiftKey: true }, 'showShortcuts'],
  ] as const)('on the player, %j with %j asks for %s', (key, modifiers, command) => {
    expect(shortcutFor(press(key, modifiers), 'other', true)).toBe(command);
  });

  it.each([
    ['k', {}],
    ['ArrowLeft', {}],
    ['ArrowRight', { shiftKey: true }],
    ['m', {}],
  ] as const)('elsewhere, the player key %j with %j does nothing', (key, modifiers) => {
    expect(shortcutFor(press(key, modifiers), 'other', false)).toBeNull();
  });

  // The player flag is false, so only a command of scope 'everywhere' can come back.
  it.each(['/', 'Escape', '?'])('the key %j works on every screen', (key) => {
    expect(shortcutFor(press(key), 'other', false)).not.toBeNull();
  });

  // With the player flag true, null for 'k' can only come from the focus check. 'Home' has no
  // command and gives null on any focus.
  it.each([
    ['textField', 'k'], ['textField', ' '], ['textField', '/'], ['textField', '?'], ['textField', 'ArrowLeft'],
    ['rangeControl', 'ArrowLeft'], ['rangeControl', 'ArrowRight'], ['rangeControl', 'Home'],
    ['pressable', ' '],
    ['overlay', 'k'], ['overlay', '/'], ['overlay', '?'], ['overlay', 'Escape'],
  ] as const)('leaves %s its own key %j', (focus: FocusKind, key) => {
    expect(shortcutFor(press(key), focus, true)).toBeNull();
  });

  it.each([
    ['textField', 'Escape', 'closeOverlay'],
    ['rangeControl', 'k', 'playPause'],
    ['rangeControl', ' ', 'playPause'],
    ['pressable', 'ArrowRight', 'seekForward'],
    ['pressable', 'k', 'playPause'],
  ] as const)('on %s, a key it does not use (%j) still asks for %s', (focus: FocusKind, key, command) => {
    expect(shortcutFor(press(key), focus, true)).toBe(command);
  });

  // One key of each scope is tried, since the modifier check must come before the scope matters.
  it.each([{ ctrlKey: true }, { altKey: true }, { metaKey: true }])('leaves a key with %j to the browser', (modifiers) => {
    expect(shortcutFor(press('k', modifiers), 'other', true)).toBeNull();
    expect(shortcutFor(press('/', modifiers), 'other', true)).toBeNull();
  });

  it('ignores keys that are no shortcut', () => {
    expect(shortcutFor(press('x'), 'other', true)).toBeNull();
    expect(shortcutFor(press('Enter'), 'other', true)).toBeNull();
  });
});
