import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult } from 'axe-core';
import { settled } from './settled';

/** The rules of WCAG 2.1 at levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** What one measured paint is, and the least contrast it needs against what is behind it. */
export type PaintKind = 'text' | 'icon' | 'edge';

export interface PaintContrast {
  readonly kind: PaintKind;
  readonly where: string;
  readonly ratio: number;
  readonly minimum: number;
}

/**
 * One line per element that breaks a rule: the rule, the element and what is
 * wrong. The engine checks text; icons and the edges of controls, which it
 * leaves alone, are measured here, and so is text it leaves undecided over a
 * flat overlay (a dark theme lightens its raised surfaces with one).
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  // A half-faded text is not what the user reads.
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const engine = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
    );
  // Undecided for a gradient behind it; pictures, overlapping elements and the like stay undecided.
  const overGradient = (node: NodeResult) => node.any.some((check) => (check.data as { messageKey?: string } | null)?.messageKey === 'bgGradient');
  const undecided = results.incomplete
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes.filter(overGradient).map((node) => node.target))
    // Text inside a frame is the frame page's own.
    .flatMap((target) => (target.length === 1 && typeof target[0] === 'string' ? [target[0]] : []));
  const painted = (await paintContrasts(page, undecided))
    .filter((paint) => paint.ratio < paint.minimum)
    .map((paint) => `${paint.kind}-contrast: ${paint.where}: ${paint.ratio.toFixed(2)}:1, under ${paint.minimum}:1`);
  return [...engine, ...painted];
}

/**
 * The contrast against the colours behind it of every icon shown on an enabled
 * control or beside text (icon font glyphs and inline SVG: rings, spinners,
 * glyphs), of each enabled control's border and of a slider's thumb and rail,
 * and of the text at `textSelectors`. Translucent layers are blended over the
 * page's white; a flat gradient (one colour throughout) counts as a layer. Text
 * over a real picture is left undecided, as the engine leaves it; icons and
 * edges are measured against the colour under the picture.
 */
export function paintContrasts(page: Page, textSelectors: readonly string[] = []): Promise<PaintContrast[]> {
  return page.evaluate((textAt) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const ratio = (paint: Rgba, behind: Rgba) => {
      const [light, dark] = [luminance(over(paint, behind)), luminance(behind)].sort((a, b) => b - a);
      return (light! + 0.05) / (dark! + 0.05);
    };
    /** The one colour of a gradient drawn in one colour throughout; null for any other picture. */
    const flatGradient = (image: string): Rgba | null => {
      const stops = image.startsWith('linear-gradient(') ? image.match(/rgba?\([^)]*\)/g) : null;
      return stops && stops.every((stop) => stop === stops[0]) ? parse(stops[0]!) : null;
    };
    /** What lies behind `from`'s content, up its ancestors, and the opacity they lend it; `pictured` when a picture is part of it. */
    const behindOf = (from: Element, ownFill: boolean) => {
      const layers: Rgba[] = [];
      let opacity = 1;
      let pictured = false;
      for (let at: Element | null = from; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        opacity *= Number(style.opacity);
        if (at === from && !ownFill) continue;
        const image = style.backgroundImage;
        const gradient = image === 'none' ? null : flatGradient(image);
        if (image !== 'none' && !gradient) pictured = true;
        if (gradient) layers.push(gradient);
        const fill = parse(style.backgroundColor);
        if (fill[3] > 0) layers.push(fill);
        if (fill[3] >= 1) break;
      }
      // Each element's picture lies over its own fill, and the nearer element over the farther.
      const behind = layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
      return { behind, opacity, pictured };
    };
    const faded = (color: Rgba, opacity: number): Rgba => [color[0], color[1], color[2], color[3] * opacity];
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !element.closest('[disabled], [aria-disabled="true"], .Mui-disabled, [inert]');
    const describe = (element: Element) => {
      const control = element.closest('button, [role=button], [role=menuitem], a, input');
      const name = control?.getAttribute('aria-label') ?? control?.textContent?.trim() ?? '';
      return `${element.tagName.toLowerCase()} in ${control ? `"${name.slice(0, 40)}"` : element.parentElement?.tagName.toLowerCase()}`;
    };
    type Measured = { kind: 'text' | 'icon' | 'edge'; where: string; ratio: number; minimum: number };
    const measured: Measured[] = [];

    const shapes = 'path, circle, rect, ellipse, polygon, polyline, line';
    const svgPaint = (svg: Element) => {
      const shape = svg.querySelector(shapes);
      if (!shape) return null;
      const style = getComputedStyle(shape);
      return parse(style.fill !== 'none' ? style.fill : style.stroke);
    };
    for (const icon of document.querySelectorAll('span, i, svg')) {
      if (!shown(icon)) continue;
      const isSvg = icon.tagName === 'svg';
      if (!isSvg && !(/MaterialIcons|FontAwesome5/.test(getComputedStyle(icon).fontFamily) && icon.childElementCount === 0)) continue;
      const paint = isSvg ? svgPaint(icon) : parse(getComputedStyle(icon).color);
      if (!paint) continue;
      const { behind, opacity } = behindOf(icon, false);
      measured.push({ kind: 'icon', where: describe(icon), ratio: ratio(faded(paint, opacity), behind), minimum: 3 });
    }

    // A border shows where a control is; it is measured against what is around the control.
    const controls = 'button, a[href], input:not([type="hidden"]):not([type="range"]), [role="button"], [role="menuitem"]';
    for (const control of document.querySelectorAll(controls)) {
      if (!shown(control)) continue;
      const style = getComputedStyle(control);
      const border = parse(style.borderTopColor);
      if (parseFloat(style.borderTopWidth) === 0 || style.borderTopStyle === 'none' || border[3] === 0) continue;
      const { behind, opacity } = behindOf(control, false);
      measured.push({ kind: 'edge', where: `border of ${describe(control)}`, ratio: ratio(faded(border, opacity), behind), minimum: 3 });
    }
    // A slider draws its thumb in its colour; its host draws the rail and the played part.
    for (const slider of document.querySelectorAll('input[type="range"]')) {
      if (!shown(slider)) continue;
      const host = slider.parentElement!;
      const { behind, opacity } = behindOf(host, true);
      const parts: [string, Rgba, number][] = [['thumb', parse(getComputedStyle(slider).color), 1]];
      for (const pseudo of ['::before', '::after'] as const) {
        const style = getComputedStyle(host, pseudo);
        if (style.content !== 'none') parts.push([`rail (${pseudo})`, parse(style.backgroundColor), Number(style.opacity)]);
      }
      for (const [part, paint, own] of parts) {
        if (paint[3] > 0) measured.push({ kind: 'edge', where: `${part} of ${describe(slider)}`, ratio: ratio(faded(paint, opacity * own), behind), minimum: 3 });
      }
    }

    for (const selector of textAt) {
      const text = document.querySelector(selector);
      if (!text || !shown(text)) continue;
      const { behind, opacity, pictured } = behindOf(text, true);
      const style = getComputedStyle(text);
      const color = parse(style.color);
      // A text drawn fully transparent shows nothing, by its style (the tiles' titles).
      if (pictured || color[3] === 0) continue;
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const where = `"${text.textContent?.trim().slice(0, 40) ?? ''}" (${selector})`;
      measured.push({ kind: 'text', where, ratio: ratio(faded(color, opacity), behind), minimum: large ? 3 : 4.5 });
    }
    return measured;
  }, textSelectors);
}
