// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatDollars, MAX_CENTS, parseCents } from './cents.ts';

describe('parseCents', () => {
  // 0.1 + 0.2 prints as 0.30000000000000004 and 1e-7 prints with an exponent, so both fail the
  // two-decimal pattern; MAX_CENTS / 100 + 0.01 fits it but comes to 100000001 cents, one over the
  // limit.
  it.each([
    [15, 1500],
    [15.1, 1510],
    [15.01, 1501],
    [0.07, 7],
    [0, 0],
    [MAX_CENTS / 100, MAX_CENTS],
    [15.001, null],
    [0.1 + 0.2, null],
    [1e-7, null],
    [MAX_CENTS / 100 + 0.01, null],
    [-1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['15', null],
    [null, null],
    [true, null],
  ])('%s → %s', (value, cents) => {
    expect(parseCents(value)).toBe(cents);
  });
});

describe('parseCents with the written text', () => {
  // The written text decides: 15.100 equals 15.1 yet has three decimals, and 1e2 is not plain
  // digits.
  it.each([
    [15, '15.00', 1500],
    [15, '15.0000000000000001', null],
    [15.1, '15.10', 1510],
    [15.1, '15.100', null],
    [100, '1e2', null],
  ])('%s written %s → %s', (value, text, cents) => {
    expect(parseCents(value, text)).toBe(cents);
  });
});

describe('formatDollars', () => {
  // The sign comes off before flooring, since flooring -19.99 would give -20.
  it.each([
    [4250, '$42.50'],
    [5, '$0.05'],
    [0, '$0.00'],
    [-1999, '-$19.99'],
  ])('%s → %s', (cents, text) => {
    expect(formatDollars(cents)).toBe(text);
  });
});
