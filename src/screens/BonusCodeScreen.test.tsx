import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ValueNotifier } from '../services/ChangeNotifier';
import type { ThemeMode } from '../main/appNotifiers';
import { webClipboardState } from '../platform/clipboard';
import { FlaskApiService, type UserRecord } from '../services/FlaskApiService';
import { balanceCentsOf, BonusCodeScreen, bonusCodeOf } from './BonusCodeScreen';

let theme: ValueNotifier<ThemeMode>;
let language: ValueNotifier<string>;

async function show(user: UserRecord | null) {
  vi.spyOn(FlaskApiService, 'getUserInfo').mockResolvedValue(user);
  render(<BonusCodeScreen themeNotifier={theme} languageNotifier={language} />);
  await screen.findByTestId('referral-code');
}

beforeEach(() => {
  theme = new ValueNotifier<ThemeMode>('dark');
  language = new ValueNotifier('fr');
  webClipboardState.lastText = null;
});
afterEach(() => cleanup());

describe('values of the user record', () => {
  it.each([
    [{ referral_code: 'ABC123', bonus_code: 'OTHER' }, 'ABC123'],
    [{ parrainage_code: 'PAR42' }, 'PAR42'],
    [{ referral_code: null, bonus_code: 'B1' }, 'B1'],
    [{}, null],
    [null, null],
  ])('%j has the code %s', (user, code) => {
    expect(bonusCodeOf(user)).toBe(code);
  });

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
  it('copies exactly the code and says so', async () => {
    await show({ referral_code: 'ABC123', bonus_code: 'X', referral_balance: 12.5 });
    expect(screen.getByTestId('referral-code').textContent).toBe('ABC123');
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copié !' }));
    await waitFor(() => expect(webClipboardState.lastText).toBe('ABC123'));
    expect((await screen.findByRole('status')).textContent).toBe('Copié !');
  });

  it('without a code: "Non disponible", no copy button, no hint', async () => {
    await show({ referral_balance: 1 });
    expect(screen.getByTestId('referral-code').textContent).toBe('Non disponible');
    expect(screen.queryByRole('button', { name: 'Copié !' })).toBeNull();
    expect(screen.queryByText('Partagez ce code avec vos amis !')).toBeNull();
  });

  it('follows the language while open, English for a code outside the table', async () => {
    await show({ referral_code: 'ABC123' });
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
