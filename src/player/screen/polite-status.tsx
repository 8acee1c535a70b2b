import { useState, type ReactNode } from 'react';

/** Kept in the accessibility tree but not drawn. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** A status line that screen readers read out when it changes, after what they are saying. */
export function PoliteStatus({ text }: { text: string }): ReactNode {
  return (
    <span role="status" aria-live="polite" style={VISUALLY_HIDDEN}>
      {text}
    </span>
  );
}

/**
 * The latest thing `announce` had to say of `shown`: asked again each time
 * `key` (what tells one `shown` from another) changes, with the one before.
 */
export function usePoliteAnnouncement<Shown>(shown: Shown, key: string, announce: (before: Shown, after: Shown) => string | null): string {
  const [last, setLast] = useState({ key, shown, text: '' });
  if (last.key !== key) setLast({ key, shown, text: announce(last.shown, shown) ?? last.text });
  return last.text;
}
