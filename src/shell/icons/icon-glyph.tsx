import type { ReactNode } from 'react';
import { IconRef } from '../../config/icon-ref';
import { cssColor } from '../theme/css-color';
import { useIconTheme } from '../theme/theme-context';
import { materialGlyph } from './material-glyphs';
import classes from './icon-glyph.module.css';
import './icon-fonts.css';

export const MATERIAL_ICONS_FAMILY = 'MaterialIcons';

/** The Font Awesome families are one typeface in two weights. */
const FONT_WEIGHT_OF_FAMILY: Readonly<Record<string, number>> = {
  FontAwesome5_Solid: 900,
  FontAwesome5: 400,
};

const DEFAULT_SIZE = 24;

export interface IconGlyphProps {
  readonly icon: IconRef;
  /** Logical pixels; the icon theme's size when absent. */
  readonly size?: number;
  /** Any CSS colour; the icon theme's colour when absent. */
  readonly color?: string;
  /** The icon's accessible name; without one the icon is decoration. */
  readonly label?: string;
}

/** An icon font's glyph by code point, in the icon theme's size and colour unless told otherwise. */
export function IconGlyph({ icon, size, color, label }: IconGlyphProps): ReactNode {
  const iconTheme = useIconTheme();
  const isMaterial = icon.fontFamily === MATERIAL_ICONS_FAMILY;
  const shown = isMaterial ? materialGlyph(icon.codePoint) : { codePoint: icon.codePoint, mirrorInRtl: false };
  const pixels = size ?? iconTheme?.size ?? DEFAULT_SIZE;
  return (
    <span
      className={shown.mirrorInRtl || icon.mirrorInRtl ? `${classes.glyph} ${classes.mirrorInRtl}` : classes.glyph}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontFamily: `"${icon.fontFamily}"`,
        fontWeight: FONT_WEIGHT_OF_FAMILY[icon.fontFamily] ?? 400,
        fontSize: pixels,
        width: pixels,
        height: pixels,
        color: color ?? (iconTheme ? cssColor(iconTheme.color) : undefined),
        opacity: color === undefined ? iconTheme?.opacity : undefined,
      }}
    >
      {String.fromCodePoint(shown.codePoint)}
    </span>
  );
}

export interface MaterialIconProps {
  readonly codePoint: number;
  readonly size?: number;
  readonly color?: string;
  readonly label?: string;
}

/** A glyph of the Material icon font, by the code point the app uses. */
export const MaterialIcon = ({ codePoint, size, color, label }: MaterialIconProps): ReactNode => (
  <IconGlyph icon={new IconRef({ codePoint: codePoint, fontFamily: MATERIAL_ICONS_FAMILY, fontPackage: '' })} size={size} color={color} label={label} />
);
