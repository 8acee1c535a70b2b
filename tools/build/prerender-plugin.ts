import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type Rolldown, type UserConfig } from 'vite';
import type { PrerenderedScreen, prerenderInitialScreen } from '../../src/app/prerender';

interface PrerenderEntry {
  readonly prerenderInitialScreen: typeof prerenderInitialScreen;
}

/** The page's mount point as the HTML template has it. */
const EMPTY_ROOT = '<div id="root"></div>';

/**
 * Prerenders the initial screen into the page at build time, with its style
 * sheet inlined, so the first paint needs no script. The root stays inert until
 * the browser's start-up has attached the view tree: a tap on markup that no
 * handler is listening to yet would be lost silently.
 */
export function prerenderPlugin(options: { readonly root: string; readonly ssrConfig: () => UserConfig }): Plugin {
  return {
    name: 'prerender-initial-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(EMPTY_ROOT)) throw new Error(`The page template has no ${EMPTY_ROOT} to prerender into.`);
        const screen = await renderInNode(options.root, options.ssrConfig());
        return inlineSmallStyleSheets(html, context.bundle ?? {}).replace(EMPTY_ROOT, `<div id="root" inert>${screen.html}</div>`);
      },
    },
  };
}

/** Above this size a style sheet is worth its own request (the browser caches it apart from the page). */
const INLINE_STYLE_LIMIT = 8 * 1024;

/**
 * Puts the bundle's small style sheets (the font faces and the first screen's
 * controls) into the page: each linked sheet holds the first paint back by a round trip.
 */
function inlineSmallStyleSheets(html: string, bundle: Rolldown.OutputBundle): string {
  return html.replace(/<link rel="stylesheet"[^>]*? href="\/?([^"]+\.css)">/g, (link, fileName: string) => {
    const sheet = bundle[fileName];
    if (sheet?.type !== 'asset' || sheet.source.length > INLINE_STYLE_LIMIT) return link;
    return `<style>${String(typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source))}</style>`;
  });
}

/** Builds the prerender entry for Node, runs it once, and removes the build. */
async function renderInNode(root: string, config: UserConfig): Promise<PrerenderedScreen> {
  const base = path.join(root, '.build/prerender');
  await mkdir(base, { recursive: true });
  const outDir = await mkdtemp(path.join(base, 'run-'));
  try {
    await build({
      ...config,
      build: {
        ...config.build,
        ssr: path.join(root, 'src/app/prerender.tsx'),
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        rolldownOptions: { output: { entryFileNames: 'prerender.mjs' } },
      },
      ssr: { target: 'node' },
    });
    const entry = (await import(pathToFileURL(path.join(outDir, 'prerender.mjs')).href)) as PrerenderEntry;
    return entry.prerenderInitialScreen();
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
