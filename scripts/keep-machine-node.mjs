// The Node that the phone shell's command line needs comes as the `node` package (tools/native/
// capacitor-cli.ts runs it by its path); its link in node_modules/.bin would put it ahead of the
// machine's own Node in every npm script, so the install takes the link away again.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
rmSync(path.join(root, 'node_modules/.bin/node'), { force: true });
