// The worker thread's entry: worker threads do not inherit the TypeScript loader, so it loads the worker through it.
import { tsImport } from 'tsx/esm/api';

await tsImport('./media-worker.ts', import.meta.url);
