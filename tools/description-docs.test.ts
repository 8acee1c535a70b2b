/*
 * Holds the shipped format page and JSON Schema to the zod schema they are written from, and to
 * the validator. Both shipped files and the demo description are read once, as the module loads,
 * so a missing one fails the whole run before a test starts. One group compares the files with
 * fresh output and checks that field names have described rows; the other breaks copies of the
 * demo and expects schema and validator to refuse each.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { appDescriptionSchema } from './app-description';
import { DOCS_FILE, SCHEMA_FILE, describedFormat } from './description-docs';
import { DescriptionError, validateDescription } from './generator/validate';

type Obj = Record<string, unknown>;
type Json = Obj & { screens: (Obj & { kind: string })[] };

const demo = JSON.parse(await readFile(path.resolve(import.meta.dirname, '../apps/demo/app.json'), 'utf8')) as Json;
const [docs, shippedSchema] = await Promise.all([readFile(DOCS_FILE, 'utf8'), readFile(SCHEMA_FILE, 'utf8')]);

/** Every field name of a zod schema, through wrappers, lists, unions and maps. */
function fieldNames(schema: z.core.$ZodType, names = new Set<string>()): Set<string> {
  const def = schema._zod.def as unknown as Record<string, unknown> & { type: string };
  // Passing the same set down gathers nested names in one place, so a name used at several depths
  // counts once. Taking a single parameter also keeps the index that `forEach` passes from landing
  // in `names`.
  const inner = (value: unknown) => fieldNames(value as z.core.$ZodType, names);
  if (def.type === 'object') {
    for (const [name, field] of Object.entries(def.shape as Record<string, z.core.$ZodType>)) {
      names.add(name);
      inner(field);
    }
  }
  // For a pipe only `in` is followed: the fields as a description writes them, before any
  // transform.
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
    // Rows are keyed by the last segment of their path, so `a.b.opacity` is filed under `opacity`,
    // and fields sharing a last name share one entry, the later row winning. A blank description
    // trims to an empty string and counts as missing below.
    const rows = new Map(
      [...docs.matchAll(/^\| `([^`]+)` \| [^|]+ \| [^|]+ \| ([^|]+) \|/gm)].map((row) => [row[1]!.split('.').at(-1)!, row[2]!.trim()]),
    );
    const names = [...fieldNames(appDescriptionSchema)];
    // Guards the walk itself: if it stopped finding nested fields, the next check would pass on a
    // list too short.
    expect(names).toEqual(expect.arrayContaining(['$schema', 'divider', 'thickness', 'privacyPolicyUrl', 'subtitleStyle']));
    expect(names.filter((name) => !rows.get(name))).toEqual([]);
  });
});

describe('the JSON Schema', () => {
  const ajv = new Ajv2020({ allErrors: true });
  addFormats(ajv);
  const accepts = ajv.compile(JSON.parse(shippedSchema) as object);
  // Each case changes its own deep copy, since `demo` is shared and a leftover change would spoil
  // later cases.
  const make = (change: (app: Json) => void): Json => {
    const app = structuredClone(demo);
    change(app);
    return app;
  };
  const screen = (app: Json, kind: string) => app.screens.find((s) => s.kind === kind)!;

  it('accepts the demo as written, placeholders and all', () => {
    // The message is evaluated after the call, so it shows this run's errors.
    expect(accepts(demo), JSON.stringify(accepts.errors)).toBe(true);
  });

  // Each case spoils one thing in a demo the schema accepts, so a refusal comes from that change.
  it.each<[string, (app: Json) => void]>([
    ['a colour that is not ARGB', (a) => ((a.colors as Obj).primary = '#206150')],
    ['a route without its slash', (a) => (a.screens[0].route = 'audio')],
    ['an unknown screen kind', (a) => (a.screens[0].kind = 'video')],
    ['a font the app does not ship', (a) => ((a.appTheme as { textStyles: Obj[] }).textStyles[0].family = 'roboto')],
    ['twelve text styles', (a) => (a.appTheme as { textStyles: Obj[] }).textStyles.pop()],
    ['a weight between the steps', (a) => ((a.appTheme as { textStyles: Obj[] }).textStyles[0].weight = 450)],
    ['an icon opacity above 1', (a) => (((a.appTheme as Obj).icons as Obj).opacity = 2)],
    ['an unknown field', (a) => (a.colour = 'red')],
    ['no app name', (a) => delete a.appName],
    ['a javascript: page', (a) => (screen(a, 'webPage').location = 'javascript:alert(1)')],
    ['a data: privacy policy', (a) => (screen(a, 'about').privacyPolicyUrl = ' data:text/html,x')],
    ['an asset track at a web address', (a) => Object.assign((screen(a, 'audioPlayer').tracks as Obj[])[0]!, { source: 'assets', location: 'https://x.example/a.mp3' })],
    ['a DSN without a key', (a) => ((a.crashReporting as Obj).dsn = 'https://crash.example.com/1')],
    ['a host with a quote', (a) => ((a.hosts as Obj).MEDIA_HOST = 'http://x.example/"')],
    ['an app key that is no UUID', (a) => ((a.statisticsServer as Obj).appKey = 'key')],
  ])('rejects %s, as the validator does', (_case, change) => {
    const app = make(change);
    expect(accepts(app)).toBe(false);
    // The error's class matters: a crash such as a TypeError is not a refusal.
    expect(() => validateDescription(app)).toThrow(DescriptionError);
  });
});
