import type { z } from 'zod';
import { appDescriptionSchema, hostName, hostValue, type AppDescription } from '../app-description';

/** A description that breaks a rule; the message names the JSON path and the rule. */
export class DescriptionError extends Error {
  override readonly name = 'DescriptionError';

  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

type JsonPath = readonly (string | number)[];

function formatPath(path: JsonPath): string {
  return path.reduce<string>(
    (text, key) => (typeof key === 'number' ? `${text}[${key}]` : text ? `${text}.${key}` : key),
    '',
  ) || '(root)';
}

/** Keys that reach an object's prototype when a parsed description is copied or merged. */
export const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
/** Far deeper than any description nests (about seven levels): a bound on the walk below, not a format rule. */
export const MAX_DEPTH = 32;

/**
 * One walk over the parsed JSON before the schema sees it: replaces `${NAME}` in
 * every text with the host of that name (none when `hosts` is null), refuses prototype keys, and stops at
 * `MAX_DEPTH` levels with a problem instead of running out of stack.
 */
function fillPlaceholders(value: unknown, hosts: ReadonlyMap<string, string> | null, path: JsonPath, problems: string[]): unknown {
  if (typeof value === 'string' && hosts) {
    return value.replace(/\$\{([A-Z_]+)\}/g, (whole, name: string) => {
      const host = hosts.get(name);
      if (host !== undefined) return host.replace(/\/$/, '');
      problems.push(`${formatPath(path)}: names the host \${${name}}, which neither the description's "hosts" nor the build gives`);
      return whole;
    });
  }
  if (!value || typeof value !== 'object') return value;
  if (path.length >= MAX_DEPTH) {
    problems.push(`${formatPath(path)}: nests deeper than ${MAX_DEPTH} levels`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item, i) => fillPlaceholders(item, hosts, [...path, i], problems));
  const entries = Object.entries(value).filter(([key]) => {
    if (!PROTOTYPE_KEYS.has(key)) return true;
    problems.push(`${formatPath([...path, key])}: "${key}" is not allowed as a key`);
    return false;
  });
  return Object.fromEntries(
    // The placeholder values themselves are taken as written.
    entries.map(([key, item]) => [key, fillPlaceholders(item, path.length === 0 && key === 'hosts' ? null : hosts, [...path, key], problems)]),
  );
}

/** The placeholder values: the description's own defaults, then the build's, each checked as the schema checks them. */
function placeholderHosts(raw: unknown, buildHosts: Readonly<Record<string, string>>, problems: string[]): Map<string, string> {
  const hosts = new Map<string, string>();
  const take = (name: string, value: unknown, where: string) => {
    const problem = hostName.safeParse(name).error ?? hostValue.safeParse(value).error;
    if (problem) problems.push(`${where}: ${problem.issues[0]!.message}`);
    else hosts.set(name, value as string);
  };
  const own = (raw as { hosts?: unknown } | null)?.hosts;
  if (own && typeof own === 'object' && !Array.isArray(own)) {
    for (const [name, value] of Object.entries(own)) if (!PROTOTYPE_KEYS.has(name)) take(name, value, formatPath(['hosts', name]));
  }
  for (const [name, value] of Object.entries(buildHosts)) take(name, value, `--host ${JSON.stringify(name)}`);
  return hosts;
}

function schemaProblems(error: z.ZodError): string[] {
  return error.issues.map((issue) => `${formatPath(issue.path as JsonPath)}: ${issue.message}`);
}

/** Rules across records: every route a description refers to must belong to a screen of the right kind. */
function referenceProblems(app: AppDescription): string[] {
  const problems: string[] = [];
  const kindOf = new Map(app.screens.map((screen) => [screen.route, screen.kind]));
  const needScreen = (route: string, path: string, kind?: string) => {
    const found = kindOf.get(route);
    if (!found) problems.push(`${path}: "${route}" is not the route of any screen`);
    else if (kind && found !== kind) problems.push(`${path}: "${route}" must be the route of a ${kind} screen`);
  };
  needScreen(app.initialRoute, 'initialRoute');
  app.screens.forEach((screen, i) => {
    if (screen.kind === 'about' && screen.route !== '/about') problems.push(`screens[${i}].route: the about screen's route must be "/about"`);
    if (screen.theme !== null && !Object.hasOwn(app.screenThemes, screen.theme)) {
      problems.push(`screens[${i}].theme: "${screen.theme}" is not one of screenThemes (${Object.keys(app.screenThemes).join(', ') || 'none'})`);
    }
    screen.tiles.forEach((tile, t) => needScreen(tile.dashboard, `screens[${i}].tiles[${t}].dashboard`, 'dashboard'));
    if (screen.kind === 'dashboard') {
      screen.links.forEach((link, l) => {
        needScreen(link, `screens[${i}].links[${l}]`);
        const target = app.screens.find((candidate) => candidate.route === link);
        if (target && !target.tiles.some((tile) => tile.dashboard === screen.route)) {
          problems.push(`screens[${i}].links[${l}]: "${link}" has no tile for this dashboard`);
        }
      });
    }
  });
  app.navigationDrawer.items.forEach((item, i) => {
    if ('screen' in item) needScreen(item.screen, `navigationDrawer.items[${i}].screen`);
  });
  return problems;
}

/** Checks a parsed JSON description and returns it with its placeholders filled, or throws every problem found. */
export function validateDescription(raw: unknown, hosts: Record<string, string> = {}): AppDescription {
  const problems: string[] = [];
  const filled = fillPlaceholders(raw, placeholderHosts(raw, hosts, problems), [], problems);
  if (problems.length) throw new DescriptionError(problems);
  const parsed = appDescriptionSchema.safeParse(filled);
  if (!parsed.success) throw new DescriptionError(schemaProblems(parsed.error));
  const references = referenceProblems(parsed.data);
  if (references.length) throw new DescriptionError(references);
  return parsed.data;
}
