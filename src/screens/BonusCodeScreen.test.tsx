/*
 * Tests the two functions that read a user record, then the rendered screen with `getUserInfo`
 * replaced by a fixed answer. Each test gets new theme and language notifiers, starting in dark
 * mode and French, so the expected texts are French until a test changes the language. `show`
 * returns once the loading indicator has given way to the content, which lets the tests query the
 * screen directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ValueNotifier } from '../services/ChangeNotifier';
import type { ThemeMode } from '../services/sharedNotifiers';
import { webClipboardState } from '../platform/clipboard';
import { fakeClipboard, removeFakeClipboard } from '../testSupport/fakeClipboard';
import { FlaskApiService, type UserRecord } from '../services/account/FlaskApiService';
import { balanceCentsOf, BonusCodeScreen, bonusCodeOf } from './BonusCodeScreen';

let theme: ValueNotifier<ThemeMode>;
let language: ValueNotifier<string>;

async function show(user: UserRecord | null) {
  // Must be replaced before rendering, because the screen asks for the user as soon as it mounts.
  vi.spyOn(FlaskApiService, 'getUserInfo').mockResolvedValue(user);
  render(<BonusCodeScreen themeNotifier={theme} languageNotifier={language} />);
  // The code element exists only after loading has ended, so finding it means the record has been
  // applied.
  await screen.findByTestId('referral-code');
}

beforeEach(() => {
  theme = new ValueNotifier<ThemeMode>('dark');
  language = new ValueNotifier('fr');
  // This state belongs to a module and outlives a test, so a text copied earlier is cleared here.
  webClipboardState.lastText = null;
});
afterEach(() => {
  cleanup();
  removeFakeClipboard();
});

describe('values of the user record', () => {
  // The first key with a value wins; a null `referral_code` counts as missing and lets
  // `bonus_code` through.
  it.each([
    [{ referral_code: 'ABC123', bonus_code: 'OTHER' }, 'ABC123'],
    [{ parrainage_code: 'PAR42' }, 'PAR42'],
    [{ referral_code: null, bonus_code: 'B1' }, 'B1'],
    [{}, null],
    [null, null],
  ])('%j has the code %s', (user, code) => {
    expect(bonusCodeOf(user)).toBe(code);
  });

  // Text and numbers are both read as dollars: '30' gives 3000 cents. The last record has
  // balances, but under neither of the keys asked for, hence 0.
  it.each([
    [{ total_balance: '30' }, 3000],
    [{ total_balance: 'many' }, 0],
    [{ balance: 7 }, 700],
    [{ referral_balance: 12.5, frozen_balance: 3 }, 0],
  ])('total balance of %j is %s cents', (user, cents) => {
    expect(balanceCentsOf(user, ['total_balance', 'balance'])).toBe(cents);
  });
});

describe('BonusCodeScreen', () => {
  it.each([
    [true, 'status', 'Copié !'],
    [false, 'alert', 'Erreur'],
  ])('copies exactly the code (clipboard accepts: %s) and shows a %s "%s"', async (accepts, role, text) => {
    const written = fakeClipboard(accepts);
    await show({ referral_code: 'ABC123', bonus_code: 'X', referral_balance: 12.5 });
    expect(screen.getByTestId('referral-code').textContent).toBe('ABC123');
    // The bonus card falls back to `referral_balance`, since the record has no `bonus_balance`.
    // The total card has neither of its keys and shows $0.00.
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    // Nothing is copied yet: the button says what it does, not that it is done.
    expect(screen.queryByRole('button', { name: /Copié|Copied/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Copier le code' }));
    // The message appears only after the asynchronous clipboard call settles, so the test waits
    // for it by role.
    expect((await screen.findByRole(role as 'status' | 'alert')).textContent).toBe(text);
    expect(written).toEqual(accepts ? ['ABC123'] : []);
    expect(screen.queryByText(accepts ? 'Erreur' : 'Copié !')).toBeNull();
  });

  it('a negative balance keeps its minus sign', async () => {
    // One balance is a number and the other a text, so the sign is checked through both ways of
    // reading.
    await show({ referral_code: 'ABC123', bonus_balance: -2.5, total_balance: '-1.5' });
    expect(screen.getByText('-$2.50')).toBeTruthy();
    expect(screen.getByText('-$1.50')).toBeTruthy();
  });

  it('without a code: "Non disponible", no copy button, no hint', async () => {
    await show({ referral_balance: 1 });
    expect(screen.getByTestId('referral-code').textContent).toBe('Non disponible');
    expect(screen.queryByRole('button', { name: 'Copier le code' })).toBeNull();
    expect(screen.queryByText('Partagez ce code avec vos amis !')).toBeNull();
  });

  it('follows the language while open, English for a code outside the table', async () => {
    await show({ referral_code: 'ABC123' });
    // `act` lets React finish the render caused by the notifier before the text is looked up.
    act(() => {
      language.value = 'ru';
    });
    expect(screen.getByText('Как это работает')).toBeTruthy();
    act(() => {
      language.value = 'de';
    });
    expect(screen.getByText('How it works')).toBeTruthy();
  });
});
