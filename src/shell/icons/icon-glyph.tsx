import type { ReactNode } from 'react';
import { IconRef } from '../../config/icon-ref';
import { cssColor } from '../theme/css-color';
import { useIconTheme } from '../theme/theme-context';
import { materialGlyph } from './material-glyphs';
import { MATERIAL_OUTLINES, OUTLINE_EM } from './material-outlines';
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

/**
 * An icon font's glyph by code point, in the icon theme's size and colour unless told otherwise.
 * The app-bar's Material glyphs are drawn from their outlines instead, so that no font load holds them.
 */
export function IconGlyph({ icon, size, color, label }: IconGlyphProps): ReactNode {
  const iconTheme = useIconTheme();
  const isMaterial = icon.fontFamily === MATERIAL_ICONS_FAMILY;
  const shown = isMaterial ? materialGlyph(icon.codePoint) : { codePoint: icon.codePoint, mirrorInRtl: false };
  const outline = isMaterial ? MATERIAL_OUTLINES.get(shown.codePoint) : undefined;
  const pixels = size ?? iconTheme?.size ?? DEFAULT_SIZE;
  const font = outline === undefined && { fontFamily: `"${icon.fontFamily}"`, fontWeight: FONT_WEIGHT_OF_FAMILY[icon.fontFamily] ?? 400, fontSize: pixels };
  return (
    <span
      className={shown.mirrorInRtl || icon.mirrorInRtl ? `${classes.glyph} ${classes.mirrorInRtl}` : classes.glyph}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        ...font,
        width: pixels,
        height: pixels,
        color: color ?? (iconTheme ? cssColor(iconTheme.color) : undefined),
        opacity: color === undefined ? iconTheme?.opacity : undefined,
      }}
    >
      {outline === undefined ? (
        String.fromCodePoint(shown.codePoint)
      ) : (
        <svg viewBox={`0 0 ${OUTLINE_EM} ${OUTLINE_EM}`} width={pixels} height={pixels} fill="currentColor" aria-hidden="true" focusable="false">
          <path d={outline} />
        </svg>
      )}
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
