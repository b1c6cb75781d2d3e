import type { UserRecord } from '../../services/FlaskApiService';

/** A record value as text; absent (undefined or null) reads as none. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

function firstOf(record: UserRecord | null, keys: readonly string[]): string {
  if (!record) return '';
  for (const key of keys) {
    const text = textOf(record[key]);
    if (text !== null) return text;
  }
  return '';
}

export const FIRST_NAME_KEYS = ['prenoms', 'first_name'] as const;
export const LAST_NAME_KEYS = ['nom', 'last_name', 'name'] as const;

/** The user counts as signed in when the cached record holds an e-mail. */
export function isSignedIn(record: UserRecord | null): boolean {
  return record !== null && record.email !== undefined && record.email !== null;
}

export function firstNamesOf(record: UserRecord | null): string {
  return firstOf(record, FIRST_NAME_KEYS);
}

export function lastNameOf(record: UserRecord | null): string {
  return firstOf(record, LAST_NAME_KEYS);
}

/** First names, a blank and the last name, trimmed. */
export function userNameOf(record: UserRecord | null): string {
  return `${firstNamesOf(record)} ${lastNameOf(record)}`.trim();
}

export function userEmailOf(record: UserRecord | null): string {
  return textOf(record?.email) ?? '';
}

/** The account id as text, or null when the record has none. */
export function userIdOf(record: UserRecord | null): string | null {
  return textOf(record?.id);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A balance in dollars: a number as it is, a numeric text parsed; anything else is 0. */
export function balanceOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textOf(value)?.trim();
  if (!text || !DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** "$" and the amount with exactly two decimals; a negative amount keeps its minus sign in front ("-$2.50"). */
export function dollars(amount: number): string {
  const magnitude = Math.abs(amount).toFixed(2);
  return `${amount < 0 && magnitude !== '0.00' ? '-' : ''}$${magnitude}`;
}

/** The two-column layout only when the tab is wider than 900 px. */
export function isWideMenu(width: number): boolean {
  return width > 900;
}
