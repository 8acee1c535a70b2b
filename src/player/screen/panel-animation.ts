/** The playlist panel's open/close animation, as the views need it: where it is heading and whether it has arrived. */
export interface PanelAnimation {
  /** 1 when opening or open, 0 when closing or closed. */
  readonly target: 0 | 1;
  /** True once the transition towards `target` has ended. */
  readonly atRest: boolean;
}

export const PANEL_CLOSED: PanelAnimation = { target: 0, atRest: true };
export const PANEL_DURATION_MS = 200;

export const isFullyOpen = (animation: PanelAnimation) => animation.target === 1 && animation.atRest;
export const isFullyClosed = (animation: PanelAnimation) => animation.target === 0 && animation.atRest;

/** A tap on the toggle closes a fully open panel and opens it from anywhere else. */
export function toggled(animation: PanelAnimation): PanelAnimation {
  return { target: isFullyOpen(animation) ? 0 : 1, atRest: false };
}
