import type { ReactNode } from 'react';
import { IconButton } from '../controls/icon-button';
import { MaterialIcon } from '../icons/icon-glyph';

/** An app-bar icon button that opens a menu anchored to itself. */
export function MenuIconButton(props: {
  readonly label: string;
  readonly codePoint: number;
  /** The open menu's anchor, or null while it is closed. */
  readonly anchor: HTMLElement | null;
  readonly onOpen: (anchor: HTMLElement) => void;
}): ReactNode {
  return (
    <IconButton
      aria-label={props.label}
      aria-haspopup="menu"
      aria-expanded={props.anchor ? true : undefined}
      onClick={(event) => props.onOpen(event.currentTarget)}
    >
      <MaterialIcon codePoint={props.codePoint} size={24} />
    </IconButton>
  );
}
