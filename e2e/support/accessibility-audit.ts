import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { settled } from './settled';

/** The rules of WCAG 2.1 at levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
/** Non-text contrast: an icon that carries meaning against what is behind it. */
const ICON_CONTRAST = 3;

/**
 * One line per element that breaks a rule: the rule, the element and what is
 * wrong. The engine checks text; icons, which it leaves alone, are measured here.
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
  const icons = (await iconContrasts(page))
    .filter((icon) => icon.ratio < ICON_CONTRAST)
    .map((icon) => `icon-contrast: ${icon.where}: ${icon.ratio.toFixed(2)}:1, under ${ICON_CONTRAST}:1`);
  return [...engine, ...icons];
}

/**
 * The contrast of every icon shown on an enabled control or beside text (icon
 * font glyphs and inline SVG in controls) against the colours behind it,
 * translucent layers blended over the page's white.
 */
function iconContrasts(page: Page): Promise<{ where: string; ratio: number }[]> {
  return page.evaluate(() => {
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
    const describe = (element: Element) => {
      const control = element.closest('button, [role=button], [role=menuitem], a');
      const name = control?.getAttribute('aria-label') ?? control?.textContent?.trim() ?? '';
      return `${element.tagName.toLowerCase()} in ${control ? `"${name.slice(0, 40)}"` : element.parentElement?.tagName.toLowerCase()}`;
    };
    const icons = [...document.querySelectorAll('span, i, svg')].filter((element) => {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      if (element.closest('[disabled], [aria-disabled="true"], .Mui-disabled, [inert]')) return false;
      if (element.tagName === 'svg') return element.closest('button, [role=button]') !== null && element.getAttribute('aria-hidden') !== null;
      return /MaterialIcons|FontAwesome5/.test(getComputedStyle(element).fontFamily) && element.childElementCount === 0;
    });
    return icons.map((icon) => {
      let color = parse(getComputedStyle(icon).color);
      const layers: Rgba[] = [];
      for (let at: Element | null = icon; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        color = [color[0], color[1], color[2], color[3] * Number(style.opacity)];
        if (at === icon) continue;
        const fill = parse(style.backgroundColor);
        if (fill[3] > 0) layers.push(fill);
        if (fill[3] >= 1) break;
      }
      const behind = layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
      const [light, dark] = [luminance(over(color, behind)), luminance(behind)].sort((a, b) => b - a);
      return { where: describe(icon), ratio: (light! + 0.05) / (dark! + 0.05) };
    });
  });
}
