import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { UsageError } from './command-line';

/** Which of n machines this one is: every n-th app, starting at the i-th (counted from 1). */
export interface Shard {
  readonly index: number;
  readonly count: number;
}

export function parseShard(text: string): Shard {
  const match = /^(\d+)\/(\d+)$/.exec(text);
  const [index, count] = [Number(match?.[1]), Number(match?.[2])];
  if (!match || count < 1 || index < 1 || index > count) throw new UsageError(`--shard ${text}: must be i/n with 1 ≤ i ≤ n`);
  return { index, count };
}

/** One app of a list: its folder, and its place in the whole list (before sharding). */
export interface ListedApp {
  readonly dir: string;
  readonly index: number;
}

/**
 * The app folders named on the command line, in order: a folder is an app, a file lists apps one
 * a line (relative to the file; blank lines and "#" comments skipped); this shard's share of them.
 */
export async function appsToBuild(names: readonly string[], shard: Shard = { index: 1, count: 1 }): Promise<ListedApp[]> {
  const apps: string[] = [];
  for (const name of names) {
    if (existsSync(name) && statSync(name).isFile()) {
      const lines = (await readFile(name, 'utf8')).split('\n').map((line) => line.trim());
      apps.push(...lines.filter((line) => line && !line.startsWith('#')).map((line) => path.resolve(path.dirname(name), line)));
    } else {
      apps.push(path.resolve(name));
    }
  }
  return apps.map((dir, index) => ({ dir, index })).filter(({ index }) => index % shard.count === shard.index - 1);
}

/** Runs `work` on every item, at most `limit` at a time, and keeps the order of the results. */
export async function mapLimited<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}
