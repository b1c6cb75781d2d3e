// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DECIMAL_TEXT_MAX, JsonRead, isJsonObject } from './JsonRead';
import { JsonTypeError } from './JsonTypeError';

describe('text rule', () => {
  it.each<[unknown, string | undefined]>([
    ['Paris', 'Paris'],
    ['', ''],
    [7, '7'],
    [-2.5, '-2.5'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(JsonRead.textOf(value)).toBe(expected);
  });

  // Callers that compare codes must normalise the text themselves; `FutureMatch` upper-cases the
  // status before looking it up.
  it('never trims or changes case', () => {
    expect(JsonRead.textOf('  Ht ')).toBe('  Ht ');
  });
});

describe('integer rule', () => {
  // A value that is not a safe whole number is judged by its text, where only digits with a sign
  // and outer blanks pass. So 3.5, '3.0' and '1e2' all fail, and 1e300 fails because its text is
  // `1e+300`.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    [-4, -4],
    ['3', 3],
    [' 12 ', 12],
    ['+5', 5],
    ['-7', -7],
    ['3.5', undefined],
    [3.5, undefined],
    ['3.0', undefined],
    ['1e2', undefined],
    ['abc', undefined],
    ['', undefined],
    ['0x1F', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    // Beyond what a double holds exactly: not an integer we can keep.
    ['99999999999999999999', undefined],
    [1e300, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(JsonRead.integerOf(value)).toBe(expected);
  });

  it('reads 3.0 from JSON text as 3, since JSON.parse cannot tell it from 3', () => {
    expect(JsonRead.integerOf(JSON.parse('3.0'))).toBe(3);
  });

  it('gives 0, never -0, so values survive JSON text', () => {
    // `===` treats 0 and -0 as equal, so `Object.is` is needed to see the sign. JSON text writes
    // -0 as 0, so a kept sign would be lost on the way back.
    expect(Object.is(JsonRead.integerOf('-0'), 0)).toBe(true);
    expect(Object.is(JsonRead.integerOf(-0), 0)).toBe(true);
  });
});

describe('decimal rule', () => {
  // 'NaN' and 'Infinity' fail the pattern. '1e400' passes it but overflows to Infinity, so the
  // check for a finite result is what refuses it.
  it.each<[unknown, number | undefined]>([
    [45, 45],
    [30.5, 30.5],
    ['30.5', 30.5],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['-1.25', -1.25],
    ['abc', undefined],
    ['', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    [true, undefined],
    [null, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(JsonRead.decimalOf(value)).toBe(expected);
  });
});

describe('decimal rule on long hostile texts', () => {
  // What a decimal text means, written without a pattern.
  const oracle = (text: string): number | undefined => {
    const t = text.trim();
    // The length is taken after trimming, as in `decimalOf`: a '5' inside 70 blanks still reads as
    // 5.
    if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t) || t.length > DECIMAL_TEXT_MAX) return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? (n === 0 ? 0 : n) : undefined;
  };
  // Up to 80 characters, so the samples fall on both sides of the cap of 64.
  const hostile = fc.stringMatching(/^[0-9.eE+\- x]{0,80}$/);
  // Rounding up keeps the text above the cap for two-character units: 65 with 'e1' gives 33
  // repeats, 66 characters. A run of blanks trims down to its tail, and none of the tails is a
  // decimal by itself.
  const long = fc
    .tuple(fc.constantFrom('1', '0', ' ', '1.', '.1', 'e1'), fc.integer({ min: DECIMAL_TEXT_MAX + 1, max: 20_000 }), fc.constantFrom('', 'x', '.', 'e', ' '))
    .map(([unit, n, tail]) => unit.repeat(Math.ceil(n / unit.length)) + tail);

  it('a text longer than the cap is never a decimal, so the pattern never sees it', () => {
    fc.assert(fc.property(long, (text) => JsonRead.decimalOf(text) === undefined), { numRuns: 200 });
  });

  it('shorter texts read as the oracle says', () => {
    // `Object.is` also tells 0 from -0, so the oracle has to turn -0 into 0 just as the reader
    // does.
    fc.assert(fc.property(hostile, (text) => Object.is(JsonRead.decimalOf(text), oracle(text))), { numRuns: 2000 });
  });
});

describe('flag rule', () => {
  it.each<[unknown, boolean, boolean]>([
    [true, false, true],
    [1, false, false],
    [1, true, true],
    ['true', true, false],
    [0, true, false],
    [false, true, false],
    [null, true, false],
  ])('%j (number 1 accepted: %s) reads as %s', (value, acceptOne, expected) => {
    expect(JsonRead.flagOf(value, acceptOne)).toBe(expected);
  });
});

describe('object and list rules', () => {
  // Each row wraps its value in a list of arguments, so `[[]]` passes an empty list. Lists have
  // the type `object` in JavaScript and need their own check to be refused.
  it.each<[unknown]>([['x'], [3], [true], [[]], [[{}]]])('an object key holding %j raises a JsonTypeError', (value) => {
    expect(() => JsonRead.of({ k: value }, 'rec').object('k')).toThrow(JsonTypeError);
  });

  it.each<[unknown]>([[null], [undefined]])('an object key holding %j gives nothing', (value) => {
    expect(JsonRead.of({ k: value }, 'rec').object('k')).toBeUndefined();
  });

  it('a missing or null list is empty; a list of another kind raises', () => {
    // The result is a list even when the key is missing, so callers can loop over it without a
    // check.
    expect(JsonRead.of({}, 'rec').list('k')).toEqual([]);
    expect(JsonRead.of({ k: null }, 'rec').list('k')).toEqual([]);
    expect(() => JsonRead.of({ k: {} }, 'rec').list('k')).toThrow(JsonTypeError);
  });

  it('a list is not an object', () => {
    expect(isJsonObject([])).toBe(false);
    expect(() => JsonRead.of([], 'rec')).toThrow(JsonTypeError);
  });

  it('looks only at own keys, never at what every object inherits', () => {
    // A plain property read would find the inherited functions, and the text rule would then
    // return their source as if the feed had sent it.
    const r = JsonRead.of({}, 'rec');
    expect(r.value('toString')).toBeUndefined();
    expect(r.text('constructor')).toBeUndefined();
  });
});

describe('copies of raw JSON', () => {
  it('are deep, frozen and detached from the source', () => {
    const source = { a: { b: [1, { c: 2 }] } };
    const copy = JsonRead.copyOf(source)!;
    // Changing the source after the copy shows that they share no list; a shallow copy would now
    // contain the 3.
    source.a.b.push(3);
    expect(copy).toEqual({ a: { b: [1, { c: 2 }] } });
    expect(Object.isFrozen(copy)).toBe(true);
    // `Object.freeze` covers one level only, so the inner list has to be checked separately.
    expect(Object.isFrozen((copy.a as { b: unknown[] }).b)).toBe(true);
  });

  it('keep a key named __proto__ as an ordinary key', () => {
    // `JSON.parse` creates `__proto__` as an own key, but a plain assignment to it would set the
    // copy's prototype and lose the entry. The last check makes sure the prototype is still the
    // ordinary one.
    const source = JSON.parse('{"__proto__": {"x": 1}, "y": 2}') as unknown;
    const copy = JsonRead.copyOf(source)!;
    expect(Object.keys(copy)).toEqual(['__proto__', 'y']);
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"x":1},"y":2}');
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it('write entries back with every key own', () => {
    const out = JsonRead.mapFromEntries([['__proto__', 1]]);
    expect(JSON.stringify(out)).toBe('{"__proto__":1}');
  });
});

describe('on any JSON value', () => {
  it('text, integer, decimal and flag never fail, and integer gives whole numbers only', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The text and flag results are not compared with anything; a throw is what would fail the
        // property.
        JsonRead.textOf(value);
        JsonRead.flagOf(value, true);
        const n = JsonRead.integerOf(value);
        if (n !== undefined) expect(Number.isSafeInteger(n)).toBe(true);
        const d = JsonRead.decimalOf(value);
        if (d !== undefined) expect(Number.isFinite(d)).toBe(true);
      }),
    );
  });

  it('an integer written as text reads back as itself', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), fc.constantFrom('', ' ', '\t'), (n, pad) => {
        // The blanks go on both sides, so a tab, -7 and a tab must read as -7. `toBe` tells 0 from
        // -0, hence the plain 0 in the expected value.
        expect(JsonRead.integerOf(`${pad}${n}${pad}`)).toBe(n === 0 ? 0 : n);
      }),
    );
  });

  it('object and list either answer or raise a JsonTypeError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const read of [() => JsonRead.objectOf(value, 'v'), () => JsonRead.listOf(value, 'v')]) {
          // A read that returns passes without a check; if it throws, the error must be a
          // `JsonTypeError`.
          try {
            read();
          } catch (e) {
            expect(e).toBeInstanceOf(JsonTypeError);
          }
        }
      }),
    );
  });
});
