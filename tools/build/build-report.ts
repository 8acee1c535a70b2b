import type { Problem } from '../generator/problems';
import type { LayoutName } from './app-layout';

/** What a batch build did with one app. */
export interface AppReport {
  /** The app's folder as the command line named it, relative to where the build ran. */
  readonly app: string;
  /** Its place in the whole list the command line named (shards take every n-th). */
  readonly index: number;
  /** Its build folder, relative to the output. */
  readonly folder: string;
  readonly status: 'built' | 'failed';
  /** A failed app's first problem. */
  readonly problem: Problem | null;
  /** A built app's digest of what it serves (every file's address and SHA-256). */
  readonly digest: string | null;
  /** A failed app whose earlier build was removed from the output, so no stale app is deployed. */
  readonly removed: boolean;
}

/** The report `build-apps` writes beside the apps (`build-report.json`), one per shard. */
export interface BuildReport {
  readonly layout: LayoutName;
  /** The shard this report is of ("i/n"), or null for a whole list; a merged report's is null. */
  readonly shard: string | null;
  readonly built: number;
  readonly failed: number;
  readonly apps: readonly AppReport[];
}

export const REPORT_FILE = 'build-report.json';

export function buildReport(layout: LayoutName, shard: string | null, apps: readonly AppReport[]): BuildReport {
  const sorted = [...apps].sort((a, b) => a.index - b.index);
  const built = sorted.filter((app) => app.status === 'built').length;
  return { layout, shard, built, failed: sorted.length - built, apps: sorted };
}

/** The shards' reports as one, the apps in the order of the whole list; shards of different layouts do not merge. */
export function mergeReports(reports: readonly BuildReport[]): BuildReport {
  const layouts = [...new Set(reports.map((report) => report.layout))];
  if (layouts.length !== 1) throw new Error(`The reports are of ${layouts.length ? `different layouts (${layouts.join(', ')})` : 'no build'}.`);
  const apps = reports.flatMap((report) => report.apps);
  const twice = apps.filter((app, i) => apps.findIndex((other) => other.index === app.index) !== i);
  if (twice.length) throw new Error(`Apps are in more than one report: ${twice.map((app) => app.app).join(', ')}.`);
  return buildReport(layouts[0]!, null, apps);
}
