import { formatWalletDate } from '../../models/wallet/WalletDate';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY of a local date. */
export function formatDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** DD/MM/YYYY HH:MM:SS of a local date and time (24-hour clock). */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** An entry's `created_at` as DD/MM/YYYY HH:MM from its fields (UTC for a text with a zone); anything else unchanged. */
export const formatDateStr = formatWalletDate;

const REPLACEMENTS: [RegExp, string][] = [
  [/\u2192/g, '->'],
  [/\u21D2/g, '=>'],
  [/\u2190/g, '<-'],
  [/\u21D0/g, '<='],
  [/[\u2014\u2013\u2022]/g, '-'],
  [/\u2026/g, '...'],
  [/[\u2019\u2018]/g, "'"],
  [/[\u201C\u201D]/g, '"'],
];
// Arrows, technical and dingbat symbols, more symbols, variation selectors, emoji, and the zero-width joiner.
const DROPPED = /[\u2190-\u21FF\u2300-\u27BF\u2B00-\u2BFF\uFE00-\uFE0F\u200D]|[\u{1F000}-\u{1FFFF}]/gu;

/** A text cleaned for the statement's fonts: arrows and typographic marks spelled plainly, symbols and emoji dropped, blanks collapsed. */
export function sanitize(text: string): string {
  if (text === '') return text;
  let out = text;
  for (const [pattern, by] of REPLACEMENTS) out = out.replace(pattern, by);
  return out.replace(DROPPED, '').replace(/ {2,}/g, ' ').trim();
}

/**
 * The statement's file name: prefix by language, the user's identifier and
 * the local date, from letters, digits, "_" and "-" only (an identifier made
 * of anything else becomes "user").
 */
export function statementFileName(user: Record<string, unknown>, language: string, now: Date): string {
  // A key that holds null counts as absent.
  const id = [user.id, user.user_id, user.userId].find((value) => value !== undefined && value !== null);
  const cleaned = id === undefined || id === null ? '' : String(id).replace(/[^\p{L}\p{N}_-]/gu, '').slice(0, 64);
  const prefix = language === 'fr' ? 'Facture' : language === 'ru' ? 'Счет' : 'Invoice';
  const date = `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}`;
  return `${prefix}_KarvoLumiant_${cleaned === '' ? 'user' : cleaned}_${date}.pdf`;
}
