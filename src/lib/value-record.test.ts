import { describe, expect, it } from 'vitest';
import { valueRecord } from './value-record';

interface PairFields {
  readonly left: number;
  readonly right?: string;
}

// The type check is the test of the field list: `npm run typecheck` fails when an expected error goes away.
describe('valueRecord', () => {
  it('takes a list of every field, in any order, and refuses one that leaves a field out', () => {
    class Pair extends valueRecord<PairFields>()(['right', 'left']) {}
    // @ts-expect-error an optional field is a field too: 'right' is left out
    class Half extends valueRecord<PairFields>()(['left']) {}
    // @ts-expect-error a name that is no field of the type
    class Extra extends valueRecord<PairFields>()(['left', 'right', 'middle']) {}
    const unknownLength: readonly (keyof PairFields)[] = ['left'];
    // @ts-expect-error a list whose names the type check cannot see
    class Hidden extends valueRecord<PairFields>()(unknownLength) {}

    expect(new Pair({ left: 1, right: 'a' }).equals(new Pair({ right: 'a', left: 1 }))).toBe(true);
    expect([Half, Extra, Hidden].every((record) => typeof record === 'function')).toBe(true);
  });
});
