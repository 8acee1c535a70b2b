import type { Locator, Page } from '@playwright/test';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TargetBox extends Box {
  readonly name: string;
  /** The part of it a finger can reach: inside its scrolling and clipping containers. */
  readonly shown: Box;
}

/** What a finger can press: controls by element and by role. */
const PRESSABLE = [
  'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea', 'summary',
  '[role="button"]', '[role="link"]', '[role="menuitem"]', '[role="option"]', '[role="tab"]',
  '[role="checkbox"]', '[role="switch"]', '[role="slider"]', '[role="spinbutton"]',
].join(', ');

/**
 * The hit area of every control a finger can reach now: its box, clipped to
 * what its scrolling or clipping containers show. A control under a modal (its
 * page hidden from assistive technology), under the search bar or scrolled out
 * of sight is not counted.
 */
export function pressableBoxes(page: Page): Promise<TargetBox[]> {
  return page.evaluate((selector) => {
    const visibleBox = (element: Element) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflow === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    const boxes = new Map<Element, { box: DOMRect; shown: { x: number; y: number; width: number; height: number } }>();
    for (const element of document.querySelectorAll(selector)) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const { left, top, right, bottom } = visibleBox(element);
      if (right - left < 1 || bottom - top < 1) continue;
      // Something else lies over it (the search bar over the app bar, a modal's backdrop).
      const onTop = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (!onTop || !(element.contains(onTop) || onTop.contains(element))) continue;
      boxes.set(element, { box: element.getBoundingClientRect(), shown: { x: left, y: top, width: right - left, height: bottom - top } });
    }
    return [...boxes].map(([element, { box, shown }]) => {
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
      return { name: `${element.tagName.toLowerCase()} "${name}"`, x: box.x, y: box.y, width: box.width, height: box.height, shown };
    });
  }, PRESSABLE);
}

/** Sub-pixel rounding of layouts is no overlap. */
const TOLERANCE = 0.5;

/** Every target under `min` × `min`, and every pair of targets that overlap, as lines to read. */
export function targetFaults(boxes: readonly TargetBox[], min = 48): string[] {
  const small = boxes
    .filter((box) => box.width + TOLERANCE < min || box.height + TOLERANCE < min)
    .map((box) => `${box.name} is ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
  const overlapping: string[] = [];
  const shown = boxes.map((box) => ({ ...box.shown, name: box.name }));
  shown.forEach((a, i) => {
    for (const b of shown.slice(i + 1)) {
      const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      const inside = (outer: Box, inner: Box) =>
        inner.x >= outer.x - TOLERANCE && inner.y >= outer.y - TOLERANCE &&
        inner.x + inner.width <= outer.x + outer.width + TOLERANCE && inner.y + inner.height <= outer.y + outer.height + TOLERANCE;
      if (across > TOLERANCE && down > TOLERANCE && !inside(a, b) && !inside(b, a)) overlapping.push(`${a.name} overlaps ${b.name}`);
    }
  });
  return [...small, ...overlapping];
}

/**
 * The controls a finger could press where `cover` (a snack bar, say) lies: measured with it out of
 * sight, every control's reachable box that meets the cover's own, as lines to read.
 */
export async function controlsUnder(page: Page, cover: Locator): Promise<string[]> {
  const over = (await cover.boundingBox())!;
  // Held by its element: out of sight, the locator no longer finds it.
  const element = await cover.elementHandle();
  await element!.evaluate((held: HTMLElement) => (held.style.visibility = 'hidden'));
  const boxes = await pressableBoxes(page);
  await element!.evaluate((held: HTMLElement) => (held.style.visibility = ''));
  return boxes
    .filter(({ shown }) => {
      const across = Math.min(shown.x + shown.width, over.x + over.width) - Math.max(shown.x, over.x);
      const down = Math.min(shown.y + shown.height, over.y + over.height) - Math.max(shown.y, over.y);
      return across > TOLERANCE && down > TOLERANCE;
    })
    .map((box) => `${box.name} lies under it`);
}
