/**
 * Which key does what, and when a key is left to the control that has the
 * focus. The views only say what has the focus and run the command chosen here.
 */

/** What a shortcut asks for. */
export type ShortcutCommand =
  | 'playPause'
  | 'seekBack'
  | 'seekForward'
  | 'previousTrack'
  | 'nextTrack'
  | 'speedMenu'
  | 'openSearch'
  | 'closeOverlay'
  | 'showShortcuts';

/** The kind of element that has the keyboard focus, as far as its own use of keys goes. */
export type FocusKind =
  /** A text box: it types every character and moves its caret with the arrows and Home/End. */
  | 'textField'
  /** A slider or spin button: it moves its value with the arrows, Page Up/Down and Home/End. */
  | 'rangeControl'
  /** A button, link, menu item or check box: Space and Enter press it. */
  | 'pressable'
  /** Inside a menu, sheet or dialog over the screen: it has keys of its own, and the screen's wait until it closes. */
  | 'overlay'
  /** Anything else: the page, a list, a heading. */
  | 'other';

/** One key press: the key's value and the modifiers held. */
export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** Where a shortcut works: on the player screen only, or on every screen. */
export type ShortcutScope = 'player' | 'everywhere';

export interface Shortcut {
  readonly command: ShortcutCommand;
  readonly scope: ShortcutScope;
  /** The keys as the help dialog shows them. */
  readonly keys: readonly string[];
  readonly description: string;
}

/** Every shortcut, in the order the help dialog lists them. */
export const SHORTCUTS: readonly Shortcut[] = [
  { command: 'playPause', scope: 'player', keys: ['Space', 'K'], description: 'Play or pause' },
  { command: 'seekBack', scope: 'player', keys: ['←', 'J'], description: 'Back 10 seconds' },
  { command: 'seekForward', scope: 'player', keys: ['→', 'L'], description: 'Forward 10 seconds' },
  { command: 'previousTrack', scope: 'player', keys: ['Shift + ←', 'P'], description: 'Previous track' },
  { command: 'nextTrack', scope: 'player', keys: ['Shift + →', 'N'], description: 'Next track' },
  { command: 'speedMenu', scope: 'player', keys: ['M'], description: 'Playback speed' },
  { command: 'openSearch', scope: 'everywhere', keys: ['/'], description: 'Search' },
  { command: 'closeOverlay', scope: 'everywhere', keys: ['Esc'], description: 'Close the search, a menu, a sheet, a dialog or the drawer' },
  { command: 'showShortcuts', scope: 'everywhere', keys: ['?'], description: 'Show these shortcuts' },
];

/** Keys a focused control of each kind uses itself; a shortcut on one of them is left to the control. */
const KEYS_IN_USE: Readonly<Record<FocusKind, (key: string) => boolean>> = {
  // A text box takes every key but Escape, which closes the search its field belongs to.
  textField: (key) => key !== 'Escape',
  rangeControl: (key) => ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End'].includes(key),
  pressable: (key) => key === ' ' || key === 'Enter',
  overlay: () => true,
  other: () => false,
};

/** The command of a key press, read off the key alone; letters in either case. */
function commandOfKey({ key, shiftKey }: KeyPress): ShortcutCommand | null {
  switch (key) {
    case ' ':
      return 'playPause';
    case 'ArrowLeft':
      return shiftKey ? 'previousTrack' : 'seekBack';
    case 'ArrowRight':
      return shiftKey ? 'nextTrack' : 'seekForward';
    case '/':
      return 'openSearch';
    case '?':
      return 'showShortcuts';
    case 'Escape':
      return 'closeOverlay';
  }
  const letters: Readonly<Record<string, ShortcutCommand>> = {
    k: 'playPause',
    j: 'seekBack',
    l: 'seekForward',
    p: 'previousTrack',
    n: 'nextTrack',
    m: 'speedMenu',
  };
  return key.length === 1 ? (letters[key.toLowerCase()] ?? null) : null;
}

/**
 * The command a key press asks for where the focus is, or null: with Ctrl, Alt
 * or Meta held the key is the browser's or the system's; on a control that uses
 * the key itself it is the control's; a player shortcut works only on the player.
 */
export function shortcutFor(press: KeyPress, focus: FocusKind, onPlayer: boolean): ShortcutCommand | null {
  if (press.ctrlKey || press.altKey || press.metaKey) return null;
  if (KEYS_IN_USE[focus](press.key)) return null;
  const command = commandOfKey(press);
  if (command === null) return null;
  const { scope } = SHORTCUTS.find((shortcut) => shortcut.command === command)!;
  return scope === 'everywhere' || onPlayer ? command : null;
}
