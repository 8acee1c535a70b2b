import type { CSSProperties, ReactNode } from 'react';

const FADE_MS = 200;

/**
 * Shows `first` or `second`, fading between them. Both stay mounted and share
 * the top left corner; the hidden one is taken out of the layout and clipped
 * to the shown one, so only the shown child gives the size.
 */
export function CrossFade({
  showSecond, first, second, style,
}: { showSecond: boolean; first: ReactNode; second: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ position: 'relative', display: 'grid', gridTemplate: '1fr / 1fr', ...style }}>
      <FadeLayer shown={!showSecond}>{first}</FadeLayer>
      <FadeLayer shown={showSecond}>{second}</FadeLayer>
    </div>
  );
}

function FadeLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        minWidth: 0,
        minHeight: 0,
        opacity: shown ? 1 : 0,
        visibility: shown ? 'visible' : 'hidden',
        transition: `opacity ${FADE_MS}ms, visibility 0s linear ${shown ? 0 : FADE_MS}ms`,
        ...(shown ? {} : { position: 'absolute', inset: 0, overflow: 'hidden' }),
      }}
    >
      {children}
    </div>
  );
}
