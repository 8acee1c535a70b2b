/** What a focus node moves the keyboard focus to and from. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** A handle on one text field's keyboard focus, held by state that outlives the field's renders. */
export class FocusNode {
  private target: Focusable | null = null;

  /** Binds the field; the returned function unbinds it. */
  attach(target: Focusable): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}
