import { ValueObject } from './value-equality';

/** What every record instance of fields `F` offers besides its fields. */
export interface ValueRecordMembers<F extends object> {
  /** A copy with `changes` in place of some fields. */
  copyWith(changes: Partial<F>): this;
}

/** The constructor's arguments: one object of the fields, which a record with no required field may leave out. */
type RecordArguments<F extends object> = object extends F ? [fields?: F] : [fields: F];

/** A record class whose fields are `F`, built from one object of them. */
export type ValueRecordClass<F extends object> = new (
  ...fields: RecordArguments<F>
) => Pick<ValueObject, 'equals'> & Readonly<F> & ValueRecordMembers<F>;

/** How a record departs from the usual. */
export interface ValueRecordOptions<F extends object> {
  /** The fields equality compares, when it is not all of them. */
  readonly compared?: readonly (keyof F & string)[];
}

/** The fields of `F` that `names` leaves out. */
type LeftOut<F extends object, N extends readonly unknown[]> = Exclude<keyof F & string, N[number]>;

/**
 * Nothing more when `names` is written out (a tuple) and lists every field of
 * `F`; otherwise a member the list lacks, which says what is wrong with it.
 */
type EveryField<F extends object, N extends readonly unknown[]> = number extends N['length']
  ? { readonly 'the list written out, so that the type check sees its names': never }
  : [LeftOut<F, N>] extends [never]
    ? unknown
    : { readonly 'fields left out of the list': LeftOut<F, N> };

/**
 * The base of an immutable record with the fields of `F`, listed once:
 * `valueRecord<F>()(names)`, the first call naming the type and the second
 * taking the list, which the type check holds to every field of `F` (a field
 * left out would silently drop out of the constructor, copies and equality).
 * The constructor takes the fields from one object, equality compares them in
 * the list's order (or only the `compared` ones), and `copyWith` makes a copy
 * with some of them replaced. Subclasses add members (a `kind`, a derived view)
 * that stay out of equality. A record with no fields is a state or a marker
 * that equals every other of its class.
 */
export function valueRecord<F extends object>() {
  return <const N extends readonly (keyof F & string)[]>(
    names: N & EveryField<F, N>,
    options: ValueRecordOptions<F> = {},
  ): ValueRecordClass<F> => recordBase<F>(names, options);
}

function recordBase<F extends object>(
  names: readonly (keyof F & string)[],
  { compared = names }: ValueRecordOptions<F>,
): ValueRecordClass<F> {
  abstract class ValueRecord extends ValueObject {
    constructor(fields?: F) {
      super();
      for (const name of names) (this as Record<string, unknown>)[name] = fields?.[name];
    }

    copyWith(changes: Partial<F>): this {
      const fields = Object.fromEntries(names.map((name) => [name, (this as unknown as F)[name]])) as F;
      return new (this.constructor as new (fields: F) => this)({ ...fields, ...changes });
    }

    protected equalityFields(): readonly unknown[] {
      return compared.map((name) => (this as unknown as F)[name]);
    }
  }
  return ValueRecord as unknown as ValueRecordClass<F>;
}
