import type { AmountRefusal } from '../../models/wallet/WithdrawalRules';

/** The wallet screen's texts: French, English and Russian, French for any other code. */
export function pick(language: string, fr: string, en: string, ru: string): string {
  return language === 'en' ? en : language === 'ru' ? ru : fr;
}

/** The withdrawal flow's dialogs and the detail dialogs have two languages: French for "fr", English otherwise. */
export function pick2(language: string, fr: string, en: string): string {
  return language === 'fr' ? fr : en;
}

/** The expiry line of the pending banner for `days` whole days left. */
export function expiryLine(language: string, days: number): string {
  if (days <= 0) return pick(language, "Expire aujourd'hui !", 'Expires today!', 'Истекает сегодня!');
  if (days === 1) return pick(language, 'Expire dans 1 jour', 'Expires in 1 day', 'Истекает через 1 день');
  return pick(language, `Expire dans ${days} jours`, `Expires in ${days} days`, `Истекает через ${days} дней`);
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
      return pick(language, 'Montant invalide', 'Invalid amount', 'Неверная сумма');
    case 'thirdDecimal':
      return pick(language, 'Deux décimales au maximum', 'Two decimal places at most', 'Не более двух знаков после запятой');
  }
}

export const STATUS_TEXT: Record<string, [string, string, string]> = {
  pending: ['En cours', 'Pending', 'В обработке'],
  approved: ['Approuvé', 'Approved', 'Одобрено'],
  rejected: ['Rejeté', 'Rejected', 'Отклонено'],
  cancelled: ['Annulé', 'Cancelled', 'Отменён'],
};

/** Title of a purchase entry without description. */
export const PURCHASE_TITLE: [string, string, string] = ['Achat', 'Purchase', 'Покупка'];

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
