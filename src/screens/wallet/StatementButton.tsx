/*
 * Renders the wallet's export button and runs the export behind it: read the full history, build
 * the PDF from it and the two balances, then report by snack and open the file. The busy flag
 * disables the button for the whole run. The parent owns the snack and tells through isOpen
 * whether the screen is still there, which is asked again after the slow steps because the user
 * can leave meanwhile.
 */
import { useState } from 'react';
import { Button } from '@mui/material';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import { inLanguage, type InLanguages } from '../../l10n/inLanguage';
import { centsOf } from '../../models/wallet/Money';
import type { WalletEntry } from '../../models/wallet/WalletEntry';
import type { UserRecord } from '../../services/account/FlaskApiService';
import { InvoicePdfService } from '../../services/statement/InvoicePdfService';
import { Log } from '../../services/Log';
import type { ShowSnack } from './WalletDialogs';
import { DARK_GREEN, FONTS, GREEN, RED } from './walletPalette';

/** A balance of the user record in cents; a value that is no amount fails the export. */
function balanceCents(user: UserRecord, key: string): number {
  const value = user[key];
  // Missing and unreadable are kept apart: an absent balance counts as 0, while a present value
  // that centsOf cannot read throws, so no statement is printed with a made-up amount.
  if (value === undefined || value === null) return 0;
  const cents = centsOf(value);
  if (cents === null) throw new Error(`${key} n'est pas un montant`);
  return cents;
}

/**
 * Saves the account statement as a PDF file in the documents' invoices
 * folder and opens it. One export at a time: the button waits for the first.
 */
export function StatementButton({
  language,
  userData,
  showSnack,
  hideSnack,
  isOpen,
}: {
  language: string;
  userData: UserRecord | null;
  showSnack: ShowSnack;
  hideSnack: () => void;
  isOpen: () => boolean;
}) {
  const [busy, setBusy] = useState(false);
  const t = (texts: InLanguages<string>) => inLanguage(language, texts, 'fr');

  const exportStatement = async () => {
    if (!isOpen() || busy) return;
    setBusy(true);
    try {
      showSnack(t({ fr: 'Génération de la facture...', en: 'Generating invoice...', ru: 'Создание счета...' }), { color: DARK_GREEN, durationMs: 2000, busy: true });
      let entries: WalletEntry[] = [];
      try {
        entries = await InvoicePdfService.fetchAllEntries();
      } catch (error) {
        Log.e('❌', 'Erreur récupération transactions complètes', error);
      }
      try {
        // A copy, so the shared user record is not handed out. With no record loaded it is an
        // empty object and both balances come out as 0.
        const user = { ...(userData ?? {}) };
        const path = await InvoicePdfService.generateInvoice(language, entries, user, balanceCents(user, 'referral_balance'), balanceCents(user, 'frozen_balance'));
        // If the screen closed during generation, the file may already exist, but nothing is
        // announced or opened.
        if (!isOpen()) return;
        hideSnack();
        // A null path means failure without a reason, so the plain text is shown. A thrown error
        // takes the catch below, which adds its message, as in "❌ Error generating PDF:
        // referral_balance n'est pas un montant".
        if (path === null) {
          showSnack(t({ fr: '❌ Erreur lors de la génération du PDF', en: '❌ Error generating PDF', ru: '❌ Ошибка при создании PDF' }), { color: RED });
          return;
        }
        showSnack(t({ fr: '✅ Facture PDF générée avec succès !', en: '✅ PDF invoice generated successfully!', ru: '✅ PDF счет успешно создан!' }), {
          color: GREEN,
          action: { label: t({ fr: 'Ouvrir', en: 'Open', ru: 'Открыть' }), run: () => void InvoicePdfService.openPdf(path) },
        });
        // Opens at once, without waiting; the snack's action lets the user open the same path
        // again.
        void InvoicePdfService.openPdf(path);
      } catch (error) {
        Log.e('❌', 'Erreur génération facture', error);
        if (!isOpen()) return;
        hideSnack();
        const detail = error instanceof Error ? error.message : String(error);
        showSnack(`${t({ fr: '❌ Erreur lors de la génération du PDF', en: '❌ Error generating PDF', ru: '❌ Ошибка при создании PDF' })}: ${detail}`, { color: RED });
      }
    } finally {
      // Runs on success, on failure and after the early returns above, so the button cannot stay
      // disabled on an open screen.
      if (isOpen()) setBusy(false);
    }
  };

  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={busy}
      startIcon={<PictureAsPdfOutlinedIcon sx={{ fontSize: 18 }} />}
      onClick={() => void exportStatement()}
      sx={{
        height: 46,
        borderRadius: 3.5,
        borderWidth: 1.4,
        borderColor: DARK_GREEN,
        color: DARK_GREEN,
        fontFamily: FONTS.button,
        fontSize: 13,
        fontWeight: 600,
        textTransform: 'none',
        '&:hover': { borderWidth: 1.4, borderColor: DARK_GREEN },
      }}
    >
      {t({ fr: 'Télécharger la facture (PDF)', en: 'Download invoice (PDF)', ru: 'Скачать счет (PDF)' })}
    </Button>
  );
}
