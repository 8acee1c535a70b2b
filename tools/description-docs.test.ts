/*
 * Checks the two files under docs against the schema. One test regenerates both in memory and
 * compares them whole, while the other walks the zod schema for field names and looks each one up
 * in the page's tables. Both use the texts read once at load.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { appDescriptionSchema } from './app-description';
import { DOCS_FILE, SCHEMA_FILE, describedFormat } from './description-docs';

const [docs, shippedSchema] = await Promise.all([readFile(DOCS_FILE, 'utf8'), readFile(SCHEMA_FILE, 'utf8')]);

/** Every field name of a zod schema, through wrappers, lists, unions and maps. */
function fieldNames(schema: z.core.$ZodType, names = new Set<string>()): Set<string> {
  const def = schema._zod.def as unknown as Record<string, unknown> & { type: string };
  const inner = (value: unknown) => fieldNames(value as z.core.$ZodType, names);
  if (def.type === 'object') {
    for (const [name, field] of Object.entries(def.shape as Record<string, z.core.$ZodType>)) {
      names.add(name);
      inner(field);
    }
  }
  // Following a pipe's `in` side collects the names accepted as input, before any transform.
  for (const key of ['innerType', 'element', 'valueType', 'in']) if (def[key]) inner(def[key]);
  for (const key of ['options', 'items']) if (Array.isArray(def[key])) (def[key] as unknown[]).forEach(inner);
  return names;
}

describe('the description format, documented', () => {
  it('has its page and JSON Schema as the schema writes them (npm run describe rewrites both)', async () => {
    const fresh = await describedFormat();
    expect(docs, 'docs/app-description.md is stale: run npm run describe').toBe(fresh.docs);
    expect(shippedSchema, 'docs/app-description.schema.json is stale: run npm run describe').toBe(fresh.schema);
  });

  it('gives every field the validator accepts a row that says what it does', () => {
    // Rows are keyed by the last path segment, so `a.NAME.b` counts for `b`, and a later row of
    // the same name replaces an earlier one.
    const rows = new Map(
      [...docs.matchAll(/^\| `([^`]+)` \| [^|]+ \| [^|]+ \| ([^|]+) \|/gm)].map((row) => [row[1]!.split('.').at(-1)!, row[2]!.trim()]),
    );
    const names = [...fieldNames(appDescriptionSchema)];
    // Without these known names, a walk that found nothing would let the next check pass on an
    // empty list.
    expect(names).toEqual(expect.arrayContaining(['$schema', 'divider', 'thickness', 'privacyPolicyUrl', 'subtitleStyle']));
    expect(names.filter((name) => !rows.get(name))).toEqual([]);
  });
});
