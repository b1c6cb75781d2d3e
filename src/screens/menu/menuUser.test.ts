/*
 * Pins down how the menu turns a loosely typed user record into what it shows: signed-in state,
 * name, balance, id and layout width. The tables cover missing records, null fields, alternative
 * keys and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf, dollars, isSignedIn, isWideMenu, userIdOf, userNameOf } from './menuUser';

describe('the profile card reads the cached record', () => {
  it.each([
    ['no record', null, false],
    ['a record without e-mail', { id: 1, nom: 'Martin' }, false],
    ['an e-mail of null', { email: null }, false],
    ['an e-mail', { email: 'a@b.c' }, true],
    ['an empty e-mail still counts', { email: '' }, true],
  ])('signed in with %s: %s', (_name, record, want) => {
    expect(isSignedIn(record)).toBe(want);
  });

  // Null moves on to the next key, and the joined text is trimmed: with `nom` alone, " Martin"
  // becomes "Martin".
  it.each([
    ['prenoms and nom', { prenoms: 'Camille', nom: 'Martin' }, 'Camille Martin'],
    ['first_name and name only', { first_name: 'Awa', name: 'Diallo' }, 'Awa Diallo'],
    ['nom only, no leading blank', { nom: 'Martin' }, 'Martin'],
    ['prenoms wins over first_name', { prenoms: 'Léa', first_name: 'X', last_name: 'Durand' }, 'Léa Durand'],
    ['nom wins over last_name and name', { nom: 'A', last_name: 'B', name: 'C' }, 'A'],
    ['null values fall through', { prenoms: null, first_name: 'Awa', nom: null, last_name: null, name: 'D' }, 'Awa D'],
    ['numbers as text', { prenoms: 7, nom: 8 }, '7 8'],
    ['none of the names', { email: 'a@b.c' }, ''],
    ['no record', null, ''],
  ])('name from %s', (_name, record, want) => {
    expect(userNameOf(record)).toBe(want);
  });

  // Each value passes through both functions. ' 3.456 ' is trimmed, parsed to 3.456 and rounded to
  // $3.46; '12abc' fails the number pattern and gives 0. For -0.001 the rounded amount is 0.00, so
  // the minus sign is dropped.
  it.each([
    [12.5, '$12.50'],
    ['7', '$7.00'],
    [' 3.456 ', '$3.46'],
    ['abc', '$0.00'],
    [undefined, '$0.00'],
    [null, '$0.00'],
    ['', '$0.00'],
    ['1e2', '$100.00'],
    ['12abc', '$0.00'],
    ['Infinity', '$0.00'],
    [true, '$0.00'],
    [0, '$0.00'],
    [-2.5, '-$2.50'],
    ['-7', '-$7.00'],
    [-0.001, '$0.00'],
  ])('balance %j shows %s', (value, want) => {
    expect(dollars(balanceOf(value))).toBe(want);
  });

  it.each([
    [{ id: 42 }, '42'],
    [{ id: 'u-7' }, 'u-7'],
    [{ id: null }, null],
    [{}, null],
    [null, null],
  ])('id of %j is %j', (record, want) => {
    expect(userIdOf(record)).toBe(want);
  });

  // 900 itself still belongs to the single-column side.
  it.each([
    [900, false],
    [901, true],
    [412, false],
  ])('a tab %i wide uses the two-column layout: %s', (width, wide) => {
    expect(isWideMenu(width)).toBe(wide);
  });
});
