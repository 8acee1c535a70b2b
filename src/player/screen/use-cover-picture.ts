import { useEffect, useState, type RefObject } from 'react';

/** A cover's picture as the square shows it, and whether it took longer than a frame to be ready. */
export interface CoverBitmap {
  readonly bitmap: ImageBitmap;
  readonly late: boolean;
}

/** Longer than this from the cover's first render to its picture, and the picture fades in. */
const AT_ONCE_MS = 50;

/**
 * The cover picture at the size the square shows it: a picture larger than
 * that is decoded and scaled once, so that its shorter side is the square's
 * side in device pixels; a smaller one is decoded as it is. Only that bitmap
 * is kept (and the canvas's copy of it), and it is let go when the picture or
 * the size changes and when the cover leaves the screen. An image element would have the browser decode
 * the whole picture and keep every one it had shown (a 3000 px cover took
 * 36 MB). Null until it is ready.
 */
export function useCoverBitmap(image: Uint8Array, square: RefObject<HTMLElement | null>): CoverBitmap | null {
  const side = useDeviceSide(square);
  const [cover, setCover] = useState<{ image: Uint8Array; bitmap: CoverBitmap } | null>(null);
  const [since] = useState(() => performance.now());
  useEffect(() => {
    if (side === null) return;
    let made: ImageBitmap | null = null;
    let gone = false;
    void bitmapAtMost(new Blob([image as Uint8Array<ArrayBuffer>]), side).then((bitmap) => {
      if (gone) return bitmap?.close();
      made = bitmap;
      if (bitmap) setCover({ image, bitmap: { bitmap, late: performance.now() - since > AT_ONCE_MS } });
    });
    return () => {
      gone = true;
      made?.close();
    };
  }, [image, side, since]);
  // For a moment after a new picture arrives the old bitmap is still held: it is not this picture's.
  return cover?.image === image ? cover.bitmap : null;
}

/** `picture` decoded, scaled down so that its shorter side is `side` pixels where it is larger; null where it cannot be decoded or scaled. */
async function bitmapAtMost(picture: Blob, side: number): Promise<ImageBitmap | null> {
  const whole = await createImageBitmap(picture).catch(() => null);
  if (!whole) return null;
  const scale = side / Math.min(whole.width, whole.height);
  if (scale >= 1) return whole;
  try {
    const size = { resizeWidth: Math.max(1, Math.round(whole.width * scale)), resizeHeight: Math.max(1, Math.round(whole.height * scale)) };
    return await createImageBitmap(whole, { ...size, resizeQuality: 'high' }).catch(() => null);
  } finally {
    whole.close();
  }
}

/**
 * The side of `square` in device pixels, rounded up to a step of 32 so that a
 * resize of a few pixels does not scale the picture again; null until laid out.
 */
function useDeviceSide(square: RefObject<HTMLElement | null>): number | null {
  const [side, setSide] = useState<number | null>(null);
  useEffect(() => {
    const element = square.current;
    if (!element) return;
    const measure = () => {
      const pixels = Math.max(element.clientWidth, element.clientHeight) * devicePixelRatio;
      setSide(pixels > 0 ? Math.ceil(pixels / 32) * 32 : null);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, [square]);
  return side;
}
