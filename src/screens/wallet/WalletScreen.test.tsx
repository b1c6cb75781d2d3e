/*
 * Exercises the wallet screen through what a user sees: texts, roles and test ids, with the
 * account service replaced by a fake wallet. A test sets the fake's replies, renders with show(),
 * acts, and reads the result; tests about reloading change the fake's fields afterwards and then
 * trigger the reload. The fake has to be in place before rendering, because the screen loads its
 * data when it mounts. Language, theme and clipboard state live in shared modules, so they are
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { languageNotifier, themeNotifier } from '../../services/sharedNotifiers';
import { Navigator, PageRoute } from '../../navigator/Navigator';
import { navigatorKey } from '../../navigator/navigatorKey';
import { NavigatorView } from '../../navigator/NavigatorView';
import { Overlay } from '../../navigator/Overlay';
import { webClipboardState } from '../../platform/clipboard';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { fakeClipboard, removeFakeClipboard } from '../../testSupport/fakeClipboard';
import { creditRecord, fakeWallet, withdrawalRecord } from '../../testSupport/fakeWallet';
import { AmountDialog } from './WalletDialogs';
import { WalletScreen } from './WalletScreen';

/**
 * Tests read balances and history straight after this without waiting again, so they depend on the
 * balance card appearing once the first load has been answered. Returns the render result for the
 * test that unmounts the screen.
 */
async function show() {
  const view = render(<WalletScreen />);
  await screen.findByTestId('balance-card');
  return view;
}

/**
 * getByRole throws when no button or more than one matches, so a lookup is an assertion too. A
 * string has to equal the whole accessible name; a regular expression may match part of it.
 */
const button = (name: RegExp | string) => screen.getByRole('button', { name });

// These values are module-level and outlive a test. A test in another language sets
// languageNotifier itself before rendering, and this puts French back for the next one.
beforeEach(() => {
  themeNotifier.value = 'dark';
  languageNotifier.value = 'fr';
  webClipboardState.lastText = null;
});
// Runs after tests that installed no clipboard as well. The tree is unmounted first, so no mounted
// component sees the clipboard change.
afterEach(() => {
  cleanup();
  removeFakeClipboard();
});

describe('balances and the withdraw button', () => {
  // The first two rows sit on either side of the $15 minimum, one cent apart. The third shows that
  // the total adds the frozen part: 20 + 2.5 gives $22.50.
  it.each([
    [15, 0, '$15.00', 'Demander un retrait', true],
    [14.99, 0, '$14.99', 'Solde insuffisant (min. $15)', false],
    [20, 2.5, '$22.50', 'Demander un retrait', true],
  ])('available %s, frozen %s: total %s, button "%s"', async (available, frozen, total, label, enabled) => {
    fakeWallet({ user: { referral_balance: available, frozen_balance: frozen } });
    await show();
    const card = screen.getByTestId('balance-card');
    expect(card.textContent).toContain(`Total: ${total}`);
    // The frozen line is expected just when something is frozen: 2.5 shows it, 0 leaves it out.
    expect(within(card).queryByText('Gelé:') !== null).toBe(frozen > 0);
    expect((button(label) as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it('a pending request shows its banner and keeps the button disabled', async () => {
    // A balance of 100 is far above the minimum, so the disabled button can come from nothing but
    // the pending request. The second record has its own id to show which of the two the banner
    // describes.
    fakeWallet({ user: { referral_balance: 100 }, withdrawals: { success: true, withdrawals: [withdrawalRecord({ days_remaining: 1 }), withdrawalRecord({ transaction_id: 'TXN-SECOND' })] } });
    await show();
    // getByTestId fails on two matches, so this also proves that two pending requests share one
    // banner.
    const banner = screen.getByTestId('pending-banner');
    expect(banner.textContent).toContain('Demande en cours...');
    expect(banner.textContent).toContain('TXN-0A1B2C3D4E');
    // One day takes the singular "jour"; the history tests cover the plural with 3 days.
    expect(banner.textContent).toContain('Expire dans 1 jour');
    expect(banner.textContent).toContain('-$20.00');
    expect((button('Retrait en cours...') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(banner);
    expect(await screen.findByRole('dialog', { name: 'Détail du retrait' })).toBeTruthy();
  });

  it('no user record at all: zero balances and the balance-too-low button', async () => {
    // The user is missing and both histories are refused, so the screen has nothing to show but
    // its fallback values.
    fakeWallet({ user: null, withdrawals: { success: false, error: 'Non authentifié' }, credits: { success: false, error: 'Non authentifié' } });
    await show();
    expect(screen.getByTestId('available-balance').textContent).toBe('$0.00');
    expect(screen.getByTestId('wallet-history-failed').textContent).toContain("Impossible de charger l'historique");
    // A refused history must not pass for an empty one: the user would read that there were no
    // transactions when that is unknown.
    expect(screen.queryByText('Aucune transaction')).toBeNull();
    expect(screen.queryByTestId('pending-banner')).toBeNull();
  });
});

describe('withdrawal request', () => {
  // The button is matched in three languages but the dialog in two, because the withdrawal dialogs
  // are in English when the screen is in Russian.
  async function openAmountDialog() {
    fireEvent.click(button(/^(Demander un retrait|Request withdrawal|Запросить вывод)$/));
    return screen.findByRole('dialog', { name: /Demande de retrait|Withdrawal request/ });
  }
  // The change event replaces the whole field, so a second call overwrites the earlier amount
  // instead of adding to it.
  const typeAmount = (dialog: HTMLElement, text: string) => fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });

  // The rows go through the checks on the typed text. "14,99" is read as a number and fails on the
  // minimum, while "1e3" is refused as invalid although JavaScript would read it as 1000. "20.555"
  // has three decimals, and 42.51 is one cent above the fake's default balance of $42.50. Comma
  // and point both appear as the separator, whatever the language.
  it.each([
    ['fr', '14,99', 'Minimum $15'],
    ['fr', '', 'Montant invalide'],
    ['fr', '1e3', 'Montant invalide'],
    ['fr', 'abc', 'Montant invalide'],
    ['en', 'abc', 'Invalid amount'],
    ['ru', 'abc', 'Неверная сумма'],
    ['fr', '20.555', 'Deux décimales au maximum'],
    ['en', '20,555', 'Two decimal places at most'],
    ['ru', '20.555', 'Не более двух знаков после запятой'],
    ['fr', '42.51', 'Solde disponible insuffisant'],
    ['ru', '42,51', 'Insufficient available balance'],
  ])('in %s, %j is refused with "%s" and the dialog stays open', async (language, typed, message) => {
    languageNotifier.value = language;
    const wallet = fakeWallet();
    await show();
    const dialog = await openAmountDialog();
    typeAmount(dialog, typed);
    fireEvent.click(within(dialog).getByRole('button', { name: /Confirmer|Confirm/ }));
    expect((await screen.findByRole('status')).textContent).toBe(message);
    expect(screen.getByRole('dialog', { name: /Demande de retrait|Withdrawal request/ })).toBeTruthy();
    // An empty list shows that the refusal happened in the form, before anything was sent.
    expect(wallet.requests).toEqual([]);
  });

  it('reads a decimal comma: "20,50" sends 20.5', async () => {
    const wallet = fakeWallet();
    await show();
    const dialog = await openAmountDialog();
    typeAmount(dialog, '20,50');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
    // The service receives the number 20.5, not the typed text with its comma.
    await waitFor(() => expect(wallet.requests).toEqual([20.5]));
  });

  it('sends the amount, blocks the form while it travels, reloads, and offers the message to copy', async () => {
    const wallet = fakeWallet();
    // Assigned when the fake runs requestReply, hence the "!" for the compiler. Calling it before
    // the request has been sent would throw, which is why the test first waits for the request to
    // be recorded.
    let answer!: (reply: Record<string, unknown>) => void;
    wallet.requestReply = () => new Promise((resolve) => (answer = resolve));
    await show();
    const dialog = await openAmountDialog();
    typeAmount(dialog, '20.5');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(wallet.requests).toEqual([20.5]));
    // The reply is still held back here, so this is the state of the form while the request is
    // under way.
    expect(screen.getByLabelText('Envoi de la demande')).toBeTruthy();

    // The fake must hold the new state before the answer is released, because the success makes
    // the screen reload at once. The figures agree: 42.50 less 20.50 leaves 22 available, with
    // 20.50 frozen.
    wallet.user = { referral_balance: 22, frozen_balance: 20.5 };
    wallet.withdrawals = { success: true, withdrawals: [withdrawalRecord({ amount: 20.5, transaction_id: 'TXN-NEW' })] };
    await act(async () => answer({ success: true, transaction_id: 'TXN-NEW', message_to_copy: 'Bonjour,\ncode WD-NEW' }));
    const result = await screen.findByRole('dialog', { name: 'Demande créée !' });
    expect(screen.getByTestId('available-balance').textContent).toBe('$22.00');
    expect(screen.getByTestId('pending-banner').textContent).toContain('-$20.50');
    // The returned array collects what gets written to the clipboard, so the line break in the
    // message can be checked as well.
    const written = fakeClipboard(true);
    fireEvent.click(within(result).getByRole('button', { name: 'Copier' }));
    expect((await screen.findByRole('status')).textContent).toBe('Copié !');
    expect(written).toEqual(['Bonjour,\ncode WD-NEW']);
    // Copying leaves the dialog open, so the user can still read the message or copy it again.
    expect(screen.getByRole('dialog', { name: 'Demande créée !' })).toBeTruthy();
  });

  // The service's own error text is shown as it came; a refusal without one falls back to
  // "Erreur".
  it.each([
    [{ success: false, error: 'Une demande de retrait est déjà en cours' }, 'Une demande de retrait est déjà en cours'],
    [{ success: false }, 'Erreur'],
  ])('a refusal %j shows a red snack bar "%s"', async (reply, text) => {
    const wallet = fakeWallet();
    wallet.requestReply = reply;
    await show();
    fireEvent.click(within(await openAmountDialog()).getByRole('button', { name: 'Confirmer' }));
    expect((await screen.findByRole('status')).textContent).toBe(text);
    // Nothing was typed, so the 15 sent here is the amount the dialog opens with.
    expect(wallet.requests).toEqual([15]);
  });

  it('a success clears the refusal shown before it', async () => {
    fakeWallet();
    await show();
    const dialog = await openAmountDialog();
    // 10 is under the $15 minimum and raises the snack bar; the 20 typed next is accepted.
    typeAmount(dialog, '10');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
    expect((await screen.findByRole('status')).textContent).toBe('Minimum $15');
    typeAmount(dialog, '20');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
    await screen.findByRole('dialog', { name: 'Demande créée !' });
    // Checked without waiting, so the old refusal must be gone by the time the result dialog is
    // up, not when its display time runs out.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText('Minimum $15')).toBeNull();
  });

  it('in Russian the screen speaks Russian and the withdrawal dialogs English', async () => {
    languageNotifier.value = 'ru';
    fakeWallet();
    await show();
    expect(screen.getByText('Транзакции')).toBeTruthy();
    expect(screen.getByText('Доступный баланс')).toBeTruthy();
    fireEvent.click(button('Запросить вывод'));
    // The screen behind is in Russian, yet the dialog's title and its confirm button are expected
    // in English.
    const dialog = await screen.findByRole('dialog', { name: 'Withdrawal request' });
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeTruthy();
  });

  it('drops the answer that comes after the screen closed', async () => {
    const wallet = fakeWallet();
    let answer!: (reply: Record<string, unknown>) => void;
    wallet.requestReply = () => new Promise((resolve) => (answer = resolve));
    const view = await show();
    fireEvent.click(within(await openAmountDialog()).getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(wallet.requests).toEqual([15]));
    // An answer that was still handled would reload the user, so the number of getUserInfo calls
    // reveals it. The count is taken before unmounting to leave out the loads already made. The
    // cast is there because the declared type is the real method's and does not know the fake's
    // call list.
    const loads = (FlaskApiService.getUserInfo as unknown as { mock: { calls: unknown[] } }).mock.calls.length;
    view.unmount();
    // act lets the promise callbacks finish, so a late reload would have been counted before the
    // comparison below.
    await act(async () => answer({ success: true, transaction_id: 'T', message_to_copy: 'M' }));
    expect((FlaskApiService.getUserInfo as unknown as { mock: { calls: unknown[] } }).mock.calls.length).toBe(loads);
  });
});

describe('history', () => {
  it('shows the five newest entries of both histories, newest first, with their kind and status', async () => {
    // Seven entries compete for five places. The rejected withdrawal of November and the credit
    // without a date are the two left out, so a missing date does not count as newest.
    fakeWallet({
      withdrawals: {
        success: true,
        withdrawals: [
          withdrawalRecord({ status: 'approved', created_at: '2026-12-20T09:00:00Z', amount: 15 }),
          withdrawalRecord({ status: 'processing', transaction_id: '', withdrawal_code: 'WD-NOID', created_at: '2026-12-19T09:00:00Z' }),
          withdrawalRecord({ status: 'rejected', created_at: '2026-11-01T00:00:00Z' }),
        ],
      },
      credits: {
        success: true,
        credits: [
          // 23:30-02:00 is 01:30Z on the 21st: the newest, though written as the 20th.
          creditRecord({ description: 'Bonus', amount: 2.5, created_at: '2026-12-20T23:30:00-02:00' }),
          creditRecord({ type: 'debit', source: 'purchase', description: undefined, amount: 4.99, created_at: '2026-12-18T10:00:00Z' }),
          creditRecord({ description: undefined, amount: undefined, created_at: '2026-12-17T10:00:00Z', transaction_id: undefined }),
          creditRecord({ created_at: undefined }),
        ],
      },
    });
    await show();
    const rows = screen.getAllByTestId('wallet-row').map((r) => r.textContent);
    // textContent joins title, identifier, amount and chip without separators, which the added
    // strings mirror. The "processing" row ends at its amount because that status has no chip, and
    // its empty id gives way to the withdrawal code. The last credit has neither id nor
    // description nor amount.
    expect(rows).toEqual([
      'Bonus' + 'TXN-C1' + '+$2.50',
      'Retrait' + 'TXN-0A1B2C3D4E' + '-$15.00' + 'Approuvé',
      'Retrait' + 'WD-NOID' + '-$20.00',
      'Achat' + 'TXN-C1' + '-$4.99',
      'Crédit' + '+$0.00',
    ]);
  });

  it('opens the detail of a row: the credit look for a purchase, the withdrawal detail with its message', async () => {
    fakeWallet({
      withdrawals: { success: true, withdrawals: [withdrawalRecord({ transaction_id: '', days_remaining: 3 })] },
      credits: { success: true, credits: [creditRecord({ type: 'debit', source: 'purchase', amount: 4.99, created_at: '2026-12-01T10:07:00+02:00' })] },
    });
    await show();
    // Rows come newest first, so this order holds as long as the default date of withdrawalRecord
    // is later than the purchase's 1 December.
    const [withdrawalRow, purchaseRow] = screen.getAllByTestId('wallet-row');
    fireEvent.click(purchaseRow);
    const purchase = await screen.findByRole('dialog', { name: "Détail de l'achat" });
    expect(purchase.textContent).toContain('-$4.99');
    // 10:07 at +02:00 is 08:07 in UTC, the time expected in the dialog.
    expect(purchase.textContent).toContain('01/12/2026 08:07');
    fireEvent.click(within(purchase).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(withdrawalRow);
    const detail = await screen.findByRole('dialog', { name: 'Détail du retrait' });
    expect(detail.textContent).toContain('Expire dans 3 jours. Passé ce délai, le montant sera remboursé automatiquement.');
    // With an empty transaction id there is nothing to copy, so that button is left out. The
    // message below keeps its "ID Transaction : " label with nothing after it.
    expect(within(detail).queryByRole('button', { name: "Copier l'ID" })).toBeNull();
    expect(screen.getByTestId('withdrawal-message').textContent).toBe(
      'Bonjour.\nJe viens de faire une demande de retrait de 20.00$.\nVoici mon code retrait : WD-ABC234\nID Transaction : ',
    );
    const written = fakeClipboard(true);
    fireEvent.click(within(detail).getByRole('button', { name: 'Copier' }));
    expect((await screen.findByRole('status')).textContent).toBe('Message copié !');
    // Compares the clipboard with the text on screen, so the user copies exactly what is
    // displayed.
    expect(written).toEqual([screen.getByTestId('withdrawal-message').textContent]);
  });

  // Each entry pairs a name for the test title with a function that finds the button once the
  // dialog exists. "Copier" does not also match "Copier l'ID", because string names are compared
  // whole.
  const copies: [string, (dialog: HTMLElement) => HTMLElement][] = [
    ["the withdrawal's message", (d) => within(d).getByRole('button', { name: 'Copier' })],
    ["the withdrawal's id", (d) => within(d).getByRole('button', { name: "Copier l'ID" })],
  ];
  it.each(copies)('copying %s when the clipboard refuses it says so and confirms nothing', async (_what, copyButton) => {
    fakeClipboard(false);
    // The id must not be empty, or the dialog would have no button for copying it.
    fakeWallet({ withdrawals: { success: true, withdrawals: [withdrawalRecord({ transaction_id: 'TXN-9' })] } });
    await show();
    fireEvent.click(screen.getByTestId('wallet-row'));
    fireEvent.click(copyButton(await screen.findByRole('dialog', { name: 'Détail du retrait' })));
    expect((await screen.findByRole('status')).textContent).toBe('Copie impossible');
    expect(screen.queryByText(/copié/)).toBeNull();
  });

  it.each([
    [true, 'ID copied!'],
    [false, 'Could not copy'],
  ])("a credit's id in English, the clipboard accepting: %s, says %j", async (accepts, text) => {
    languageNotifier.value = 'en';
    fakeClipboard(accepts);
    fakeWallet({ credits: { success: true, credits: [creditRecord({ transaction_id: 'CR-1' })] } });
    await show();
    fireEvent.click(screen.getByTestId('wallet-row'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Credit detail' })).getByRole('button', { name: 'Copy ID' }));
    expect((await screen.findByRole('status')).textContent).toBe(text);
  });
});

describe('the amount dialog’s balance line', () => {
  // Amounts are in cents. A negative balance puts the minus before the dollar sign, and -1 keeps
  // it although the whole dollars are zero: "-$0.01". The Russian row expects the English wording
  // of the withdrawal dialogs.
  it.each([
    ['fr', 4250, 'Solde disponible: $42.50'],
    ['fr', -550, 'Solde disponible: -$5.50'],
    ['en', -1, 'Available balance: -$0.01'],
    ['ru', -1200, 'Available balance: -$12.00'],
  ])('in %s, %i cents read "%s"', (language, cents, line) => {
    render(<AmountDialog language={language} dark availableCents={cents} onCancel={() => undefined} onConfirm={() => undefined} showSnack={() => undefined} />);
    // The balance and the minimum are read as one text with a line break between them, so both the
    // order and the break are checked.
    expect(screen.getByRole('dialog').textContent).toContain(`${line}\nMinimum: $15.00`);
  });
});

describe('history that cannot be loaded', () => {
  const failure = { success: false, error: 'Connection error' };
  // queryAll returns an empty list when there are no rows, where getAll would throw, so the tests
  // can compare with [].
  const rows = () => screen.queryAllByTestId('wallet-row').map((r) => r.textContent);

  // One failing half is enough for the history to count as not loaded. In the second and third
  // cases the half that did arrive is not shown either, since a partial list would look complete.
  it.each([
    ['both histories fail', failure, failure],
    ['the withdrawals fail', failure, { success: true, credits: [creditRecord()] }],
    ['the balance movements fail', { success: true, withdrawals: [withdrawalRecord({ status: 'approved' })] }, failure],
  ])('never loaded, %s: says it could not load, with a retry, and never "Aucune transaction"', async (_name, withdrawals, credits) => {
    const wallet = fakeWallet({ withdrawals, credits });
    await show();
    expect(screen.getByTestId('wallet-history-failed').textContent).toContain("Impossible de charger l'historique");
    expect(screen.queryByText('Aucune transaction')).toBeNull();
    expect(rows()).toEqual([]);

    // Both replies now succeed with nothing in them, so the retry leads to the real empty state
    // and the failure panel goes away.
    wallet.withdrawals = { success: true, withdrawals: [] };
    wallet.credits = { success: true, credits: [] };
    fireEvent.click(button('Réessayer'));
    await waitFor(() => expect(screen.getByText('Aucune transaction')).toBeTruthy());
    expect(screen.queryByTestId('wallet-history-failed')).toBeNull();
  });

  it('a refresh that fails keeps the last list and says it could not be refreshed', async () => {
    const wallet = fakeWallet({ credits: { success: true, credits: [creditRecord({ description: 'Bonus' })] } });
    await show();
    expect(rows()).toEqual(['Bonus' + 'TXN-C1' + '+$2.50']);
    expect(screen.queryByTestId('wallet-history-stale')).toBeNull();

    // Just the credits fail from here on; the withdrawals still answer, and that is enough to make
    // the list stale.
    wallet.credits = failure;
    // Pull to refresh.
    await act(async () => {
      // The finger goes down at 100 and is lifted at 300, a downward pull of 200 pixels. No move
      // event is sent between the two.
      const list = screen.getByTestId('wallet-list');
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchEnd(list, { changedTouches: [{ clientY: 300 }] });
    });
    await waitFor(() => expect(screen.getByTestId('wallet-history-stale').textContent).toContain("L'historique n'a pas pu être actualisé"));
    expect(rows()).toEqual(['Bonus' + 'TXN-C1' + '+$2.50']);

    // A retry that succeeds replaces the kept list, even with an empty one, and removes the
    // banner. Old rows stay just as long as loading fails.
    wallet.credits = { success: true, credits: [] };
    fireEvent.click(button('Réessayer'));
    await waitFor(() => expect(screen.getByText('Aucune transaction')).toBeTruthy());
    expect(screen.queryByTestId('wallet-history-stale')).toBeNull();
  });

  it.each([
    ['en', 'Could not load the history', 'Retry'],
    ['ru', 'Не удалось загрузить историю', 'Повторить'],
  ])('in %s the failed history reads "%s" with "%s"', async (language, text, retry) => {
    languageNotifier.value = language;
    // The credits keep the fake's default reply; the failed withdrawals alone bring up the panel.
    fakeWallet({ withdrawals: failure });
    await show();
    expect(screen.getByTestId('wallet-history-failed').textContent).toContain(text);
    expect(button(retry)).toBeTruthy();
  });
});

describe('sessions', () => {
  it('a sign-out clears what the screen shows', async () => {
    fakeWallet({ withdrawals: { success: true, withdrawals: [withdrawalRecord()] } });
    await show();
    expect(screen.getByTestId('pending-banner')).toBeTruthy();
    act(() => FlaskApiService.onLogout.emit());
    // Nothing is awaited after the event, so the screen has to clear itself as the sign-out is
    // announced and not after another load.
    expect(screen.queryByTestId('pending-banner')).toBeNull();
    expect(screen.getByTestId('available-balance').textContent).toBe('$0.00');
  });
});

describe('coming back into view', () => {
  // Looks the element up afresh on each call, so waitFor reads the current value and not a node
  // kept from an earlier render.
  const available = () => screen.getByTestId('available-balance').textContent;

  it('a page above it closes: the screen reloads, keeping what it shows until the new values arrive', async () => {
    const wallet = fakeWallet();
    const nav = new Navigator({}, new PageRoute(() => <WalletScreen />, { name: 'TransactionsScreen' }));
    // The key is shared by the whole module graph, so the finally block resets it even when an
    // assertion fails; otherwise later tests would find this navigator.
    navigatorKey.currentState = nav;
    try {
      render(<NavigatorView navigator={nav} overlay={new Overlay()} />);
      await screen.findByTestId('balance-card');
      expect(available()).toBe('$42.50');
      // void drops what push returns, so act does not wait on it while the new page is still open.
      await act(async () => void nav.push(new PageRoute(() => <p>above</p>, { name: 'ChatAssistantScreen' })));
      // Changed while the other page covers the wallet, so the new balance can reach the screen
      // only through a reload after the pop.
      wallet.user = { referral_balance: 22, frozen_balance: 20.5 };
      wallet.withdrawals = { success: true, withdrawals: [withdrawalRecord({ amount: 20.5, status: 'approved' })] };
      await act(async () => void nav.pop());
      // Read right after the pop and without waiting: the card has to stay in place during the
      // reload instead of giving way to a loading state.
      expect(screen.getByTestId('balance-card')).toBeTruthy();
      await waitFor(() => expect(available()).toBe('$22.00'));
      expect(screen.getByTestId('wallet-row').textContent).toContain('Approuvé');
    } finally {
      navigatorKey.currentState = null;
    }
  });

  it('the app returns from the background: the screen reloads', async () => {
    const wallet = fakeWallet();
    await show();
    wallet.user = { referral_balance: 30, frozen_balance: 0 };
    const visibility = (state: 'hidden' | 'visible') => {
      // An own property on document hides the inherited visibilityState. It must be configurable
      // to be redefined for the second state and deleted at the end.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      act(() => visibility('hidden'));
      // The fake already holds 30, so the unchanged $42.50 shows that going into the background
      // has not changed the balance.
      expect(available()).toBe('$42.50');
      await act(async () => visibility('visible'));
      await waitFor(() => expect(available()).toBe('$30.00'));
    } finally {
      // Deleting the own property brings the inherited one back, so later tests see the
      // environment's real value.
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });

  it('a dialog closes: the screen reloads', async () => {
    const wallet = fakeWallet({ withdrawals: { success: true, withdrawals: [withdrawalRecord()] } });
    await show();
    fireEvent.click(screen.getByTestId('pending-banner'));
    const detail = await screen.findByRole('dialog', { name: 'Détail du retrait' });
    // The request gets approved while its detail is open, so the screen can learn of it only by
    // reloading when the dialog closes.
    wallet.user = { referral_balance: 42.5, frozen_balance: 0 };
    wallet.withdrawals = { success: true, withdrawals: [withdrawalRecord({ status: 'approved' })] };
    fireEvent.click(within(detail).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByTestId('pending-banner')).toBeNull());
    // With no request pending and 42.50 above the $15 minimum, the button can be used again.
    expect((button('Demander un retrait') as HTMLButtonElement).disabled).toBe(false);
  });
});
