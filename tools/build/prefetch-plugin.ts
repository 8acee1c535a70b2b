import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

/** The files of a client build's output, by name, as its plugins see them. */
export function bundleOf(output: Rolldown.RolldownOutput | Rolldown.RolldownOutput[] | unknown): OutputBundle {
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  if (!outputs.every((one) => one && Array.isArray(one.output))) throw new Error('The client build wrote no output to read.');
  return Object.fromEntries(outputs.flatMap((one) => one.output.map((file) => [file.fileName, file]))) as OutputBundle;
}

/** The entry chunk and every chunk it imports statically: what the first screen loads. */
export function staticClosure(bundle: OutputBundle, entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== 'chunk') return;
    seen.add(fileName);
    chunk.imports.forEach(visit);
  };
  visit(entry);
  return seen;
}

/** The chunks of every entry's static closure: what the page loads before anything is asked for. */
function initialChunks(bundle: OutputBundle): Set<string> {
  return new Set(
    Object.values(bundle).flatMap((output) => (output.type === 'chunk' && output.isEntry ? [...staticClosure(bundle, output.fileName)] : [])),
  );
}

/** Modules only the phone shell runs: its platform and the plugins'. */
const NATIVE_SHELL_MODULE = /[\\/](src[\\/]platform[\\/]capacitor|node_modules[\\/]@(capacitor|capacitor-community|capgo))[\\/]/;

/** A chunk of the phone shell's code alone, which a browser never runs. */
export const isNativeShellChunk = (chunk: Rolldown.OutputChunk) =>
  chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => NATIVE_SHELL_MODULE.test(id));

/** The phone shell's chunks of a build: a browser never loads them. */
export function nativeShellChunks(bundle: OutputBundle): string[] {
  return Object.values(bundle)
    .flatMap((output) => (output.type === 'chunk' && isNativeShellChunk(output) ? [output.fileName] : []))
    .sort();
}

/**
 * Scripts outside the static closures of the build's entries: lazy chunks (modules) and worker
 * scripts (plain files). The phone shell's chunks are none of them: a browser never needs them.
 */
export function lazyScripts(bundle: OutputBundle): { modules: string[]; others: string[] } {
  const initial = initialChunks(bundle);
  const modules: string[] = [];
  const others: string[] = [];
  for (const [fileName, output] of Object.entries(bundle)) {
    // Only the app's own scripts; a worker of the page's scope (the service worker) sits outside assets/.
    if (!fileName.startsWith('assets/') || !fileName.endsWith('.js') || initial.has(fileName)) continue;
    if (output.type === 'chunk' && isNativeShellChunk(output)) continue;
    (output.type === 'chunk' ? modules : others).push(fileName);
  }
  return { modules: modules.sort(), others: others.sort() };
}

/** The style sheets that lazy chunks bring (the first screen's own are in the page). */
export function lazyStyleSheets(bundle: OutputBundle): string[] {
  const sheets = new Set<string>();
  for (const fileName of lazyScripts(bundle).modules) {
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
  }
  return [...sheets].sort();
}

/**
 * Fetches the screens, readers and matchers the first screen does not need once
 * the page has loaded and the browser is idle, so a tap on a tile finds its code
 * already in memory, without competing with the first paint.
 */
export function prefetchPlugin(): Plugin {
  let base = '/';
  return {
    name: 'prefetch-lazy-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.chunk) return html;
        const { modules, others } = lazyScripts(context.bundle);
        const links = [...modules.map((file) => ['modulepreload', base + file]), ...others.map((file) => ['prefetch', base + file])];
        if (links.length === 0) return html;
        const script =
          `<script>addEventListener('load',function(){(window.requestIdleCallback||setTimeout)(function(){` +
          `${JSON.stringify(links)}.forEach(function(l){var e=document.createElement('link');e.rel=l[0];e.href=l[1];` +
          `if(l[0]==='modulepreload')e.crossOrigin='';document.head.appendChild(e)})})})</script>`;
        return html.replace('</body>', `${script}</body>`);
      },
    },
  };
}
