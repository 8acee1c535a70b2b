/** A glyph of the shipped Material icon font. */
export interface MaterialGlyph {
  /** The glyph's code point in the shipped font. */
  readonly codePoint: number;
  /** Drawn mirrored in right-to-left layouts (arrows and lists that point along the reading direction). */
  readonly mirrorInRtl: boolean;
}

/**
 * The Material code points the app uses number icons differently from the
 * shipped font, so each is mapped to the font's glyph showing the same picture.
 */
const GLYPHS: ReadonlyMap<number, MaterialGlyph> = new Map([
  [0xe33d, glyph(0xe88f)], // info_outline: the About action and drawer item
  [0xe093, glyph(0xe5c4, true)], // arrow_back: the back button
  [0xe567, glyph(0xe8b6)], // search
  [0xe415, glyph(0xe405)], // music_note
  [0xe3bb, glyph(0xe028)], // loop: the repeat button
  [0xe5be, glyph(0xe045)], // skip_previous
  [0xe5bd, glyph(0xe044)], // skip_next
  [0xe2b8, glyph(0xe241, true)], // format_list_bulleted: the playlist toggle
  [0xe42f, glyph(0xef44)], // bedtime: the sleep timer
  [0xe139, glyph(0xe5c9)], // cancel: a running countdown
  [0xee3b, glyph(0xe62d)], // vibration: the set-as menu
  [0xe4a9, glyph(0xe0d1)], // ring_volume: set as ringtone
  [0xee78, glyph(0xe7f7)], // notifications_active: set as notification sound
  [0xe072, glyph(0xe855)], // alarm: set as alarm sound
]);

function glyph(codePoint: number, mirrorInRtl = false): MaterialGlyph {
  return { codePoint, mirrorInRtl };
}

/** The shipped glyph for an app code point; one not in the table is drawn as the font's own glyph at that point. */
export function materialGlyph(appCodePoint: number): MaterialGlyph {
  return GLYPHS.get(appCodePoint) ?? glyph(appCodePoint);
}

/** The app code points the table maps. */
export const MAPPED_MATERIAL_CODE_POINTS: readonly number[] = [...GLYPHS.keys()];
