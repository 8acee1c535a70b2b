// The first screen's own cost: the built page's prerendered markup and style rules with everything
// else it brings taken out, so the first paint can be held against what its markup alone needs.

/**
 * The built app's index.html with no scripts (nor the import map), no fonts (`@font-face` rules; the
 * families stay, looked up on the system), no pictures (images, their preloads, the icons, `url()`
 * backgrounds) and no policy (the content security policy's `<meta>`); the manifest link goes with
 * the icons, as the floor's host has none of those files. Throws on a linked style sheet, which the
 * floor's host could not serve either: the build inlines the first screen's rules.
 */
export function markupFloor(html: string): string {
  if (/<link\b[^>]*\brel="?stylesheet/i.test(html)) throw new Error('The page links a style sheet; the markup floor takes inline style rules only');
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<meta\b[^>]*http-equiv="?content-security-policy[^>]*>/gi, '')
    .replace(/<link\b[^>]*>/gi, '')
    .replace(/<img\b[^>]*>/gi, '')
    .replace(/@font-face\s*\{[^}]*\}/gi, '')
    .replace(/[a-z-]+\s*:[^;"{}]*url\([^)]*\)[^;"{}]*;?/gi, '');
}
