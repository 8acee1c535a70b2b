/*
 * Checks that the readers of outside values give back either a value of the expected shape or
 * undefined, without coercing text to numbers. Tables pair each input with its exact result. The
 * record, list and dictionary cases are built from the smaller readers, so they also show how one
 * misfit inside a value decides the whole.
 */
import { describe, expect, it } from 'vitest';
import { readDictionary, readList, readNullable, readNumber, readOneOf, readRecord, readText } from './outside-values';

describe('readNumber', () => {
  // `min` accepts its own bound and `above` refuses it: 0 passes `{ min: 0 }` because 0 < 0 is
  // false, and fails `{ above: 0 }` because 0 > 0 is false too.
  it.each<[string, Parameters<typeof readNumber>[0], unknown, number | undefined]>([
    ['a finite number', {}, 2.5, 2.5],
    ['NaN', {}, Number.NaN, undefined],
    ['Infinity', {}, Number.POSITIVE_INFINITY, undefined],
    ['a numeric text', {}, '3', undefined],
    ['below the minimum', { min: 0 }, -5, undefined],
    ['the minimum itself', { min: 0 }, 0, 0],
    ['above the maximum', { max: 2 }, 3, undefined],
    ['the bound of "above"', { above: 0 }, 0, undefined],
    ['a fraction where an integer is wanted', { integer: true }, 1.5, undefined],
  ])('%s', (_, range, value, read) => {
    expect(readNumber(range)(value)).toBe(read);
  });
});

describe('readRecord', () => {
  interface Saved {
    readonly id: string;
    readonly positionMs: number;
    readonly mode?: 'a' | 'b';
  }
  // Naming `mode` as optional lets null or a missing key skip its reader; a present 'c' still
  // reaches `readOneOf` and fails the whole record.
  const readSaved = readRecord<Saved>({ id: readText, positionMs: readNumber({ min: 0 }), mode: readOneOf(['a', 'b'] as const) }, ['mode']);

  // In the inherited case `id` sits on the prototype, so the own-property check hands undefined to
  // `readText` and the record is refused.
  it.each<[string, unknown, Saved | undefined]>([
    ['every field', { id: 'x', positionMs: 5, mode: 'a' }, { id: 'x', positionMs: 5, mode: 'a' }],
    ['an optional field absent or null', { id: 'x', positionMs: 5, mode: null }, { id: 'x', positionMs: 5 }],
    ['extra fields, which are dropped', { id: 'x', positionMs: 5, extra: 1 }, { id: 'x', positionMs: 5 }],
    ['a required field missing', { id: 'x' }, undefined],
    ['an optional field of the wrong kind', { id: 'x', positionMs: 5, mode: 'c' }, undefined],
    ['a field only inherited', Object.assign(Object.create({ id: 'x' }) as object, { positionMs: 5 }), undefined],
    ['a list', ['x', 5], undefined],
    ['null', null, undefined],
  ])('%s', (_, value, read) => {
    expect(readSaved(value)).toEqual(read);
  });
});

describe('lists, dictionaries and null', () => {
  it('takes a list only when every item fits, and keeps null apart from a misfit', () => {
    const readTexts = readList(readText);
    expect(readTexts(['a', 'b'])).toEqual(['a', 'b']);
    // One misfit refuses the whole list instead of shortening it to ['a'].
    expect(readTexts(['a', 1])).toBeUndefined();
    expect(readTexts('a')).toBeUndefined();
    expect(readNullable(readText)(null)).toBeNull();
    expect(readNullable(readText)(1)).toBeUndefined();
  });

  it('reads a dictionary from its own keys, a "__proto__" key staying a plain key', () => {
    // `JSON.parse` makes "__proto__" an own key, where an object literal would take it as the
    // prototype. Copying it by plain assignment would lose the entry.
    const read = readDictionary(readText)(JSON.parse('{"a":"1","__proto__":"2"}'));
    expect(read).toEqual(Object.fromEntries([['a', '1'], ['__proto__', '2']]));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(readDictionary(readText)({ a: 1 })).toBeUndefined();
  });
});
