import path from 'node:path';
import type { Rolldown } from 'vite';

/**
 * V8 reads this comment at the very start of a script and compiles all of its functions as it
 * loads, instead of each on its first call.
 */
export const EAGER_COMPILE_COMMENT = '//# allFunctionsCalledOnLoad';

/**
 * Lazy screens whose code a tap runs for the first time while the person waits: the player is drawn
 * ahead, unseen, once its code has loaded, but opening it runs its session, controllers and streams
 * for the first time, and compiling those on the tap took about 20 ms of it at 4x CPU. Their chunk
 * loads in the idle time after start-up, so compiling it all then costs the person nothing.
 */
const EAGERLY_COMPILED_MODULES = ['src/player/screen/audio-player-screen.tsx'];

/** The comment for the chunks of those screens, and nothing for any other chunk. */
export function eagerCompileBanner(root: string): (chunk: Pick<Rolldown.RenderedChunk, 'facadeModuleId'>) => string {
  const modules = new Set(EAGERLY_COMPILED_MODULES.map((module) => path.join(root, module)));
  return (chunk) => (chunk.facadeModuleId && modules.has(path.normalize(chunk.facadeModuleId)) ? EAGER_COMPILE_COMMENT : '');
}
