/*
 * Checks first-frame data blocks and style sheet addresses as plain strings, with no build or
 * browser. Frames, sheets and a web view lookup go straight into `frameBlocks`, and its output is
 * compared as text, so attribute order and escaping count. `sheetForPage` is tested apart, because
 * `frameBlocks` inserts each sheet's CSS unchanged.
 */
import { describe, expect, it } from 'vitest';
import { frameBlocks, sheetForPage, type WebViewFrame } from './screen-frames';

const PLAYER_SHEET = { file: 'assets/player.css', css: '._column_a1{display:flex}._seek_a1:hover{opacity:.5}' };
const DIALOG_SHEET = { file: 'assets/dialog.css', css: '._dialog_b2{margin:0 .5em}' };
const WEB_VIEW: WebViewFrame = { src: 'https://site.example/a?b=1&c="2"', attributes: { sandbox: 'allow-scripts', title: 'Friends & "Co"' } };
const noWebView = () => null;

describe('the page’s data blocks of the screens’ first frames', () => {
  // One shared class brings in the whole sheet: `_column_a1` matches, so the unused `_seek_a1`
  // rule comes along, while `_bare` is in neither sheet.
  it('carry, for each route, its markup and only the lazily loaded sheets whose classes that markup uses', () => {
    const blocks = frameBlocks(
      [
        { route: '/player', html: '<div class="_bare _column_a1">x</div>' },
        { route: '/about', html: '<div class="_bare">y</div>' },
      ],
      [PLAYER_SHEET, DIALOG_SHEET],
      noWebView,
    );
    expect(blocks).toBe(
      `<script type="text/html" data-frame-of="/player"><style>${PLAYER_SHEET.css}</style><div class="_bare _column_a1">x</div></script>` +
        '<script type="text/html" data-frame-of="/about"><div class="_bare">y</div></script>',
    );
  });

  it("put the web view's frame, loading its first page, into the screen's empty web view host", () => {
    const html = '<div><div data-web-view="" style="width:100%"></div></div>';
    const blocks = frameBlocks([{ route: '/site', html }], [], () => WEB_VIEW);
    // `&` has to be escaped before the quotes; the other order would turn `&quot;` into
    // `&amp;quot;`.
    expect(blocks).toContain(
      '<div data-web-view="" style="width:100%"><iframe src="https://site.example/a?b=1&amp;c=&quot;2&quot;" sandbox="allow-scripts" title="Friends &amp; &quot;Co&quot;"></iframe></div>',
    );
  });

  it('refuse markup that would end its block early', () => {
    // `toThrow` matches part of the message, so this asserts that the error names the route.
    expect(() => frameBlocks([{ route: '/x', html: '<p></script></p>' }], [], noWebView)).toThrow('/x');
  });
});

describe('a lazily loaded sheet put into the page', () => {
  // Relative addresses resolve against the sheet's folder: `assets` joined with `../icons/x.svg`
  // gives `icons/x.svg`, and the callback adds the leading slash.
  it.each([
    ['a relative url, as the page addresses it', 'a{b:url(font.woff2)}', 'a{b:url(/assets/font.woff2)}'],
    ['a quoted one', 'a{b:url("../icons/x.svg")}', 'a{b:url("/icons/x.svg")}'],
    ['an absolute, a data and a fragment url, as they are', 'a{b:url(/x.png) url(data:image/png;base64,AA) url(#f)}', 'a{b:url(/x.png) url(data:image/png;base64,AA) url(#f)}'],
  ])('%s', (_case, css, expected) => {
    expect(sheetForPage('assets/sheet.css', css, (file) => `/${file}`)).toBe(expected);
  });
});
