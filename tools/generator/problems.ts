/** One broken rule of a description: where, which rule, and what was found there. */
export interface Problem {
  /** The JSON path (`screens[2].tiles[0].image`), `(root)`, the description's file, or `--host NAME`. */
  readonly path: string;
  /** What the value must be, or what is wrong with it. */
  readonly rule: string;
  /** The value found, as JSON, cut short. */
  readonly value?: string;
  /** The placeholders the value was filled from (`--host MEDIA_HOST`, `hosts.MEDIA_HOST`). */
  readonly from?: readonly string[];
}

/** A description that breaks rules; it carries every problem found. */
export class DescriptionError extends Error {
  override readonly name = 'DescriptionError';

  constructor(readonly problems: readonly Problem[]) {
    super(problems.map(formatProblem).join('\n'));
  }
}

export type JsonPath = readonly (string | number)[];

export function formatPath(path: JsonPath): string {
  return (
    path.reduce<string>((text, key) => (typeof key === 'number' ? `${text}[${key}]` : text ? `${text}.${key}` : key), '') || '(root)'
  );
}

/** The longest value a problem shows, in characters of its JSON. */
const VALUE_SHOWN = 60;

/** A value as JSON, cut short: a problem names it, it does not repeat it. */
export function shownValue(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  const json = JSON.stringify(value) ?? String(value);
  const chars = [...json];
  return chars.length <= VALUE_SHOWN ? json : `${chars.slice(0, VALUE_SHOWN - 1).join('')}…`;
}

export function problem(path: string | JsonPath, rule: string, value?: unknown): Problem {
  const shown = shownValue(value);
  return { path: typeof path === 'string' ? path : formatPath(path), rule, ...(shown === undefined ? {} : { value: shown }) };
}

/** One line: `path: rule; found VALUE (from --host NAME)`. */
export function formatProblem({ path, rule, value, from }: Problem): string {
  return `${path}: ${rule}${value === undefined ? '' : `; found ${value}`}${from?.length ? ` (filled from ${from.join(', ')})` : ''}`;
}
