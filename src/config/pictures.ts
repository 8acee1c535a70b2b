// The app's pictures as the build ships them: every PNG or JPEG picture of the app's assets also as
// WebP beside it (`<name>.webp` after its own name), at most PICTURE_MAX_WIDTH wide, which the views
// name first; the original stays for a browser that cannot decode WebP.

/** Wider than a tile or a background is drawn on the widest screens the app is laid out for (3 columns of 1920 px at 2x). */
export const PICTURE_MAX_WIDTH = 1280;

const CONVERTED = /\.(png|jpe?g)$/i;

/** The WebP copy the build makes of the picture at `path`, or null for a picture it leaves as it is (a GIF, an SVG, a WebP). */
export function webpOf(path: string): string | null {
  return CONVERTED.test(path) ? `${path}.webp` : null;
}

/** A CSS image of the picture at `path`: its WebP copy where the browser takes one, else the picture itself. */
export function cssPicture(path: string): string {
  const original = `url("${path}")`;
  const webp = webpOf(path);
  return webp ? `image-set(url("${webp}") type("image/webp"), ${original} type("${typeOf(path)}"))` : original;
}

const typeOf = (path: string) => (/\.png$/i.test(path) ? 'image/png' : 'image/jpeg');
