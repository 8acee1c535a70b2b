import { fileURLToPath } from 'node:url';

/** The worker's source, built as its own entry. */
export const SERVICE_WORKER_SOURCE = fileURLToPath(new URL('./sw.ts', import.meta.url));

/**
 * Rolldown options that build `pages` plus the service worker, which lands at
 * the site root as /sw.js (a worker controls only the paths below its own).
 */
export function withServiceWorkerEntry(pages: Readonly<Record<string, string>>) {
  return {
    input: { ...pages, sw: SERVICE_WORKER_SOURCE },
    output: {
      entryFileNames: (chunk: { name: string }) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
    },
  };
}
