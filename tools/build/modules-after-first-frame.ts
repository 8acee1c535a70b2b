import { insertBefore, scriptJson } from './page-html';

const MODULE_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/**
 * Moves the page's module scripts and their preloads to the frame after its first: fetched and
 * compiled while the page is parsed, they held back the frame that shows the prerendered screen and
 * its top picture. A small inline script at the end of the body adds them back, preloads first,
 * once that frame is drawn; a page loaded hidden draws no frame, so there it adds them at once.
 * Until the app's script runs, the page's first script holds taps and errors for it.
 */
export function startModulesAfterFirstFrame(html: string): string {
  const scripts = [...html.matchAll(MODULE_SCRIPT)].map((match) => match[1]!);
  if (scripts.length === 0) throw new Error('The page has no module script to start after its first frame.');
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((match) => match[1]!);
  const starter =
    '<script>(function(){' +
    'function add(tag,set){var e=document.createElement(tag);e.crossOrigin="";set(e);document.head.appendChild(e)}' +
    'function start(){' +
    `${scriptJson(preloads)}.forEach(function(h){add("link",function(e){e.rel="modulepreload";e.href=h})});` +
    `${scriptJson(scripts)}.forEach(function(h){add("script",function(e){e.type="module";e.src=h})})}` +
    'if(document.visibilityState==="hidden")start();else requestAnimationFrame(function(){setTimeout(start)})' +
    '})()</script>';
  return insertBefore(html.replace(MODULE_SCRIPT, '').replace(MODULE_PRELOAD, ''), '</body>', starter);
}
