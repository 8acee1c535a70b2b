import type { Rolldown } from 'vite';

/**
 * Whether a bundler log is a package's `'use client'` directive, which means nothing to a client
 * bundle: the component library starts hundreds of its modules with one, and each would fill a
 * build's log with a warning that it is dropped. Every other log, other directives included, shows.
 */
export function isUseClientDirective(log: Rolldown.RolldownLog): boolean {
  return log.code === 'MODULE_LEVEL_DIRECTIVE' && /["']use client["']/.test(log.message);
}

/** The bundler's log, less the `'use client'` directives; for `build.rolldownOptions.onLog` of every build. */
export const onBuildLog: NonNullable<Rolldown.InputOptions['onLog']> = (level, log, handler) => {
  if (!isUseClientDirective(log)) handler(level, log);
};
