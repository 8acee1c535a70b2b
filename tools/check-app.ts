import path from 'node:path';
import { appsToBuild, mapLimited } from './app-list';
import { hostsOf, isMainModule, parseCommandLine, runCommand, UsageError } from './command-line';
import { checkAppFolder } from './generate';
import { formatProblem, type Problem } from './generator/problems';

/** What checking one app found; `--json` prints a list of these. */
export interface AppCheckReport {
  /** The app's folder as the command line named it, relative to where the check ran. */
  readonly app: string;
  readonly problems: readonly Problem[];
}

/** Checks every description named, each with every check there is, and builds nothing. */
export async function checkApps(names: readonly string[], hosts: Record<string, string> = {}): Promise<AppCheckReport[]> {
  const apps = await appsToBuild(names);
  return mapLimited(apps, 16, async ({ dir }) => ({
    app: path.relative(process.cwd(), dir).split(path.sep).join('/') || '.',
    problems: (await checkAppFolder(dir, { hosts })).problems,
  }));
}

/** The text `check-app` prints: each app, "ok" or its problems one a line. */
export function formatChecks(reports: readonly AppCheckReport[]): string {
  return reports
    .map(({ app, problems }) =>
      problems.length === 0 ? `${app}: ok` : [`${app}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`, ...problems.map((found) => `  ${formatProblem(found)}`)].join('\n'),
    )
    .join('\n');
}

const USAGE = 'npm run check-app -- <app folders, or files listing them> [--json] [--host NAME=VALUE ...]';

if (isMainModule(import.meta.url)) {
  await runCommand(USAGE, async () => {
    const { values, positionals } = parseCommandLine(process.argv.slice(2), { json: { type: 'boolean' }, host: { type: 'string', multiple: true } });
    if (positionals.length === 0) throw new UsageError('Name the app folders, or files that list them.');
    const reports = await checkApps(positionals, hostsOf(values.host));
    console.log(values.json ? JSON.stringify(reports, null, 2) : formatChecks(reports));
    if (reports.some((report) => report.problems.length)) process.exitCode = 1;
  });
}
