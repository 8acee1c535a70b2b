import type { BrowserContext } from '@playwright/test';

/**
 * How many pixels two PNG screenshots of one size differ in, compared in a blank page of `context`.
 * By `shape`, a pixel counts only where one shot has ink and the other has not (ink: a lightness
 * away from the top-left pixel's), so a change of colour alone counts for nothing.
 */
export async function differingPixels(context: BrowserContext, shots: readonly [Buffer, Buffer], by: 'colour' | 'shape' = 'colour'): Promise<number> {
  const blank = await context.newPage();
  try {
    return await blank.evaluate(
      async ({ encoded, by }) => {
        const pixels = await Promise.all(
          encoded.map(async (base64) => {
            const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const context = canvas.getContext('2d')!;
            context.drawImage(bitmap, 0, 0);
            return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
          }),
        );
        const [a, b] = pixels as [Uint8ClampedArray, Uint8ClampedArray];
        if (a.length !== b.length) return Math.max(a.length, b.length) / 4;
        const lightness = (data: Uint8ClampedArray, at: number) => 0.2126 * data[at]! + 0.7152 * data[at + 1]! + 0.0722 * data[at + 2]!;
        const ink = (data: Uint8ClampedArray, at: number) => Math.abs(lightness(data, at) - lightness(data, 0)) > 48;
        let count = 0;
        for (let at = 0; at < a.length; at += 4) {
          const same = by === 'shape' ? ink(a, at) === ink(b, at) : a[at] === b[at] && a[at + 1] === b[at + 1] && a[at + 2] === b[at + 2] && a[at + 3] === b[at + 3];
          if (!same) count++;
        }
        return count;
      },
      { encoded: shots.map((shot) => shot.toString('base64')), by },
    );
  } finally {
    await blank.close();
  }
}
