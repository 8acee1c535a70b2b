import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { PICTURE_MAX_WIDTH, webpOf } from '../../src/config/pictures';

/** WebP copies already made in this process, by the digest of their picture: apps stamped together share most of theirs. */
const made = new Map<string, Promise<Uint8Array>>();

/**
 * The WebP copy of the picture `bytes`, at most PICTURE_MAX_WIDTH wide (never enlarged), which the
 * views name before the picture itself (src/config/pictures.ts): a fraction of its bytes to fetch
 * and decode on the first screen.
 */
export function webpCopy(bytes: Uint8Array): Promise<Uint8Array> {
  const digest = createHash('sha256').update(bytes).digest('hex');
  let copy = made.get(digest);
  if (!copy) {
    const picture = sharp(bytes);
    copy = picture
      .metadata()
      .then(({ format }) =>
        picture
          .resize({ width: PICTURE_MAX_WIDTH, withoutEnlargement: true })
          // A PNG (drawn pictures, smooth gradients) within two levels of every pixel, where lossy WebP
          // shows blocks; a JPEG, lossy already, as lossy WebP of about the same look.
          .webp(format === 'png' ? { nearLossless: true, quality: 60 } : { quality: 82 })
          .toBuffer(),
      )
      .then((buffer) => new Uint8Array(buffer));
    made.set(digest, copy);
  }
  return copy;
}

/** The copies to make of an app's assets: each converted picture's path, and the path of its copy. */
export function webpCopiesOf(assets: Iterable<string>): { readonly picture: string; readonly copy: string }[] {
  return [...assets].flatMap((picture) => {
    const copy = webpOf(picture);
    return copy ? [{ picture, copy }] : [];
  });
}
