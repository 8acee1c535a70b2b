import { existsSync } from 'node:fs';
import { readdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { formatHostHeaders, HOST_HEADERS_FILE, parseHostHeaders, type HeaderRule } from '../local-server/host-headers';
import { contentSecurityPolicy } from './content-security-policy';
import { SERVICE_WORKER_FILE } from './precache-list';

/**
 * The rule for the runtime's files at a shared layout's root: a worker script among them takes its
 * policy from its own answer, and none of them reaches any host.
 */
export function sharedRuntimeRule(): HeaderRule {
  const policy = contentSecurityPolicy({ media: [], pages: [], statistics: [], crashReports: [] }, []);
  return { pattern: '/assets/*', headers: [['Content-Security-Policy', policy]] };
}

/**
 * Writes the headers file at the root of a shared layout's output, the one a static host reads:
 * every app build in it with its own rules under its folder, and the runtime's files. It is made
 * from the folders there, so a batch of a few apps keeps the rules of the others.
 */
export async function writeSharedHeaders(outRoot: string): Promise<void> {
  const rules: HeaderRule[] = [];
  for (const entry of (await readdir(outRoot, { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const folder = path.join(outRoot, entry.name);
    if (!entry.isDirectory() || !existsSync(path.join(folder, SERVICE_WORKER_FILE)) || !existsSync(path.join(folder, HOST_HEADERS_FILE))) continue;
    for (const rule of parseHostHeaders(await readFile(path.join(folder, HOST_HEADERS_FILE), 'utf8'))) {
      rules.push({ ...rule, pattern: `/${entry.name}${rule.pattern}` });
    }
  }
  const file = path.join(outRoot, HOST_HEADERS_FILE);
  await writeFile(`${file}.partial`, formatHostHeaders([...rules, sharedRuntimeRule()]));
  await rename(`${file}.partial`, file);
}
