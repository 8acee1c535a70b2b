// Builds the demo app and serves it with its local media host and site, so it plays with no internet.
import path from 'node:path';
import { startStaticServer } from '../tools/local-server/static-server';
import { buildApp } from '../tools/build-app';
import { ROOT } from '../tools/build/vite-app-config';
import { makeDemoLibrary } from '../tools/make-media';

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const HOST = '127.0.0.1';

// Made once on every core, then kept in .build/media until the generator changes.
const library = await makeDemoLibrary();
const media = await startStaticServer({ root: library.dir, cors: true, host: HOST, port: port('MEDIA_PORT', 5174) });
const site = await startStaticServer({ root: path.join(ROOT, 'apps/demo/site'), host: HOST, port: port('SITE_PORT', 5175) });

console.log('Building the demo app…');
const outDir = path.join(ROOT, 'dist/demo');
await buildApp({ appDir: path.join(ROOT, 'apps/demo'), outDir, hosts: { MEDIA_HOST: media.origin, SITE_HOST: site.origin } });
const app = await startStaticServer({ root: outDir, fallback: 'index.html', host: HOST, port: port('PORT', 5173) });

console.log(`\nMedia host: ${media.origin}   Site: ${site.origin}`);
console.log(`The demo app is at ${app.origin}/  (Ctrl+C stops it)`);
