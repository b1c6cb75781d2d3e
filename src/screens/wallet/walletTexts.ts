import { inLanguage, type InLanguages } from '../../l10n/inLanguage';
import type { AmountRefusal } from '../../models/wallet/WithdrawalRules';

/** The wallet screen's texts come in French, English and Russian, French for any other code (`inLanguage(…, 'fr')`). */

/** The withdrawal flow's dialogs and the detail dialogs have two languages: French for "fr", English otherwise. */
export function pick2(language: string, fr: string, en: string): string {
  return language === 'fr' ? fr : en;
}

/** The expiry line of the pending banner for `days` whole days left. */
export function expiryLine(language: string, days: number): string {
  if (days <= 0) return inLanguage(language, { fr: "Expire aujourd'hui !", en: 'Expires today!', ru: 'Истекает сегодня!' }, 'fr');
  if (days === 1) return inLanguage(language, { fr: 'Expire dans 1 jour', en: 'Expires in 1 day', ru: 'Истекает через 1 день' }, 'fr');
  return inLanguage(language, { fr: `Expire dans ${days} jours`, en: `Expires in ${days} days`, ru: `Истекает через ${days} дней` }, 'fr');
}

/**
 * Why the amount dialog refused an amount. The minimum reads the same in every
 * language and the balance text follows the dialog's two languages; an amount
 * that does not read and one with a third decimal have French, English and
 * Russian texts.
 */
export function amountRefusalText(language: string, refusal: AmountRefusal): string {
  switch (refusal) {
    case 'minimum':
      return 'Minimum $15';
    case 'insufficient':
      return pick2(language, 'Solde disponible insuffisant', 'Insufficient available balance');
    case 'unreadable':
      return inLanguage(language, { fr: 'Montant invalide', en: 'Invalid amount', ru: 'Неверная сумма' }, 'fr');
    case 'thirdDecimal':
      return inLanguage(language, { fr: 'Deux décimales au maximum', en: 'Two decimal places at most', ru: 'Не более двух знаков после запятой' }, 'fr');
  }
}

export const STATUS_TEXT: Record<string, InLanguages<string>> = {
  pending: { fr: 'En cours', en: 'Pending', ru: 'В обработке' },
  approved: { fr: 'Approuvé', en: 'Approved', ru: 'Одобрено' },
  rejected: { fr: 'Rejeté', en: 'Rejected', ru: 'Отклонено' },
  cancelled: { fr: 'Annulé', en: 'Cancelled', ru: 'Отменён' },
};

/** Title of a purchase entry without description. */
export const PURCHASE_TITLE: InLanguages<string> = { fr: 'Achat', en: 'Purchase', ru: 'Покупка' };

/**
 * The message the user sends to the support chat for a pending withdrawal:
 * greeting, amount, code, and the transaction id line whenever the record has
 * a `transaction_id` (also an empty one).
 */
export function composeWithdrawalMessage(language: string, amount: string, code: string, transactionId: string | undefined): string {
  const fr = language === 'fr';
  let message = fr
    ? `Bonjour.\nJe viens de faire une demande de retrait de ${amount}$.\nVoici mon code retrait : ${code}`
    : `Hello.\nI just made a withdrawal request of $${amount}.\nHere is my withdrawal code: ${code}`;
  if (transactionId !== undefined) message += fr ? `\nID Transaction : ${transactionId}` : `\nTransaction ID: ${transactionId}`;
  return message;
}
