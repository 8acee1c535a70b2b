import path from 'node:path';
import type { PrerenderedFrame } from '../../src/app/prerender-frames';
import type { WebPageConfig } from '../../src/config/screen-config';
import { frameAttributes } from '../../src/platform/web/web-view-frame';
import { webPageView } from '../../src/web-pages/web-view-options';

/** The class names a markup's elements carry. */
function classesOf(markup: string): Set<string> {
  return new Set([...markup.matchAll(/\bclass="([^"]*)"/g)].flatMap((match) => match[1]!.split(/\s+/).filter(Boolean)));
}

/** The class names a style sheet's selectors name. */
function selectorClassesOf(css: string): Set<string> {
  return new Set([...css.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1]!));
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A sheet of the runtime's, its relative `url()`s made addresses of the page. */
export interface LazySheet {
  readonly file: string;
  readonly css: string;
}

/** `css` of the runtime file `file` with each relative `url()` given as the page addresses it (`inPage`). */
export function sheetForPage(file: string, css: string, inPage: (file: string) => string): string {
  return css.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote: string, url: string) =>
    /^([a-z][\w+.-]*:|\/|#)/i.test(url) ? whole : `url(${quote}${inPage(path.posix.join(path.posix.dirname(file), url))}${quote})`,
  );
}

/** The frame a screen's web view shows its first page in: its address as the page reads it, and its attributes. */
export interface WebViewFrame {
  readonly src: string;
  readonly attributes: Readonly<Record<string, string>>;
}

/** An empty web view host as a web page screen draws it before its view is made. */
const EMPTY_WEB_VIEW_HOST = /(<div data-web-view=""[^>]*>)(<\/div>)/;

/** `html` with the frame of its web view, if it has one, in the view's empty host. */
function withWebViewFrame(html: string, frame: WebViewFrame | null): string {
  if (!frame) return html;
  const attributes = Object.entries({ src: frame.src, ...frame.attributes }).map(([name, value]) => ` ${name}="${attribute(value)}"`);
  return html.replace(EMPTY_WEB_VIEW_HOST, (_whole, open: string, close: string) => `${open}<iframe${attributes.join('')}></iframe>${close}`);
}

/**
 * The page's data blocks of the screens' first frames, for its first script to show on a tap before
 * the app has taken the page over: each holds the frame's markup and the rules of the lazily loaded
 * sheets that markup uses (those of the first screen are in the page already). Text in a data block
 * is not parsed as markup until the frame is shown, so the first screen's paint does not wait for it. A web page screen's
 * frame holds the frame of its web view (`webViewOf` its route), which starts loading its page as
 * the frame shows, and which the app's web view takes over.
 */
export function frameBlocks(
  frames: readonly PrerenderedFrame[],
  sheets: readonly LazySheet[],
  webViewOf: (route: string) => WebViewFrame | null,
): string {
  const classesOfSheet = sheets.map((sheet) => ({ ...sheet, classes: selectorClassesOf(sheet.css) }));
  return frames
    .map(({ route, html: drawn }) => {
      const html = withWebViewFrame(drawn, webViewOf(route));
      const used = classesOf(html);
      const rules = classesOfSheet.filter((sheet) => [...sheet.classes].some((name) => used.has(name)));
      const markup = `${rules.map((sheet) => `<style>${sheet.css}</style>`).join('')}${html}`;
      // Nothing in a data block ends it but the end of a script, which no view draws.
      if (/<\/script/i.test(markup)) throw new Error(`The first frame of ${route} holds the end of a script, which would end its block.`);
      return `<script type="text/html" data-frame-of="${attribute(route)}">${markup}</script>`;
    })
    .join('');
}

/** The frame a web page screen's view first shows, as the screen asks for it (src/web-pages/web-page-session.ts). */
export function webPageFrame(screen: WebPageConfig): WebViewFrame {
  const view = webPageView(screen);
  return { src: view.initialUrl?.href ?? view.initialAssetFile ?? 'about:blank', attributes: frameAttributes(view) };
}
