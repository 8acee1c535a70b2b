// Writes docs/app-description.md and docs/app-description.schema.json from the description's schema,
// so that neither can drift from what the generator accepts. `npm run describe` rewrites both.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { appDescriptionSchema } from './app-description';
import { PLACEHOLDER_START } from './app-description-rules';
import { DESCRIPTION_INTRO } from './description-docs-intro';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DOCS_FILE = path.join(ROOT, 'docs/app-description.md');
export const SCHEMA_FILE = path.join(ROOT, 'docs/app-description.schema.json');
const DEMO_FILE = path.join(ROOT, 'apps/demo/app.json');

/** The part of JSON Schema the description's schema is written in. */
export interface JsonSchema {
  readonly $ref?: string;
  readonly $defs?: Readonly<Record<string, JsonSchema>>;
  readonly title?: string;
  readonly description?: string;
  readonly examples?: readonly unknown[];
  readonly default?: unknown;
  readonly const?: unknown;
  readonly enum?: readonly unknown[];
  readonly type?: string | readonly string[];
  readonly format?: string;
  readonly pattern?: string;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly maxProperties?: number;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly exclusiveMinimum?: number;
  readonly properties?: Readonly<Record<string, JsonSchema>>;
  readonly required?: readonly string[];
  readonly additionalProperties?: JsonSchema | boolean;
  readonly items?: JsonSchema | boolean;
  readonly prefixItems?: readonly JsonSchema[];
  readonly minItems?: number;
  readonly maxItems?: number;
  readonly anyOf?: readonly JsonSchema[];
  readonly oneOf?: readonly JsonSchema[];
  readonly allOf?: readonly JsonSchema[];
  readonly if?: JsonSchema;
  readonly then?: JsonSchema;
  readonly else?: JsonSchema;
}

/**
 * The JSON Schema of a description. The one shipped for editors (`forEditors`) sees texts as
 * written, so a text that starts with a placeholder passes the rule of its field (the generator
 * checks it once filled), and chooses a screen's or track's fields by its `kind` or `source`, so one
 * mistake is one error; the page is written from the rules alone.
 */
export function descriptionJsonSchema({ forEditors }: { readonly forEditors: boolean }): JsonSchema {
  const schema = z.toJSONSchema(appDescriptionSchema, { io: 'input', target: 'draft-2020-12' }) as JsonSchema;
  return forEditors ? editorsForm(schema, false) : schema;
}

type Mutable = { -readonly [K in keyof JsonSchema]: JsonSchema[K] };

/** `node` as editors check it: placeholders allowed where the build fills them, unions chosen by their constant field. */
function editorsForm(node: JsonSchema, asWritten: boolean): JsonSchema {
  if (Array.isArray(node)) return node.map((item: JsonSchema) => editorsForm(item, asWritten)) as unknown as JsonSchema;
  if (!node || typeof node !== 'object') return node;
  const copy: Mutable = {};
  for (const [key, value] of Object.entries(node)) {
    // The values of `hosts` are taken as written; so are examples and defaults.
    const written = asWritten || key === 'hosts' || key === 'examples' || key === 'default' || key === 'const';
    (copy as Record<string, unknown>)[key] = key === 'examples' || key === 'default' || key === 'const' ? value : editorsForm(value as JsonSchema, written);
  }
  if (!asWritten && copy.type === 'string' && copy.pattern?.startsWith('^')) {
    // One pattern, not a choice of two: an editor then shows one error for a text that fits neither.
    copy.pattern = `(${copy.pattern})|(${PLACEHOLDER_START})`;
    delete copy.format;
  }
  return chosenByConstant(nullableAsCondition(copy));
}

/** "This or null" as "unless null, this": a wrong value is then one error of this, not one for each choice and one for the choice. */
function nullableAsCondition(node: Mutable): Mutable {
  const [first, second, ...more] = node.anyOf ?? [];
  const other = first?.type === 'null' ? second : second?.type === 'null' ? first : undefined;
  if (!other || more.length) return node;
  const rest = { ...node };
  delete rest.anyOf;
  return { ...rest, if: { type: 'null' }, else: other };
}

/**
 * A `oneOf` whose branches each fix one field (`kind`, `source`) to a constant, written as a
 * choice by that field: an editor checks the one branch it names, not every branch.
 */
function chosenByConstant(node: Mutable): JsonSchema {
  const branches = node.oneOf;
  const field = branches && Object.keys(branches[0]?.properties ?? {}).find((name) => branches.every((branch) => branch.properties?.[name] && 'const' in branch.properties[name]!));
  if (!branches || !field) return node;
  const rest = { ...node };
  delete rest.oneOf;
  return {
    ...rest,
    type: 'object',
    required: [field],
    properties: { [field]: { enum: branches.map((branch) => branch.properties![field]!.const) } },
    allOf: branches.map((branch) => ({ if: { properties: { [field]: { const: branch.properties![field]!.const } }, required: [field] }, then: branch })),
  };
}


type Row = readonly [field: string, type: string, fallback: string, what: string, example: string];

/** The page: every field of the description in tables, the root first, then each named type where it is first used. */
export function descriptionDocs(schema: JsonSchema, demo: unknown): string {
  const defs = schema.$defs ?? {};
  const examples = new Examples(defs);
  examples.walk(schema, demo, ROOT_SECTION, '');

  const queue: string[] = [];
  const linkTo = (name: string) => {
    if (!queue.includes(name)) queue.push(name);
    return `[${titleOf(defs, name)}](#${anchorOf(titleOf(defs, name))})`;
  };
  const typeOf = (node: JsonSchema): string => describeType(node, linkTo);
  const rowsOf = (node: JsonSchema, section: string, prefix = '', only?: (name: string) => boolean): Row[] =>
    Object.entries(node.properties ?? {})
      .filter(([name]) => !only || only(name))
      .flatMap(([name, property]) => {
        const fieldPath = `${prefix}${name}`;
        const row: Row = [
          code(fieldPath),
          typeOf(property),
          'default' in property ? code(JSON.stringify(property.default)) : node.required?.includes(name) ? 'required' : 'optional',
          whatOf(defs, property, `${section} ${fieldPath}`),
          exampleCell(examples.of(property, section, fieldPath, `${section} ${fieldPath}`)),
        ];
        const nested = inlineObjectOf(property);
        const entries = inlineRecordOf(property);
        return [
          row,
          ...(nested ? rowsOf(nested, section, `${fieldPath}.`) : []),
          ...(entries ? rowsOf(entries, section, `${fieldPath}.NAME.`) : []),
        ];
      });

  const sections = [DESCRIPTION_INTRO, `## ${schema.title}\n\n${schema.description}\n\n${table(rowsOf(schema, ROOT_SECTION))}`];
  const rules: string[] = [];
  for (let i = 0; i < queue.length; i++) {
    const name = queue[i]!;
    const def = defs[name]!;
    const heading = `## ${titleOf(defs, name)}\n\n${def.description}`;
    const branches = def.oneOf ?? def.anyOf;
    if (def.type === 'string') {
      const most = def.maxLength === undefined ? '' : ` At most ${count(def.maxLength)} characters.`;
      rules.push(`### ${titleOf(defs, name)}\n\n${def.description}${most} Example: ${code(JSON.stringify(def.examples?.[0]))}`);
    } else if (def.type === 'array') {
      sections.push(`${heading}\n\nA ${typeOf(def)}.`);
    } else if (branches) {
      const common = commonFields(branches);
      const parts = [heading];
      if (common.size) parts.push(`Fields of every ${def.title!.toLowerCase()}:\n\n${table(rowsOf(branches[0]!, name, '', (field) => common.has(field)))}`);
      for (const branch of branches) {
        const section = `${name}/${branch.title}`;
        parts.push(`### ${branch.title}\n\n${table(rowsOf(branch, section, '', (field) => !common.has(field)))}`);
      }
      sections.push(parts.join('\n\n'));
    } else {
      sections.push(`${heading}\n\n${table(rowsOf(def, name))}`);
    }
  }
  sections.push(['## Texts with a rule\n\nTexts that several fields share a rule for.', ...rules].join('\n\n'));
  return `${sections.join('\n\n')}\n`;
}

const ROOT_SECTION = '(root)';

/** The example of every field, taken from a complete description (the demo), by section and field path. */
class Examples {
  private readonly found = new Map<string, unknown>();

  constructor(private readonly defs: Readonly<Record<string, JsonSchema>>) {}

  /** Notes the value of each field of `node` in `value`, the first one seen winning. */
  walk(node: JsonSchema, value: unknown, section: string, prefix: string): void {
    if (node.$ref) {
      const name = refName(node.$ref);
      this.walk(this.defs[name]!, value, name, '');
      return;
    }
    const branches = node.oneOf ?? node.anyOf;
    if (branches) {
      for (const branch of branches.filter((candidate) => fits(candidate, value))) {
        this.walk(branch, value, section, prefix);
        if (branch.title && !prefix) this.walk(branch, value, `${section}/${branch.title}`, '');
      }
      return;
    }
    if (!value || typeof value !== 'object') return;
    if (Array.isArray(value)) {
      if (node.items && typeof node.items === 'object') for (const item of value) this.walk(node.items, item, section, prefix);
      return;
    }
    const record = value as Record<string, unknown>;
    for (const [name, property] of Object.entries(node.properties ?? {})) {
      if (!Object.hasOwn(record, name)) continue;
      for (const key of [`${section}#${prefix}${name}`, alike(name, property)]) if (!this.found.has(key)) this.found.set(key, record[name]);
      this.walk(property, record[name], section, `${prefix}${name}.`);
    }
    if (typeof node.additionalProperties === 'object') {
      for (const item of Object.values(record)) this.walk(node.additionalProperties, item, section, `${prefix}NAME.`);
    }
  }

  /**
   * The field's own example, else the complete description's value of it or of a field alike
   * elsewhere (a tile's own style fields), else its constant; a field with none is a fault of the schema.
   */
  of(node: JsonSchema, section: string, fieldPath: string, where: string): unknown {
    if (node.examples?.length) return node.examples[0];
    for (const key of [`${section}#${fieldPath}`, alike(fieldPath.split('.').at(-1)!, node)]) {
      if (this.found.has(key)) return this.found.get(key);
    }
    if ('const' in node) return node.const;
    throw new Error(`${where}: no example; the demo has no value for it, so give the field one in the schema.`);
  }
}

/** Fields of one name and one schema are alike wherever they are. */
const alike = (name: string, node: JsonSchema) => `${name}=${JSON.stringify({ ...node, description: undefined })}`;

/** Whether a value may be of this branch of a union: nulls to the null branch, objects to branches whose constant fields match. */
function fits(branch: JsonSchema, value: unknown): boolean {
  if (value === null) return branch.type === 'null';
  if (branch.type === 'null') return false;
  return Object.entries(branch.properties ?? {}).every(
    ([name, property]) => !('const' in property) || (value as Record<string, unknown>)[name] === property.const,
  );
}

/** Fields that every branch of a union has alike. */
function commonFields(branches: readonly JsonSchema[]): Set<string> {
  const [first, ...others] = branches;
  return new Set(
    Object.entries(first?.properties ?? {})
      .filter(([name, property]) => others.every((other) => JSON.stringify(other.properties?.[name]) === JSON.stringify(property)))
      .map(([name]) => name),
  );
}

function describeType(node: JsonSchema, linkTo: (name: string) => string): string {
  const typeOf = (inner: JsonSchema) => describeType(inner, linkTo);
  if (node.$ref) return linkTo(refName(node.$ref));
  if ('const' in node) return code(JSON.stringify(node.const));
  if (node.enum) return node.enum.map((value) => code(JSON.stringify(value))).join(' or ');
  const branches = node.oneOf ?? node.anyOf;
  if (branches) return branches.map(typeOf).join(' or ');
  if (Array.isArray(node.type)) return node.type.map((type: string) => typeOf({ ...node, type })).join(' or ');
  switch (node.type) {
    case 'string':
      if (node.format === 'uuid') return 'UUID';
      if (node.format === 'uri') return 'URL';
      return `${node.minLength ? 'non-empty text' : 'text'}${node.maxLength === undefined ? '' : ` of at most ${count(node.maxLength)} characters`}`;
    case 'number':
    case 'integer': {
      const kind = node.type === 'integer' ? 'whole number' : 'number';
      if (node.exclusiveMinimum === 0) return `${kind} above 0`;
      if (node.minimum !== undefined && node.maximum !== undefined && node.maximum < Number.MAX_SAFE_INTEGER) {
        return `${kind} from ${node.minimum} to ${node.maximum}`;
      }
      return node.minimum !== undefined ? `${kind} from ${node.minimum}` : kind;
    }
    case 'boolean':
      return 'true or false';
    case 'null':
      return 'null';
    case 'array': {
      if (node.prefixItems) return `[${node.prefixItems.map(typeOf).join(', ')}]`;
      const items = typeof node.items === 'object' ? typeOf(node.items) : 'anything';
      if (node.minItems !== undefined && node.minItems === node.maxItems) return `list of exactly ${node.minItems} ${items}`;
      const [least, most] = [node.minItems, node.maxItems];
      const size = most === undefined ? (least ? ` (at least ${least})` : '') : least ? ` (${least} to ${count(most)})` : ` (at most ${count(most)})`;
      return `list${size} of ${items}`;
    }
    case 'object': {
      if (node.properties) return 'object (fields below)';
      const most = node.maxProperties === undefined ? '' : ` (at most ${count(node.maxProperties)} entries)`;
      return `map${most} of names to ${typeof node.additionalProperties === 'object' ? typeOf(node.additionalProperties) : 'anything'}`;
    }
    default:
      throw new Error(`No words for the schema ${JSON.stringify(node)}.`);
  }
}

/** What a field does: its own words, else those of the type it names. */
function whatOf(defs: Readonly<Record<string, JsonSchema>>, node: JsonSchema, where: string): string {
  const words = node.description ?? (node.$ref ? defs[refName(node.$ref)]?.description : undefined);
  if (!words) throw new Error(`${where}: no description; every field says what it does in the app.`);
  return cell(words);
}

/** The object a field holds, when it is written in place (not a named type), null allowed beside it. */
function inlineObjectOf(node: JsonSchema): JsonSchema | undefined {
  if (node.properties) return node;
  return (node.anyOf ?? node.oneOf)?.find((branch) => branch.properties);
}

/** The object each entry of a map holds, when it is written in place. */
function inlineRecordOf(node: JsonSchema): JsonSchema | undefined {
  const entry = node.additionalProperties;
  return typeof entry === 'object' && entry.properties ? entry : undefined;
}

const refName = (ref: string) => ref.replace('#/$defs/', '');
const titleOf = (defs: Readonly<Record<string, JsonSchema>>, name: string) => defs[name]?.title ?? name;
const anchorOf = (title: string) => title.toLowerCase().replace(/[^a-z0-9 -]/g, '').replace(/ /g, '-');
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
const code = (text: string) => `\`${text}\``;
const count = (value: number) => value.toLocaleString('en-US');

/** An example short enough for a table cell: long lists and objects show their start. */
function exampleCell(value: unknown): string {
  return cell(code(shorten(value, 72)));
}

function shorten(value: unknown, budget: number): string {
  const whole = JSON.stringify(value);
  if (whole.length <= budget) return whole;
  if (Array.isArray(value)) return `[${shorten(value[0], budget - 5)}, …]`;
  if (value && typeof value === 'object') {
    const [key, item] = Object.entries(value)[0]!;
    return `{"${key}": ${shorten(item, budget - key.length - 10)}, …}`;
  }
  return `${whole.slice(0, budget - 2)}…"`;
}

function table(rows: readonly Row[]): string {
  return ['| Field | Type | Default | What it does | Example |', '|---|---|---|---|---|', ...rows.map((row) => `| ${row.join(' | ')} |`)].join('\n');
}

/** Both files as they should be, from the schema and the demo's description. */
export async function describedFormat(): Promise<{ docs: string; schema: string }> {
  const demo: unknown = JSON.parse(await readFile(DEMO_FILE, 'utf8'));
  return {
    docs: descriptionDocs(descriptionJsonSchema({ forEditors: false }), demo),
    schema: `${JSON.stringify(descriptionJsonSchema({ forEditors: true }), null, 2)}\n`,
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { docs, schema } = await describedFormat();
  await writeFile(DOCS_FILE, docs);
  await writeFile(SCHEMA_FILE, schema);
  console.log(`Wrote ${path.relative(process.cwd(), DOCS_FILE)} and ${path.relative(process.cwd(), SCHEMA_FILE)}`);
}
