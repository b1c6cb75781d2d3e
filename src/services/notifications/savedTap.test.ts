/*
 * Pins the query-string form of a kept notification tap: one table fixes the exact text written,
 * another what reading gives back, and a generated property joins both directions for maps of
 * texts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeSavedTap, encodeSavedTap } from './savedTap';

describe('saved tap form', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['texts in order', { action: 'open_live', match_id: '42' }, 'action=open_live&match_id=42'],
    ['a number and a flag by their text', { target_tab: 2, android_cold_start: true }, 'target_tab=2&android_cold_start=true'],
    ['an absent value is "null"', { league: null }, 'league=null'],
    ['an empty value: the key alone', { league: '' }, 'league'],
    ['space as "+", unreserved kept, the rest percent-encoded in upper case', { t: 'a b~c-d.e_f*g/é' }, 't=a+b~c-d.e_f%2Ag%2F%C3%A9'],
    ['separators inside values', { deep_link: 'k://x?a=1&b=2' }, 'deep_link=k%3A%2F%2Fx%3Fa%3D1%26b%3D2'],
  ])('%s', (_name, data, saved) => {
    expect(encodeSavedTap(data)).toBe(saved);
  });

  // Types are not restored: 2 and null come back as "2" and "null". The `__proto__` row needs
  // JSON.parse, since an object literal would take that key as the prototype, not an entry.
  it.each<[string, string, Record<string, string>]>([
    ['every value reads back as text', 'target_tab=2&x=null', { target_tab: '2', x: 'null' }],
    ['a pair without "=" has the empty value', 'league&a=b', { league: '', a: 'b' }],
    ['splits at the first "=" only', 'a=b=c', { a: 'b=c' }],
    ['a broken percent sign stays as it is', 'a=100%&b=%zz&c=%C3', { a: '100%', b: '%zz', c: '\uFFFD' }],
    ['"__proto__" stays an ordinary key', '__proto__=x', JSON.parse('{"__proto__":"x"}') as Record<string, string>],
    ['nothing saved', '', {}],
  ])('%s', (_name, saved, data) => {
    expect(decodeSavedTap(saved)).toEqual(data);
  });

  it('a map of texts survives saving and reading back', () => {
    // Keys have at least one character because an empty key with an empty value encodes to
    // nothing, which decoding skips. Grapheme units avoid lone surrogates, which UTF-8 encoding
    // would replace with U+FFFD.
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'grapheme', minLength: 1 }), fc.string({ unit: 'grapheme' })), (data) => {
        expect(decodeSavedTap(encodeSavedTap(data))).toEqual(data);
      }),
    );
  });
});
