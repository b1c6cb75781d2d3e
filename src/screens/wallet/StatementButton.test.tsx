/*
 * Mounts the real WalletScreen over a fake wallet and drives its PDF export button from click to
 * opened file. InvoicePdfService.support is swapped for an in-memory one that records what was
 * saved and opened, so the assertions read those records and the extracted PDF text, not a disk.
 * Theme, language and support are module-level state shared by the cases. A case must set the
 * support and the fake wallet before exportFrom renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { languageNotifier, themeNotifier } from '../../services/sharedNotifiers';
import { InvoicePdfService, type StatementSupport } from '../../services/statement/InvoicePdfService';
import { creditRecord, fakeWallet, withdrawalRecord } from '../../testSupport/fakeWallet';
import { extractPdfText, memoryStatementSupport } from '../../testSupport/pdfTextExtract';
import { WalletScreen } from './WalletScreen';

// Laying a statement out takes a moment, longer on a busy machine.
const SLOW = { timeout: 15_000 };

let original: StatementSupport;
beforeEach(() => {
  original = InvoicePdfService.support;
  themeNotifier.value = 'dark';
});
afterEach(() => {
  // Support is a static field, so one left in place would carry a gated or failing save into the
  // next case.
  InvoicePdfService.support = original;
  cleanup();
});

/**
 * Language is set before the render, and the wait for the balance card keeps a case from clicking
 * while the wallet is still loading.
 */
async function exportFrom(language: string) {
  languageNotifier.value = language;
  const view = render(<WalletScreen />);
  await screen.findByTestId('balance-card');
  return view;
}

describe('statement export from the wallet', () => {
  it('saves the whole history in Russian, says so and opens the file', { timeout: 30_000 }, async () => {
    const memory = memoryStatementSupport();
    InvoicePdfService.support = memory.support;
    // Withdrawals fall on 1 to 4 December and credits on 1 to 4 November. Newest first, the five
    // rows on screen are the four withdrawals and TXN-C3, so finding TXN-C0 in the PDF shows that
    // the export reads its own full history.
    const withdrawals = Array.from({ length: 4 }, (_, i) => withdrawalRecord({ status: 'approved', transaction_id: `TXN-W${i}`, created_at: `2026-12-0${i + 1}T10:00:00Z` }));
    const credits = Array.from({ length: 4 }, (_, i) => creditRecord({ transaction_id: `TXN-C${i}`, created_at: `2026-11-0${i + 1}T10:00:00Z` }));
    fakeWallet({ user: { id: 7, prenoms: 'Анна', nom: 'Иванова', referral_balance: 42.5, frozen_balance: 2.5 }, withdrawals: { success: true, withdrawals }, credits: { success: true, credits } });
    await exportFrom('ru');
    // The screen shows five entries; the statement holds all eight.
    expect(screen.getAllByTestId('wallet-row')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Скачать счет (PDF)' }));
    await waitFor(() => expect(memory.opened).toEqual(['/documents/invoices/Счет_KarvoLumiant_7_20261226.pdf']), SLOW);
    expect((await screen.findByRole('status')).textContent).toContain('✅ PDF счет успешно создан!');
    const text = (await extractPdfText(memory.saved.get(memory.opened[0])!)).join('\n');
    expect(text).toContain('Имя :Анна');
    expect(text).toMatch(/Доступный баланс\s*\$42\.50/);
    // Total is available plus frozen: 42.50 + 2.50 = 45.00.
    expect(text).toMatch(/Общий баланс\s*\$45\.00/);
    for (const id of ['TXN-W0', 'TXN-W3', 'TXN-C0', 'TXN-C3']) expect(text).toContain(id);
  });

  it('one export at a time: the button waits for the first', { timeout: 30_000 }, async () => {
    const memory = memoryStatementSupport();
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it. Until then
    // save stays pending and the export stays busy.
    const gate = new Promise<void>((resolve) => (release = resolve));
    InvoicePdfService.support = { ...memory.support, save: async (name, bytes) => (await gate, memory.support.save(name, bytes)) };
    fakeWallet();
    await exportFrom('fr');
    const button = screen.getByRole('button', { name: 'Télécharger la facture (PDF)' }) as HTMLButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    // This click lands while the button is disabled and must start nothing, hence the single saved
    // file at the end.
    fireEvent.click(button);
    release();
    await waitFor(() => expect(memory.opened).toHaveLength(1), SLOW);
    await waitFor(() => expect(button.disabled).toBe(false), SLOW);
    expect(memory.saved.size).toBe(1);
  });

  it('a failed save shows the error and opens nothing', { timeout: 30_000 }, async () => {
    const memory = memoryStatementSupport();
    InvoicePdfService.support = { ...memory.support, save: vi.fn().mockRejectedValue(new Error('disk full')) };
    fakeWallet();
    await exportFrom('en');
    fireEvent.click(screen.getByRole('button', { name: 'Download invoice (PDF)' }));
    // An exact match: the text has no ": disk full" after it, so the failed save came back as a
    // null path and not as a thrown error.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('❌ Error generating PDF'), SLOW);
    expect(memory.opened).toEqual([]);
  });
});
