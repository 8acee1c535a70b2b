import type { z } from 'zod';
import { appDescriptionSchema, type AppDescription } from '../app-description';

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

/** Replaces `${NAME}` in every text with the host of that name. */
function fillPlaceholders(value: unknown, hosts: Record<string, string>, path: JsonPath, problems: string[]): unknown {
  if (typeof value === 'string') {
    return value.replace(/\$\{([A-Z_]+)\}/g, (whole, name: string) => {
      if (name in hosts) return hosts[name].replace(/\/$/, '');
      problems.push(`${formatPath(path)}: names the host \${${name}}, which neither the description's "hosts" nor the build gives`);
      return whole;
    });
  }
  if (Array.isArray(value)) return value.map((item, i) => fillPlaceholders(item, hosts, [...path, i], problems));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, key === 'hosts' ? item : fillPlaceholders(item, hosts, [...path, key], problems)]),
    );
  }
  return value;
}

function hostDefaults(raw: unknown): Record<string, string> {
  const hosts = (raw as { hosts?: unknown } | null)?.hosts;
  if (!hosts || typeof hosts !== 'object') return {};
  return Object.fromEntries(Object.entries(hosts).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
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
    if (screen.theme !== null && !(screen.theme in app.screenThemes)) {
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
  const filled = fillPlaceholders(raw, { ...hostDefaults(raw), ...hosts }, [], problems);
  if (problems.length) throw new DescriptionError(problems);
  const parsed = appDescriptionSchema.safeParse(filled);
  if (!parsed.success) throw new DescriptionError(schemaProblems(parsed.error));
  const references = referenceProblems(parsed.data);
  if (references.length) throw new DescriptionError(references);
  return parsed.data;
}
