import { buildConfig } from '../../config/buildConfig';
import { mergeWalletHistory, type WalletEntry, type WalletRecord } from '../../models/wallet/WalletEntry';
import { documents } from '../../platform/files';
import { walletRequests } from '../account/walletRequests';
import { Log } from '../Log';
import type { FontFiles } from './statementFonts';
import { statementFileName } from './statementFormat';
import type { Weight } from './pdfText';

export const INVOICES_FOLDER = 'invoices';
export const PDF_MIME = 'application/pdf';

/** What the statement needs from outside; tests put their own in. */
export interface StatementSupport {
  loadFonts(): Promise<FontFiles>;
  loadLogo(): Promise<Uint8Array | null>;
  save(fileName: string, bytes: Uint8Array): Promise<string>;
  open(path: string): Promise<void>;
  now(): Date;
  supportEmail: string;
}

// The PDF writer, the fonts and the logo load with the first statement, not with the app.
const assets = () => import('./statementAssets');

const defaultSupport: StatementSupport = {
  loadFonts: async () => (await assets()).loadBundledFonts(),
  loadLogo: async () => (await assets()).loadBundledLogo(),
  save: (fileName, bytes) => documents.save(INVOICES_FOLDER, fileName, bytes, PDF_MIME),
  open: (path) => documents.open(path, PDF_MIME),
  now: () => new Date(),
  supportEmail: buildConfig.supportEmail,
};

/** The account statement: the whole history, the identity and the balances, as a PDF file. */
export class InvoicePdfService {
  static support: StatementSupport = defaultSupport;
  /** Faces loaded once for the process; a face that failed to load is tried again by the next statement. */
  private static _fonts: FontFiles = {};

  private constructor() {}

  /** Forgets the loaded faces (the next statement loads them again). */
  static clearFontCache(): void {
    InvoicePdfService._fonts = {};
  }

  /** Both histories, merged newest first; a history that did not answer adds nothing. */
  static async fetchAllEntries(): Promise<WalletEntry[]> {
    const [withdrawals, credits] = await Promise.all([walletRequests.getWithdrawalHistory(), walletRequests.getBalanceHistory()]);
    return mergeWalletHistory(withdrawals, credits);
  }

  private static async _loadFonts(): Promise<FontFiles> {
    const weights: Weight[] = ['regular', 'bold', 'italic', 'boldItalic'];
    if (weights.some((w) => !InvoicePdfService._fonts[w])) {
      try {
        const loaded = await InvoicePdfService.support.loadFonts();
        InvoicePdfService._fonts = { ...loaded, ...InvoicePdfService._fonts };
      } catch (error) {
        Log.w('⚠️', 'Police Unicode indisponible, polices intégrées utilisées', error);
      }
    }
    return InvoicePdfService._fonts;
  }

  /** The PDF file's bytes. Throws when the layout fails. */
  static async buildPdf(language: string, entries: WalletRecord[], user: Record<string, unknown>, availableCents: number, frozenCents: number, at: Date): Promise<Uint8Array> {
    const [{ buildStatementPdf }, fonts] = await Promise.all([import('./StatementPdf'), InvoicePdfService._loadFonts()]);
    let logo: Uint8Array | null = null;
    try {
      logo = await InvoicePdfService.support.loadLogo();
    } catch (error) {
      Log.w('⚠️', 'Erreur chargement logo', error);
    }
    return buildStatementPdf({ language, entries, user, availableCents, frozenCents, generatedAt: at, supportEmail: InvoicePdfService.support.supportEmail, logo, fonts });
  }

  /** Lays the statement out and saves it in the documents' invoices folder; answers its path, or null when anything failed. */
  static async generateInvoice(language: string, entries: WalletRecord[], user: Record<string, unknown>, availableCents: number, frozenCents: number): Promise<string | null> {
    try {
      const at = InvoicePdfService.support.now();
      const bytes = await InvoicePdfService.buildPdf(language, entries, user, availableCents, frozenCents, at);
      const path = await InvoicePdfService.support.save(statementFileName(user, language, at), bytes);
      Log.d('✅', 'Facture PDF générée', path);
      return path;
    } catch (error) {
      Log.e('❌', 'Erreur génération PDF', error);
      return null;
    }
  }

  /** Opens the file with the app that shows PDF files; a failure is only logged. */
  static async openPdf(path: string): Promise<void> {
    try {
      await InvoicePdfService.support.open(path);
    } catch (error) {
      Log.e('❌', 'Erreur ouverture PDF', error);
    }
  }
}
