import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** Above this size a style sheet is worth its own request (the browser caches it apart from the page). */
const INLINE_STYLE_LIMIT = 8 * 1024;

/** A sheet's relative `url()`s (its fonts) made relative to the page, which lies at the build's root. */
function urlsFromPage(css: string, fileName: string): string {
  return css.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote: string, url: string) =>
    /^([a-z][\w+.-]*:|\/|#)/i.test(url) ? whole : `url(${quote}./${path.posix.join(path.posix.dirname(fileName), url)}${quote})`,
  );
}

/**
 * Puts the bundle's small style sheets (the font faces and the first screen's
 * controls) into the page: each linked sheet holds the first paint back by a round trip.
 */
export function inlineSmallStyleSheets(html: string, bundle: Rolldown.OutputBundle): string {
  return html.replace(/<link rel="stylesheet"[^>]*? href="(?:\.?\/)?([^"]+\.css)">/g, (link, fileName: string) => {
    const sheet = bundle[fileName];
    if (sheet?.type !== 'asset' || sheet.source.length > INLINE_STYLE_LIMIT) return link;
    return `<style>${urlsFromPage(String(typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source)), fileName)}</style>`;
  });
}

export function inlineStyleSheetsPlugin(): Plugin {
  return {
    name: 'inline-small-style-sheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => inlineSmallStyleSheets(html, context.bundle ?? {}),
    },
  };
}
