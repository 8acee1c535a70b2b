import type { z } from 'zod';
import { hostName, hostValue, LIMITS } from '../app-description-rules';
import { appDescriptionSchema, type AppDescription } from '../app-description';
import { crossRecordProblems } from './cross-checks';
import { DescriptionError, formatPath, problem, type JsonPath, type Problem } from './problems';

export { DescriptionError } from './problems';

/** Keys that reach an object's prototype when a parsed description is copied or merged. */
export const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
/** A bound on the walk below (a description nests about seven levels), so a deep file ends in a problem, not a full stack. */
export const MAX_DEPTH = LIMITS.depth;

/** The placeholder values, and where each came from; null for one given but refused (its problem is told where it is given). */
type PlaceholderHosts = ReadonlyMap<string, { readonly value: string; readonly from: string } | null>;

/** The description with its placeholders filled, and which placeholders each text was filled from. */
interface Filled {
  readonly value: unknown;
  readonly sources: ReadonlyMap<string, readonly string[]>;
  /** Texts left with a placeholder no value could fill: their rules cannot be judged. */
  readonly unfilled: ReadonlySet<string>;
}

/**
 * One walk over the parsed JSON before the schema sees it: replaces `${NAME}` in every text with
 * the host of that name (none when `hosts` is null), refuses prototype keys, and stops at
 * `MAX_DEPTH` levels with a problem instead of running out of stack.
 */
function fillPlaceholders(raw: unknown, hosts: PlaceholderHosts, problems: Problem[]): Filled {
  const sources = new Map<string, string[]>();
  const unfilled = new Set<string>();
  const fill = (value: unknown, filling: boolean, path: JsonPath): unknown => {
    if (typeof value === 'string' && filling) {
      const from: string[] = [];
      const filled = value.replace(/\$\{([A-Z_]+)\}/g, (whole, name: string) => {
        const host = hosts.get(name);
        if (host) {
          from.push(host.from);
          return host.value.replace(/\/$/, '');
        }
        unfilled.add(formatPath(path));
        if (host === undefined) problems.push(problem(path, `names the host \${${name}}, which neither the description's "hosts" nor the build gives`, value));
        return whole;
      });
      if (from.length) sources.set(formatPath(path), [...new Set(from)]);
      return filled;
    }
    if (!value || typeof value !== 'object') return value;
    if (path.length >= MAX_DEPTH) {
      problems.push(problem(path, `nests deeper than ${MAX_DEPTH} levels`));
      return value;
    }
    if (Array.isArray(value)) return value.map((item, i) => fill(item, filling, [...path, i]));
    const entries = Object.entries(value).filter(([key]) => {
      if (!PROTOTYPE_KEYS.has(key)) return true;
      problems.push(problem([...path, key], 'may not be a key: it would reach the prototype of every object'));
      return false;
    });
    // The placeholder values themselves are taken as written.
    return Object.fromEntries(entries.map(([key, item]) => [key, fill(item, filling && !(path.length === 0 && key === 'hosts'), [...path, key])]));
  };
  return { value: fill(raw, true, []), sources, unfilled };
}

/** The placeholder values: the description's own defaults, then the build's, each checked as the schema checks them. */
function placeholderHosts(raw: unknown, buildHosts: Readonly<Record<string, string>>, problems: Problem[]): PlaceholderHosts {
  const hosts = new Map<string, { value: string; from: string } | null>();
  const take = (name: string, value: unknown, where: string, from: string) => {
    const issue = (hostName.safeParse(name).error ?? hostValue.safeParse(value).error)?.issues[0];
    if (issue) problems.push(problem(where, issue.message, value));
    hosts.set(name, issue ? null : { value: value as string, from });
  };
  const own = (raw as { hosts?: unknown } | null)?.hosts;
  if (own && typeof own === 'object' && !Array.isArray(own)) {
    for (const [name, value] of Object.entries(own)) {
      if (!PROTOTYPE_KEYS.has(name)) take(name, value, formatPath(['hosts', name]), `hosts.${name}`);
    }
  }
  for (const [name, value] of Object.entries(buildHosts)) take(name, value, `--host ${JSON.stringify(name)}`, `--host ${name}`);
  return hosts;
}

/** The value at `path` of a parsed JSON value. */
function valueAt(root: unknown, path: JsonPath): unknown {
  let value = root;
  for (const key of path) value = value && typeof value === 'object' ? (value as Record<string | number, unknown>)[key] : undefined;
  return value;
}

/** The schema's issues as problems: one for each unknown field, a missing field as required, the value found beside each. */
function schemaProblems(error: z.ZodError, filled: unknown): Problem[] {
  return error.issues.flatMap((issue) => {
    const path = issue.path as JsonPath;
    if (issue.code === 'unrecognized_keys') {
      return issue.keys.map((key) => problem([...path, key], 'is not a field here', valueAt(filled, [...path, key])));
    }
    const value = valueAt(filled, path);
    if (issue.code === 'invalid_type' && value === undefined) return [problem(path, 'is required')];
    return [problem(path, issue.message, value)];
  });
}

/** The same problem found twice (a host value is checked where it is given and by the schema) is told once. */
function distinct(problems: readonly Problem[]): Problem[] {
  const seen = new Set<string>();
  return problems.filter(({ path, rule }) => !seen.has(`${path}\0${rule}`) && !!seen.add(`${path}\0${rule}`));
}

/** What the checks of a parsed description found: the description, placeholders filled, when it has no problem. */
export interface DescriptionCheck {
  readonly description: AppDescription | null;
  /** The parsed JSON with its placeholders filled, for the checks that read files. */
  readonly filled: unknown;
  readonly problems: readonly Problem[];
}

/**
 * Every check that needs no file, each run whatever the others found, so one run tells every
 * problem: placeholders, keys and depth; the schema; the rules across records.
 */
export function checkParsedDescription(raw: unknown, hosts: Readonly<Record<string, string>> = {}): DescriptionCheck {
  const problems: Problem[] = [];
  const filled = fillPlaceholders(raw, placeholderHosts(raw, hosts, problems), problems);
  const parsed = appDescriptionSchema.safeParse(filled.value);
  if (!parsed.success) problems.push(...schemaProblems(parsed.error, filled.value).filter(({ path }) => !filled.unfilled.has(path)));
  problems.push(...crossRecordProblems(filled.value));
  const found = distinct(problems).map((found) => {
    const from = filled.sources.get(found.path);
    return from ? { ...found, from } : found;
  });
  return { description: found.length === 0 && parsed.success ? parsed.data : null, filled: filled.value, problems: found };
}

/** Checks a parsed JSON description and returns it with its placeholders filled, or throws every problem found. */
export function validateDescription(raw: unknown, hosts: Record<string, string> = {}): AppDescription {
  const { description, problems } = checkParsedDescription(raw, hosts);
  if (!description) throw new DescriptionError(problems);
  return description;
}
