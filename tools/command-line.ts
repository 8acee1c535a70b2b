import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DescriptionError, formatProblem } from './generator/problems';

/** A command line that does not say what to do; the command prints its usage after the message. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

type Options = NonNullable<Parameters<typeof parseArgs>[0]>['options'];

/** The command's options and the paths it is given; an unknown or incomplete option is a usage error. */
export function parseCommandLine<T extends Options>(args: readonly string[], options: T) {
  try {
    return parseArgs({ args: [...args], options, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

/** `--host NAME=VALUE` values, as the placeholder values they give (the generator checks names and values). */
export function hostsOf(values: readonly string[] | undefined): Record<string, string> {
  // Entries, not assignments: a name such as "__proto__" stays a name for the checks to refuse.
  return Object.fromEntries(
    (values ?? []).map((value) => {
      const at = value.indexOf('=');
      if (at < 1) throw new UsageError(`--host ${value}: must be NAME=VALUE`);
      return [value.slice(0, at), value.slice(at + 1)];
    }),
  );
}

/** The command line of a command about one app: `<app folder> [--out PATH] [--host NAME=VALUE ...]`. */
export function oneAppCommandLine(args: readonly string[]): { appDir: string; out?: string; hosts: Record<string, string> } {
  const { values, positionals } = parseCommandLine(args, { out: { type: 'string' }, host: { type: 'string', multiple: true } });
  if (positionals.length !== 1) throw new UsageError('Name one app folder.');
  return { appDir: positionals[0]!, out: values.out, hosts: hostsOf(values.host) };
}

/** Runs a command's work: bad input ends in its problems and an exit code, never in a stack trace. */
export async function runCommand(usage: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (error instanceof DescriptionError) {
      console.error(`The app description has problems; nothing was written:\n${error.problems.map((found) => `  ${formatProblem(found)}`).join('\n')}`);
      process.exitCode = 1;
    } else if (error instanceof UsageError) {
      console.error(`${error.message}\nusage: ${usage}`);
      process.exitCode = 2;
    } else {
      throw error;
    }
  }
}

/** Whether the module at `moduleUrl` is the one node was asked to run. */
export const isMainModule = (moduleUrl: string) => !!process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(moduleUrl);
