/*
 * Pins how wallet dates are shown and which instant they name. An HTTP date is an instant for
 * walletInstant but comes back unchanged from formatWalletDate.
 */
import { describe, expect, it } from 'vitest';
import { formatWalletDate, walletInstant } from './WalletDate';

describe('formatWalletDate', () => {
  // 01:30+03:00 on 1 March is 22:30 UTC the day before, 29 February in a leap year.
  it.each([
    ['2024-03-05T09:07:00Z', '05/03/2024 09:07'],
    ['2024-03-05T10:07:00+02:00', '05/03/2024 08:07'],
    ['2024-03-05 10:07:00', '05/03/2024 10:07'],
    ['2024-03-05', '05/03/2024 00:00'],
    ['20240305T1007', '05/03/2024 10:07'],
    ['2025-03-04T05:06:07.123456Z', '04/03/2025 05:06'],
    ['2024-03-01T01:30:00+03:00', '29/02/2024 22:30'],
    ['yesterday', 'yesterday'],
    ['Tue, 05 Mar 2024 10:07:00 GMT', 'Tue, 05 Mar 2024 10:07:00 GMT'],
    ['2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(formatWalletDate(text)).toBe(shown);
  });
});

describe('walletInstant', () => {
  // Date.UTC would roll 31 February over to 2 March, so the day no longer matches and the text is
  // refused.
  it.each([
    ['2024-03-05T09:07:00Z', Date.UTC(2024, 2, 5, 9, 7)],
    ['2024-03-05T10:07:00+02:00', Date.UTC(2024, 2, 5, 8, 7)],
    ['Tue, 05 Mar 2024 10:07:00 GMT', Date.UTC(2024, 2, 5, 10, 7)],
    ['Tue, 31 Feb 2024 10:07:00 GMT', undefined],
    ['yesterday', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%j is %s', (text, ms) => {
    expect(walletInstant(text)).toBe(ms);
  });
});
