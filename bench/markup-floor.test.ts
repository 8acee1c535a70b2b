/*
 * Checks `markupFloor` on a small built page: what must go, what must stay, and which input is
 * refused. The first two cases read one shared result, computed once from `BUILT`, while the last
 * passes its own page.
 */
import { describe, expect, it } from 'vitest';
import { markupFloor } from './markup-floor';

// The shapes the build writes: a policy and an import map in the head, inline rules with font faces,
// a preloaded picture and a header background in the markup, scripts before and after it.
const BUILT = `<!doctype html><html lang="en-US"><head>
<meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:"><script type="importmap">{"imports":{}}</script>
<style>html,body{margin:0}@font-face{font-family:Roboto;font-weight:300;src:url(/assets/roboto.woff2)format("woff2")}._card{flex:1}</style>
<link rel="manifest" href="/manifest.webmanifest"><link rel="icon" type="image/png" href="/icons/icon-32.png"></head>
<body><script>window.earlyTaps = {};</script><div id="root"><link rel="preload" as="image" href="a.png" fetchPriority="high"/>
<header style="color:rgb(255, 255, 255);background-image:url(&quot;downloaded_assets/top.png&quot;);background-size:cover"><h1 style="font-family:&quot;Roboto&quot;, sans-serif">HARBOUR</h1></header>
<button class="_card"><img src="a.png" alt="" loading="eager"/><bdi>Audio player</bdi></button></div>
<script>addEventListener('load', () => {});</script></body></html>`;

describe('markupFloor', () => {
  const floor = markupFloor(BUILT);

  it('takes out scripts, fonts, pictures and the policy', () => {
    expect(floor).not.toMatch(/<script|<img|<link|@font-face|url\(|Content-Security-Policy/i);
  });

  it('keeps the markup and its style rules', () => {
    // The font-face rule leaves no gap, so its neighbours join up.
    expect(floor).toContain('<style>html,body{margin:0}._card{flex:1}</style>');
    // Only the `url()` declaration goes, with its semicolon; the colour before it and the size
    // after it survive, as does the font family's name.
    expect(floor).toContain('<header style="color:rgb(255, 255, 255);background-size:cover"><h1 style="font-family:&quot;Roboto&quot;, sans-serif">HARBOUR</h1></header>');
    expect(floor).toContain('<button class="_card"><bdi>Audio player</bdi></button>');
  });

  it('refuses a page whose rules are in a linked sheet', () => {
    // The link must be refused before links are stripped, or the page would silently lose its
    // rules and still give a floor.
    expect(() => markupFloor('<link rel="stylesheet" href="/assets/index.css">')).toThrow(/style sheet/);
  });
});
