// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseObjectEntries, stringifyEntries } from './OrderedJson';

describe('OrderedJson', () => {
  it.each([
    ['integer-like keys keep their order', '{"3":1,"1":2,"2":3}', [['3', 1], ['1', 2], ['2', 3]]],
    ['nested objects do not add keys', '{"b":{"z":1,"a":[{"q":2}]},"a":"x"}', [['b', { z: 1, a: [{ q: 2 }] }], ['a', 'x']]],
    ['quotes, commas and braces inside texts', '{"k\\"1":"a,\\"}{","2":"]"}', [['k"1', 'a,"}{'], ['2', ']']]],
    ['a repeated key keeps its first place and last value', '{"a":1,"b":2,"a":3}', [['a', 3], ['b', 2]]],
    ['the empty object', ' { } ', []],
  ])('%s', (_n, text, want) => {
    expect(parseObjectEntries(text)).toEqual(want);
  });

  // Null covers both ways to fail: '{bad' and '' do not parse at all, while the others parse to an
  // array, a text or null.
  it.each([['[1]'], ['"x"'], ['null'], ['{bad'], ['']])('%s is not an object', (text) => {
    expect(parseObjectEntries(text)).toBeNull();
  });

  it('round-trips any entries in order', () => {
    // Keys are unique here because parseObjectEntries folds a repeated key into one entry, which
    // would make the lists differ in length.
    fc.assert(
      fc.property(fc.uniqueArray(fc.tuple(fc.string(), fc.jsonValue()), { selector: ([k]) => k }), (entries) => {
        const back = parseObjectEntries(stringifyEntries(entries));
        expect(back?.map(([k]) => k)).toEqual(entries.map(([k]) => k));
        // The wanted values take the same trip through text, since JSON writes -0 as 0 and toEqual
        // tells the two apart.
        expect(back?.map(([, v]) => v)).toEqual(entries.map(([, v]) => JSON.parse(JSON.stringify(v))));
      }),
    );
  });
});
