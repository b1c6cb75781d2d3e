/*
 * Pins how typed and server amounts become cents and how cents become text or dollars again.
 * Tables fix the edge cases by hand, and fast-check properties cover arbitrary texts and
 * whole-cent amounts up to the limit.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { centsOf, dollarsOf, formatDollars, MAX_AMOUNT_CENTS, parseTypedAmount, readTypedAmount } from './Money';

describe('parseTypedAmount', () => {
  // "007.1" drops its leading zeros and pads the decimals: 7 * 100 + 10 = 710. One cent past the
  // limit and a 23-digit number both give MAX_AMOUNT_CENTS + 1, the second without being converted
  // at all.
  it.each([
    ['10', 1000],
    ['10.5', 1050],
    ['10.50', 1050],
    ['15.', 1500],
    [' 15.00 ', 1500],
    ['007.1', 710],
    ['0', 0],
    ['10,50', 1050],
    ['15,', 1500],
    [',5', 50],
    ['1e3', null],
    ['-5', null],
    ['+5', null],
    ['0.001', null],
    ['15.001', null],
    ['.5', 50],
    ['.', null],
    [',', null],
    ['1,234.50', null],
    ['1.234,50', null],
    ['15..5', null],
    ['', null],
    ['1 000', null],
    ['$15', null],
    ['15abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['1000000', MAX_AMOUNT_CENTS],
    ['1000000.01', MAX_AMOUNT_CENTS + 1],
    ['99999999999999999999999', MAX_AMOUNT_CENTS + 1],
  ])('%j reads as %s', (text, cents) => {
    expect(parseTypedAmount(text)).toBe(cents);
  });

  // Decimals are counted, not valued: "20.500" is refused although it equals 20.50.
  it.each([
    ['abc', { refusal: 'unreadable' }],
    ['', { refusal: 'unreadable' }],
    ['-20', { refusal: 'unreadable' }],
    ['20.555', { refusal: 'thirdDecimal' }],
    ['20,555', { refusal: 'thirdDecimal' }],
    ['20.500', { refusal: 'thirdDecimal' }],
    ['20,50', { cents: 2050 }],
  ])('%j is %j', (text, read) => {
    expect(readTypedAmount(text)).toEqual(read);
  });

  it('answers a whole number of cents or null for any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const cents = parseTypedAmount(text);
        return cents === null || (Number.isSafeInteger(cents) && cents >= 0 && cents <= MAX_AMOUNT_CENTS + 1);
      }),
    );
  });
});

describe('centsOf (amounts from the server)', () => {
  // 0.1 + 0.2 prints as 0.30000000000000004, whose third decimal is 0, so it stays 30. 1.005 has 5
  // there and goes from 100 to 101. A typed "12,5" would read, but a server text must use a point.
  it.each([
    [42.5, 4250],
    [15, 1500],
    [0.1 + 0.2, 30],
    [2.675, 268],
    [1.005, 101],
    [-4.99, -499],
    [1e-7, 0],
    ['30', 3000],
    ['12.5', 1250],
    ['12,5', null],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e21, null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%s gives %s cents', (value, cents) => {
    expect(centsOf(value)).toBe(cents);
  });
});

describe('money texts', () => {
  it.each([
    [1500, '$15.00'],
    [123450, '$1234.50'],
    [5, '$0.05'],
    [0, '$0.00'],
    [-250, '-$2.50'],
  ])('%s cents show as %s', (cents, text) => {
    expect(formatDollars(cents)).toBe(text);
  });

  it('sends whole cents as the exact dollar number', () => {
    // The JSON round trip copies what the server would receive: 1550 becomes 15.5 and must read
    // back as 1550.
    fc.assert(fc.property(fc.integer({ min: 0, max: MAX_AMOUNT_CENTS }), (cents) => centsOf(JSON.parse(JSON.stringify(dollarsOf(cents)))) === cents));
    expect(() => dollarsOf(15.5)).toThrow(RangeError);
  });
});
