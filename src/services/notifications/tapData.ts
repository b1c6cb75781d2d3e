import { CHAT_TYPES } from './pushDisplay';

/** The data of a tapped notification: text keys to values (text, or numbers and flags from native paths). */
export type NotificationData = Record<string, unknown>;

/** A tap value of a kind the routing cannot read (for instance a number where a word is expected). */
export class TapValueError extends Error {
  override name = 'TapValueError';
  constructor(readonly key: string) {
    super(`Valeur non textuelle pour "${key}"`);
  }
}

/** A value's ordinary text form; absent gives the empty text. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? '';
    } catch {
      return '';
    }
  }
  return String(v);
}

/** A value that must be text when present: null when absent, TapValueError for any other kind. */
export function optionalText(data: NotificationData, key: string): string | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TapValueError(key);
  return v;
}

/** An integer written in decimal digits with an optional sign; null when the text is anything else. */
export function parseInteger(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** `target_tab`: an integer, or text holding one; anything else counts as absent. */
export function targetTabOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') return parseInteger(v);
  return null;
}

/** The first present key's value, in order (`match_id`, else `fixture_id`, …). */
export function firstPresent(data: NotificationData, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = data[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

export const isTabIndex = (tab: number): boolean => Number.isInteger(tab) && tab >= 0 && tab <= 4;

export const WALLET_EVENT_TYPES: ReadonlySet<string> = new Set([
  'withdrawal_approved',
  'withdrawal_rejected',
  'withdrawal_cancelled',
  'balance_updated',
]);
export const WALLET_ACTION = 'open_transactions';

/** Chat events of pushes that the system showed. */
export const PUSH_CHAT_EVENT_TYPES: ReadonlySet<string> = new Set([...CHAT_TYPES, 'test_notification']);

/** Chat events of the page rules of local taps. */
export const LOCAL_CHAT_EVENT_TYPES: ReadonlySet<string> = new Set([
  'chat_message',
  'admin_message',
  'urgent_admin_message',
  'urgent_chat_message',
]);

export const TAB_ACTIONS: ReadonlySet<string> = new Set(['open_day_list', 'open_live', 'navigate']);
