import { type TextStyleSpec } from './theme-data';

/** The font families the app ships, in catalogue order. */
export const FONT_CATALOGUE: readonly string[] = ['Roboto', 'Lato'];

/**
 * `baseStyle` set in the catalogue family `familyName` (exact, case-sensitive
 * match). Unknown families fail while the value that needs them is created.
 */
export function fontStyle(familyName: string, baseStyle: TextStyleSpec): TextStyleSpec {
  const family = FONT_CATALOGUE.find((name) => name === familyName);
  if (family === undefined) throw new Error(`No font family by name '${familyName}' was found.`);
  return baseStyle.copyWith({ fontFamily: family });
}
