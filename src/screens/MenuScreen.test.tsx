/*
 * Drives the Menu tab through a fake environment that records opened pages and service calls, and
 * whose answers a test can replace. Expected texts come from L10n with the same keys as the
 * screen, so a reworded translation does not break them. The tests first let the start-up work
 * settle, then click and compare the screen, the notifiers and the recorded calls. The back-button
 * test mounts the menu in a real Navigator, because it needs a page that can refuse to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { L10n } from '../l10n/L10n';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { Overlay } from '../navigator/Overlay';
import type { ServiceResult } from '../services/gateway/ProxyService';
import { deferred } from '../testSupport/deferred';
import { fakeMenuEnv, settle, type FakeMenuEnv } from '../testSupport/fakeMenuEnv';
import { APP_VERSION_CODE } from '../config/appVersion';
import { MenuScreen } from './MenuScreen';

afterEach(cleanup);

/**
 * The balances cover both cases of formatting: the number 12.5 shows as $12.50, and 'abc', which
 * is no number, shows as $0.00. The name is put together as prenoms, then nom.
 */
const USER = { id: 42, email: 'awa@example.test', nom: 'Diallo', prenoms: 'Awa', referral_balance: 12.5, frozen_balance: 'abc' };

/**
 * Settling inside act lets the promises started on mount finish, so the loading spinner has given
 * way to the menu before a test queries it.
 */
async function show(env: FakeMenuEnv) {
  render(<MenuScreen themeNotifier={env.themeNotifier} languageNotifier={env.languageNotifier} env={env} />);
  await act(settle);
}

/**
 * An open MUI dialog marks the page behind it aria-hidden, and role queries skip such elements by
 * default; hidden: true keeps the headers findable while a dialog is open or still fading out.
 */
const headers = () => screen.getAllByRole('heading', { level: 2, hidden: true }).map((h) => h.textContent);

describe('the two forms of the menu', () => {
  it('signed out: outlined avatar, a sign-in button, no profile cards, and a delete tile that does nothing', async () => {
    // An id and a name are not enough: a record without an e-mail counts as signed out.
    const env = fakeMenuEnv({ user: { id: 3, nom: 'Sans e-mail' } });
    await show(env);
    const card = screen.getByTestId('profile-card');
    expect(card.dataset.signedIn).toBe('false');
    expect(within(card).getByTestId('profile-name').textContent).toBe(L10n.t('login_to_access', 'fr'));
    expect(screen.queryByTestId('profile-balances')).toBeNull();
    expect(screen.queryByTestId('profile-edit-card')).toBeNull();
    expect(screen.queryByTestId('user-id-card')).toBeNull();

    // The delete tile is drawn in both forms, but signed out its tap opens no dialog. The password
    // and transactions tiles still ask for their pages, so the recorded list holds those two and
    // then the login page.
    fireEvent.click(screen.getByText(L10n.t('delete_account', 'fr')));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText(L10n.t('change_password', 'fr')));
    fireEvent.click(screen.getByText(L10n.t('transactions', 'fr')));
    fireEvent.click(within(card).getByRole('button', { name: L10n.t('sign_in', 'fr') }));
    expect(env.pages.map((p) => p.kind)).toEqual(['changePassword', 'transactions', 'login']);
  });

  it('signed in: name, e-mail, balances, both profile cards', async () => {
    await show(fakeMenuEnv({ user: USER }));
    const card = screen.getByTestId('profile-card');
    expect(within(card).getByTestId('profile-name').textContent).toBe('Awa Diallo');
    expect(within(card).getByTestId('profile-email').textContent).toBe('awa@example.test');
    expect(within(card).getByTestId('profile-balances').textContent).toContain('$12.50');
    expect(within(card).getByTestId('profile-balances').textContent).toContain('$0.00');
    expect(screen.getByTestId('user-id').textContent).toBe('42');
    expect(screen.getByTestId('profile-edit-card')).toBeTruthy();
  });

  it('the balances follow the latest user-data sync while the menu is shown; a sync that ends the session shows the signed-out form', async () => {
    const env = fakeMenuEnv({ user: USER });
    await show(env);
    const balances = () => screen.getByTestId('profile-balances').textContent;
    expect(balances()).toContain('$12.50');
    // Swaps the amounts without remounting: 12.5 moves from available to frozen. The exact string
    // also fixes the order, available first and each amount before its label.
    act(() => env.emitUserData({ ...USER, referral_balance: 0, frozen_balance: 12.5 }));
    expect(balances()).toBe(`$0.00${L10n.t('available', 'fr')}$12.50${L10n.t('frozen', 'fr')}`);
    // An empty record has no e-mail, so the same mounted menu turns into its signed-out form.
    act(() => env.emitUserData({}));
    expect(screen.getByTestId('profile-card').dataset.signedIn).toBe('false');
  });

  it.each(['fr', 'en', 'ru'])('FINANCE stays FINANCE in %s, the other headers are upper-cased translations', async (language) => {
    await show(fakeMenuEnv({ user: USER, language }));
    // This header is a fixed text in the screen, while the settings header is the translation
    // passed through toUpperCase().
    expect(headers()).toContain('FINANCE');
    expect(headers()).toContain(L10n.t('settings', language).toUpperCase());
    expect(screen.getByTestId('version-line').textContent).toBe(`${L10n.t('version', language)} ${APP_VERSION_CODE}`);
  });

  it.each([
    ['the title', () => screen.getByText(L10n.t('dark_mode', 'fr'))],
    ['the second line', () => screen.getByText(L10n.t('change_theme', 'fr'))],
    ['the switch', () => screen.getByRole('checkbox', { name: L10n.t('dark_mode', 'fr') })],
  ])('a tap on %s of the dark-mode row toggles the theme once', async (_where, target) => {
    const env = fakeMenuEnv({ user: USER });
    await show(env);
    act(() => void fireEvent.click(target()));
    // If both the switch and its row handled one tap, the theme would go to light and straight
    // back to dark. Landing on light with exactly one savePreferences call shows that it was
    // handled once.
    expect(env.themeNotifier.value).toBe('light');
    expect(env.calls.filter((call) => call.startsWith('savePreferences'))).toEqual(['savePreferences fr light']);
    act(() => void fireEvent.click(target()));
    expect(env.themeNotifier.value).toBe('dark');
  });

  it('switches language from the dialog, and the whole menu follows', async () => {
    const env = fakeMenuEnv({ user: USER });
    await show(env);
    fireEvent.click(screen.getByTestId('language-tile'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('menuitemradio', { name: /Français/ }).getAttribute('aria-checked')).toBe('true');
    // The async act lets the work that follows the choice finish before the notifier and the
    // recorded calls are read.
    await act(async () => fireEvent.click(within(dialog).getByRole('menuitemradio', { name: /English/ })));
    expect(env.languageNotifier.value).toBe('en');
    expect(headers()).toContain('SETTINGS');
    expect(env.calls).toContain('storeLanguage en');
    // Preferences are saved as a pair, so a language change sends the current theme along with it.
    expect(env.calls).toContain('savePreferences en dark');
  });
});

describe('the deletion dialog', () => {
  // Returns the dialog element, so that later queries stay inside it: the menu behind has a delete
  // text of its own. The user in env must be signed in, or the tap opens nothing.
  async function openDialog(env: FakeMenuEnv) {
    await show(env);
    fireEvent.click(screen.getByText(L10n.t('delete_account', 'fr')));
    return screen.getByRole('dialog');
  }

  // Each row gives the typed password, the service's answer and the translation key expected under
  // the field. A null answer leaves the fake's own deleteAccount in place. A refusal carrying
  // neither error nor message falls back to delete_failed.
  it.each<[string, string, ServiceResult | null, string]>([
    ['an empty password', '', null, 'delete_password_required'],
    ['a wrong password', 'nope', { success: false, error: 'invalid_password', message: 'x', invalid_password: true }, 'delete_wrong_password'],
    ['a refusal without texts', 'pw', { success: false }, 'delete_failed'],
  ])('%s shows its reason under the field and stays usable', async (_name, password, answer, key) => {
    const env = fakeMenuEnv({ user: USER });
    if (answer) env.answers.deleteAccount = async () => answer;
    const dialog = await openDialog(env);
    fireEvent.change(within(dialog).getByTestId('delete-password'), { target: { value: password } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: L10n.t('delete', 'fr') })));
    expect(within(dialog).getByText(L10n.t(key, 'fr'))).toBeTruthy();
    // The field must be enabled again after a failure, so the user can try once more without
    // reopening the dialog.
    expect((within(dialog).getByTestId('delete-password') as HTMLInputElement).disabled).toBe(false);
    expect(env.calls).not.toContain('resetToLogin');
  });

  it('locks while the request runs, then closes and leaves the sign-in page alone', async () => {
    const env = fakeMenuEnv({ user: USER });
    // The test holds the answer back itself, which keeps the request pending long enough to look
    // at the locked field and Cancel button.
    const answer = deferred<ServiceResult>();
    env.answers.deleteAccount = () => answer.promise;
    const dialog = await openDialog(env);
    fireEvent.change(within(dialog).getByTestId('delete-password'), { target: { value: 'secret' } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: L10n.t('delete', 'fr') })));
    expect((within(dialog).getByTestId('delete-password') as HTMLInputElement).disabled).toBe(true);
    expect((within(dialog).getByRole('button', { name: L10n.t('cancel', 'fr') }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer.resolve({ success: true, message: 'Compte supprimé' }));
    await act(settle);
    // The order matters: the account is deleted, then the session ended, and only then does the
    // app go to the sign-in page. The filter drops unrelated calls made at start-up.
    expect(env.calls.filter((l) => /delete|endDeleted|resetToLogin/.test(l))).toEqual(['deleteAccount "secret"', 'endDeletedSession', 'resetToLogin']);
  });
});

describe('the back button', () => {
  it('closes the open language dialog instead of leaving, then leaves as usual', async () => {
    const env = fakeMenuEnv({ user: USER });
    const nav = new Navigator({}, new PageRoute(() => <MenuScreen themeNotifier={env.themeNotifier} languageNotifier={env.languageNotifier} env={env} />, { name: '/' }));
    render(<NavigatorView navigator={nav} overlay={new Overlay()} />);
    await act(settle);
    fireEvent.click(screen.getByTestId('language-tile'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    let answer = '';
    // The first back press is used up by the open dialog and answers 'closed'; with no dialog
    // left, the second one answers 'leave'.
    await act(async () => void (answer = await nav.handleBack()));
    expect(answer).toBe('closed');
    // MUI removes a dialog only after its closing transition, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(async () => void (answer = await nav.handleBack()));
    expect(answer).toBe('leave');
    // Closing with the back button picks no language.
    expect(env.languageNotifier.value).toBe('fr');
  });
});
