/** The input events that count as the listener acting: a press of a pointer, or of a key. */
const ACTION_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Whether the listener has acted since a navigation of a web view's page last took such an
 * action: their taps and keys in the app's window and in every page of its own origin that a
 * view shows (pages of other origins keep their input to themselves). Each action is taken by
 * one navigation at most, so a page that navigates by itself, or in a loop, gets one navigation
 * of the listener's per thing they did.
 */
export class UserActions {
  private acted = false;

  constructor(win: Window) {
    this.watch(win);
  }

  /** Counts the listener's input in `target` (a window; a page's window once it has loaded). */
  watch(target: Window): void {
    const onInput = (event: Event) => {
      if (event.isTrusted) this.acted = true;
    };
    for (const type of ACTION_EVENTS) target.addEventListener(type, onInput, { capture: true, passive: true });
  }

  /** True when the listener acted since the last take; the action is then used up. */
  take(): boolean {
    const acted = this.acted;
    this.acted = false;
    return acted;
  }
}
