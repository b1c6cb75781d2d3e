// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStatementSupport } from '../../testSupport/pdfTextExtract';
import { walletRequests } from '../account/walletRequests';
import { InvoicePdfService, type StatementSupport } from './InvoicePdfService';

/**
 * `support` is a static field shared by all tests, so the value found beforehand is put back after
 * each one.
 */
let original: StatementSupport;
beforeEach(() => {
  original = InvoicePdfService.support;
  // Loaded faces stay in a static cache; without this, an earlier test could spare the next one
  // its load and change the call count.
  InvoicePdfService.clearFontCache();
});
afterEach(() => {
  InvoicePdfService.support = original;
  InvoicePdfService.clearFontCache();
});

describe('InvoicePdfService', { timeout: 30_000 }, () => {
  it('loads the fonts once, and again after a load that failed', async () => {
    const memory = memoryStatementSupport();
    const fonts = await memory.support.loadFonts();
    const loadFonts = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fonts);
    InvoicePdfService.support = { ...memory.support, loadFonts };
    // Without its fonts the statement is still written, with the built-in font.
    expect(await InvoicePdfService.generateInvoice('ru', [], { id: 1 }, 100, 0)).toBe('/documents/invoices/Счет_KarvoLumiant_1_20261226.pdf');
    await InvoicePdfService.generateInvoice('ru', [], { id: 1 }, 100, 0);
    await InvoicePdfService.generateInvoice('ru', [], { id: 1 }, 100, 0);
    // Three statements, two loads: the first fails and caches nothing, the second loads the faces,
    // the third finds them cached.
    expect(loadFonts).toHaveBeenCalledTimes(2);
  });

  it('answers null when any step fails', async () => {
    const memory = memoryStatementSupport();
    // The logo loads without error, but these three bytes are no image, so the layout throws. That
    // happens before `save`, which is why nothing is stored.
    InvoicePdfService.support = { ...memory.support, loadLogo: async () => new Uint8Array([1, 2, 3]) };
    expect(await InvoicePdfService.generateInvoice('fr', [], {}, 0, 0)).toBeNull();
    expect(memory.saved.size).toBe(0);
  });

  it('gathers both histories in full, and only those that answered', async () => {
    vi.spyOn(walletRequests, 'getWithdrawalHistory').mockResolvedValue({ success: false, error: 'HTTP 500' });
    vi.spyOn(walletRequests, 'getBalanceHistory').mockResolvedValue({
      success: true,
      credits: Array.from({ length: 9 }, (_, i) => ({ type: i === 0 ? 'debit' : 'credit', source: 'x', amount: i, created_at: `2026-01-0${i + 1}T00:00:00Z` })),
    });
    const entries = await InvoicePdfService.fetchAllEntries();
    // Amounts rise with the dates, so newest first reads 8 down to 0. The failed withdrawal
    // history adds nothing.
    expect(entries.map((e) => e.amount)).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // The oldest record says "debit" but came from the balance history, and the merge makes it a
    // credit.
    expect(entries[8].type).toBe('credit');
  });
});
