import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { mergeReports, type BuildReport } from './build/build-report';
import { writeSharedHeaders } from './build/shared-headers';
import { isMainModule, parseCommandLine, runCommand, UsageError } from './command-line';

const USAGE = 'npm run merge-reports -- <shard reports> --out FILE [--site DIR]';

// The last step of a build over many machines: the shards' reports as one, and, for a shared
// layout whose shards' outputs were put together in one folder, that site's headers file.
if (isMainModule(import.meta.url)) {
  await runCommand(USAGE, async () => {
    const { values, positionals } = parseCommandLine(process.argv.slice(2), { out: { type: 'string' }, site: { type: 'string' } });
    if (!values.out || positionals.length === 0) throw new UsageError('Name the shards\' reports and, with --out, the merged report.');
    const reports = await Promise.all(positionals.map(async (file) => JSON.parse(await readFile(file, 'utf8')) as BuildReport));
    const merged = mergeReports(reports);
    await writeFile(path.resolve(values.out), `${JSON.stringify(merged, null, 2)}\n`);
    if (values.site && merged.layout === 'shared') await writeSharedHeaders(path.resolve(values.site));
    console.log(`Merged ${reports.length} reports: ${merged.built} apps built, ${merged.failed} failed`);
    if (merged.failed) process.exitCode = 1;
  });
}
