import { contentOf } from '../object-urls.web';

/** The longest side of the lock screen's picture, in pixels: the largest size media notifications ask for. */
export const LOCK_SCREEN_SIDE = 512;

/** The lock screen's picture of an artwork file, and whether it is a copy of the artwork's own. */
export interface LockScreenPicture {
  readonly image: MediaImage;
  readonly copy: boolean;
}

/**
 * The pictures the lock screen shows: the artwork file itself where it is no
 * larger than LOCK_SCREEN_SIDE, else a copy scaled down to that, so that the
 * media notification decodes no more than it shows. A copy is let go when the
 * artwork changes and when it leaves the lock screen.
 */
export class LockScreenArtwork {
  private current: { readonly uri: string; picture: LockScreenPicture | null; show: (images: MediaImage[]) => void } | null = null;

  constructor(private readonly pictureOf: (uri: string) => Promise<LockScreenPicture> = lockScreenPicture) {}

  /** Shows the artwork at `uri` (none without one) with `show`: at once what is ready, and again once the picture is. */
  show(uri: string | undefined, show: (images: MediaImage[]) => void): void {
    if (uri !== undefined && this.current?.uri === uri) {
      this.current.show = show;
      return show(this.current.picture ? [this.current.picture.image] : []);
    }
    this.letGo();
    show([]);
    if (uri === undefined) return;
    const current = { uri, picture: null as LockScreenPicture | null, show };
    this.current = current;
    // A copy that could not be made (its picture decoded, but the scaling failed) leaves the file itself.
    const made = this.pictureOf(uri).catch((): LockScreenPicture => ({ image: { src: uri }, copy: false }));
    void made.then((picture) => {
      if (this.current !== current) return void (picture.copy && URL.revokeObjectURL(picture.image.src));
      current.picture = picture;
      current.show([picture.image]);
    });
  }

  /** Lets the copy go: the lock screen shows nothing of it any more. */
  letGo(): void {
    if (this.current?.picture?.copy) URL.revokeObjectURL(this.current.picture.image.src);
    this.current = null;
  }
}

/**
 * The picture at `uri`, or a copy of it at most LOCK_SCREEN_SIDE on its longer side; the URL as it
 * is where its picture cannot be read (a URL of another kind than the app's files give).
 */
async function lockScreenPicture(uri: string): Promise<LockScreenPicture> {
  const file = contentOf(uri);
  const whole = file && (await createImageBitmap(file).catch(() => null));
  if (!whole) return { image: { src: uri }, copy: false };
  try {
    const { width, height } = whole;
    const scale = LOCK_SCREEN_SIDE / Math.max(width, height);
    if (scale >= 1) return { image: { src: uri, sizes: `${width}x${height}` }, copy: false };
    const size = { resizeWidth: Math.max(1, Math.round(width * scale)), resizeHeight: Math.max(1, Math.round(height * scale)) };
    const canvas = new OffscreenCanvas(size.resizeWidth, size.resizeHeight);
    canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(await createImageBitmap(whole, { ...size, resizeQuality: 'high' }));
    const copy = await canvas.convertToBlob({ type: 'image/png' });
    return { image: { src: URL.createObjectURL(copy), sizes: `${size.resizeWidth}x${size.resizeHeight}`, type: 'image/png' }, copy: true };
  } finally {
    whole.close();
  }
}
