/**
 * Readers of values that come from outside the program: the platform's events, messages from
 * another context, stored data. Each gives the value in the shape the program uses, or undefined
 * when it does not fit, so code further in never sees a raw shape. Readers compose: a record of
 * fields, a list of items.
 */
export type Reader<T> = (value: unknown) => T | undefined;

export const readBoolean: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

export const readText: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

/** Bounds of a number; all inclusive but `above`. */
export interface NumberRange {
  readonly min?: number;
  readonly max?: number;
  /** The number must be greater than this. */
  readonly above?: number;
  readonly integer?: boolean;
}

/** A finite number within `range`: NaN and the infinities never fit. */
export function readNumber(range: NumberRange = {}): Reader<number> {
  return (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
    if (range.integer && !Number.isInteger(value)) return undefined;
    if (range.min !== undefined && value < range.min) return undefined;
    if (range.max !== undefined && value > range.max) return undefined;
    if (range.above !== undefined && !(value > range.above)) return undefined;
    return value;
  };
}

/** One of `choices`, compared exactly. */
export function readOneOf<const T extends readonly (string | number | boolean)[]>(choices: T): Reader<T[number]> {
  return (value) => (choices.includes(value as T[number]) ? (value as T[number]) : undefined);
}

/** Null as itself, anything else through `reader`. */
export function readNullable<T>(reader: Reader<T>): Reader<T | null> {
  return (value) => (value === null ? null : reader(value));
}

/** A list whose every item fits `item`. */
export function readList<T>(item: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const items: T[] = [];
    for (const element of value) {
      const read = item(element);
      if (read === undefined) return undefined;
      items.push(read);
    }
    return items;
  };
}

/** An object's own string keys, each value fitting `entry`. */
export function readDictionary<T>(entry: Reader<T>): Reader<Record<string, T>> {
  return (value) => {
    if (!isPlainObject(value)) return undefined;
    const read: [string, T][] = [];
    for (const [key, element] of Object.entries(value)) {
      const fitted = entry(element);
      if (fitted === undefined) return undefined;
      read.push([key, fitted]);
    }
    return Object.fromEntries(read);
  };
}

type FieldReaders<T> = { readonly [K in keyof T]-?: Reader<Exclude<T[K], undefined>> };

/**
 * An object with these fields, read from its own properties only (nothing inherited, nothing
 * extra kept). A field named in `optional` may be absent (undefined or null), and is then left out.
 */
export function readRecord<T extends object>(fields: FieldReaders<T>, optional: readonly (keyof T)[] = []): Reader<T> {
  const keys = Object.keys(fields) as (keyof T & string)[];
  return (value) => {
    if (!isPlainObject(value)) return undefined;
    const read: Partial<Record<keyof T, unknown>> = {};
    for (const key of keys) {
      const raw = Object.hasOwn(value, key) ? value[key] : undefined;
      if ((raw === undefined || raw === null) && optional.includes(key)) continue;
      const fitted = fields[key](raw);
      if (fitted === undefined) return undefined;
      read[key] = fitted;
    }
    return read as T;
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
