import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { unitKitSource } from '../generator/emit-unit';
import { staticClosure } from './prefetch-plugin';

const SOURCES = fileURLToPath(new URL('../../src/', import.meta.url));

/** The bare name under which the runtime imports the app's generated unit; each app's page maps it to its own. */
export const GENERATED_APP = '@generated-app';
/** The kit's entry name, which its chunk carries: `assets/unit-kit-<hash>.js`. */
export const UNIT_KIT_ENTRY = 'unit-kit';
export const UNIT_KIT_ID = 'virtual:unit-kit';
const RESOLVED_ID = '\0unit-kit';

/**
 * Builds the unit kit as an entry of its own and preloads it with the page. The kit must not import
 * the page's entry: the entry imports the unit, the unit the kit, and a cycle back would run the
 * unit before the modules it needs.
 */
export function unitKitPlugin(): Plugin {
  let base = '/';
  return {
    name: 'unit-kit',
    configResolved(config) {
      base = config.base;
    },
    resolveId: (id) => (id === UNIT_KIT_ID ? RESOLVED_ID : null),
    load: (id) => (id === RESOLVED_ID ? unitKitSource((module) => path.join(SOURCES, module)) : null),
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        if (!context.bundle || !context.chunk) return [];
        const kit = Object.values(context.bundle).find((output) => output.type === 'chunk' && output.isEntry && output.name === UNIT_KIT_ENTRY);
        if (!kit) return [];
        const page = staticClosure(context.bundle, context.chunk.fileName);
        const kitClosure = staticClosure(context.bundle, kit.fileName);
        if (kitClosure.has(context.chunk.fileName)) {
          throw new Error(`The unit kit ${kit.fileName} imports the page's entry ${context.chunk.fileName}; the unit would run before its imports.`);
        }
        // The page's own imports are preloaded already.
        return [...kitClosure]
          .filter((file) => !page.has(file))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' }));
      },
    },
  };
}
